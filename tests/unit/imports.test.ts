// The module graph of src/: no import cycles, the shell's screens never reach into the run, loot
// or diagnostics (those are reached through the ports), and the platform's seams know nothing of
// the game. Type-only imports do not count for the cycles: they load nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

const STATEMENT = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/gm;

/** Every relative module a file names, type-only imports included. */
function allImports(source: string): string[] {
  return [...source.matchAll(STATEMENT)].map((match) => match[4]).filter((target) => target.startsWith('.'));
}

/** The relative modules a file loads at run time. */
export function valueImports(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(STATEMENT)) {
    const [, , typeOnly, clause, target] = match;
    if (typeOnly || !target.startsWith('.')) continue;
    const named = clause.match(/^\{([\s\S]*)\}$/);
    if (named) {
      const specifiers = named[1]
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean);
      if (specifiers.length && specifiers.every((part) => part.startsWith('type '))) continue;
    }
    found.push(target);
  }
  return found;
}

function resolveModule(from: string, target: string): string | null {
  const base = resolve(dirname(from), target);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const targets = valueImports(readFileSync(file, 'utf8'))
      .map((target) => resolveModule(file, target))
      .filter((target): target is string => target !== null && target.endsWith('.ts'));
    edges.set(file, targets);
  }
  return edges;
}

/** Strongly connected groups of more than one module, or a module importing itself. */
function cycles(edges: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!));
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (edges.get(node) ?? []).includes(node)) groups.push(group);
    }
  };
  for (const node of edges.keys()) if (!order.has(node)) visit(node);
  return groups.map((group) => group.map((file) => relative(root, file)).sort());
}

describe('the module graph', () => {
  it('reads value imports and skips type-only ones', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "export { g } from './g';",
      "import DOMPurify from 'dompurify';",
    ].join('\n');
    expect(valueImports(source)).toEqual(['./a', './e', './g']);
  });

  it('has no import cycles', () => {
    expect(cycles(graph())).toEqual([]);
  });

  it('keeps the screens and windows free of the run, loot and diagnostics', () => {
    const reaching: string[] = [];
    for (const [file, targets] of graph()) {
      const from = relative(root, file);
      if (!from.startsWith('ui/')) continue;
      for (const target of targets) {
        const to = relative(root, target);
        if (/^(dungeon|loot|diagnostics)\//.test(to)) reaching.push(`${from} → ${to}`);
      }
    }
    expect(reaching).toEqual([]);
  });

  it("keeps the platform free of the game: it imports nothing from the game's folders, not even a type", () => {
    const reaching: string[] = [];
    for (const file of sourceFiles(join(root, 'platform'))) {
      for (const target of allImports(readFileSync(file, 'utf8'))) {
        const to = relative(root, resolve(dirname(file), target));
        if (!to.startsWith('platform/') && !to.startsWith('platform\\'))
          reaching.push(`${relative(root, file)} → ${to}`);
      }
    }
    expect(reaching).toEqual([]);
  });
});
