// Removed page elements that something in the page still holds, counted in a heap snapshot that
// Chromium takes through its debugging protocol after a full garbage collection. What no script
// can reach is gone by then; what is left off the page is held by something.
import type { Page } from '@playwright/test';

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** A page element or text node, by the name the snapshot gives it. */
const DOM_NODE = /^(?:<[a-z][\w-]*[\s>]|(?:SVG|HTML)\w*Element$|Text$|Comment$)/;
// Not counted: the media elements the sound library keeps for its sounds; they are never on the
// page.
const NOT_COUNTED = /^<audio[\s>]/;
/** How the snapshot marks a node that is in no document (0: not known, 1: in the page). */
const DETACHED = 2;

export interface Detached {
  total: number;
  /** The count of each kind of node left, most numerous first (for a failure's message). */
  kinds: string[];
}

export function countDetached(heap: HeapSnapshot): Detached {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [type, name, detachedness] = ['type', 'name', 'detachedness'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, number>();
  for (let i = 0; i < heap.nodes.length; i += width) {
    if (types[heap.nodes[i + type]] !== 'native' || heap.nodes[i + detachedness] !== DETACHED) continue;
    const text = heap.strings[heap.nodes[i + name]];
    if (!DOM_NODE.test(text) || NOT_COUNTED.test(text)) continue;
    const kind = text.slice(0, 60);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const sorted = [...kinds].sort((a, b) => b[1] - a[1]);
  return {
    total: sorted.reduce((n, [, count]) => n + count, 0),
    kinds: sorted.slice(0, 12).map(([kind, count]) => `${count} × ${kind}`),
  };
}

/** The page's elements and text nodes that are off the page and still held. */
export async function detachedNodes(page: Page): Promise<Detached> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return countDetached(JSON.parse(chunks.join('')) as HeapSnapshot);
  } finally {
    await cdp.detach();
  }
}
