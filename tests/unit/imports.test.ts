// The module graph of src/: no import cycles, type-only imports included (a cycle of types still
// ties the modules together); every room imports only from the rooms below it; the game's parts
// reach each other only through the ports; the platform's seams know nothing of the game. And
// the shared records have one owner: only the model writes them, only the saver stores them.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { findRecordWrites } from './record-writes';

const root = resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

/** `import … from`, `export … from`, a bare `import '…'`, and `import('…')` (dynamic, or in a type). */
const NAMED = [
  /^\s*(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/gm,
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** Every relative module a source names, type-only imports included. */
export function namedModules(source: string): string[] {
  const found: Array<[number, string]> = [];
  for (const pattern of NAMED)
    for (const match of source.matchAll(pattern)) found.push([match.index, match[1]]);
  return found
    .sort((a, b) => a[0] - b[0])
    .map(([, target]) => target)
    .filter((target) => target.startsWith('.'));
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

/** Each module of src/ (relative to it) with the modules it names. */
function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const targets = namedModules(readFileSync(file, 'utf8'))
      .map((target) => resolveModule(file, target))
      .filter((target): target is string => target !== null && target.endsWith('.ts'))
      .map((target) => relative(root, target).split(sep).join('/'));
    edges.set(relative(root, file).split(sep).join('/'), targets);
  }
  return edges;
}

/** Strongly connected groups of more than one module, or a module importing itself. */
export function cycles(edges: Map<string, string[]>): string[][] {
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
  return groups.map((group) => group.sort());
}

// ---------------------------------------------------------------------------------------------
// The rooms of src/ and the direction of their imports

const BELOW_THE_PARTS = ['platform', 'model', 'sound', 'persistence', 'ui'];

/**
 * Each room and the rooms it may import from, besides itself and the port contracts (`ports.ts`,
 * which imports nothing). The game's parts (the run, loot, the chests, the shop, the
 * diagnostics) stand on the rooms below them and reach each other only through the ports; the
 * chests are a part of loot's and use loot's modules; the start-up wires everything together.
 */
const ROOMS: Readonly<Record<string, readonly string[]>> = {
  platform: [],
  model: ['platform'],
  sound: ['platform', 'model'],
  persistence: ['platform', 'model', 'sound'],
  ui: ['platform', 'model', 'sound', 'persistence'],
  dungeon: BELOW_THE_PARTS,
  loot: BELOW_THE_PARTS,
  chests: [...BELOW_THE_PARTS, 'loot'],
  shop: BELOW_THE_PARTS,
  diagnostics: BELOW_THE_PARTS,
  shell: [...BELOW_THE_PARTS, 'dungeon', 'loot', 'chests', 'shop', 'diagnostics'],
  // The side pages share nothing with the game.
  pages: ['platform'],
};

/** The room of a module: its folder; the page's entry `main.ts` belongs to the start-up. */
function roomOf(module: string): string {
  if (module === 'main.ts') return 'shell';
  if (module === 'ports.ts') return 'ports';
  return module.includes('/') ? module.slice(0, module.indexOf('/')) : module;
}

/** The imports of a graph that go against the direction of the rooms. */
export function againstTheDirection(edges: Map<string, string[]>): string[] {
  const found: string[] = [];
  for (const [from, targets] of edges) {
    const room = roomOf(from);
    for (const target of targets) {
      const to = roomOf(target);
      const allowed =
        room === 'ports' ? false : to === room || to === 'ports' || (ROOMS[room] ?? []).includes(to);
      if (!allowed) found.push(`${from} → ${target}`);
    }
  }
  return found;
}

describe('the module graph', () => {
  it('reads every module a source names: type-only imports, re-exports and import() included', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "import './styles.css';",
      "type Loot = typeof import('./loot/index');",
      "const later = await import('./later');",
      "import DOMPurify from 'dompurify';",
    ].join('\n');
    expect(namedModules(source)).toEqual([
      './a',
      './b',
      './c',
      './g',
      './h',
      './styles.css',
      './loot/index',
      './later',
    ]);
  });

  it('finds a cycle of types as a cycle, and a chain as none', () => {
    const typeCycle = new Map([
      ['ports.ts', ['dungeon/combat.ts']],
      ['dungeon/combat.ts', ['ports.ts']],
      ['dungeon/run-log.ts', ['model/state.ts']],
      ['model/state.ts', []],
    ]);
    expect(cycles(typeCycle)).toEqual([['dungeon/combat.ts', 'ports.ts']]);
    expect(
      cycles(
        new Map([
          ['a.ts', ['b.ts']],
          ['b.ts', []],
        ]),
      ),
    ).toEqual([]);
  });

  it('has no import cycles, type-only imports included', () => {
    expect(cycles(graph())).toEqual([]);
  });

  it('places every module in a room of the table', () => {
    const unplaced = [...graph().keys()].filter((module) => {
      const room = roomOf(module);
      return room !== 'ports' && !(room in ROOMS);
    });
    expect(unplaced).toEqual([]);
  });

  it('tells an import against the direction of the rooms', () => {
    const edges = new Map([
      ['model/player.ts', ['persistence/save.ts', 'model/state.ts', 'ports.ts']],
      ['ui/screens.ts', ['dungeon/dungeon.ts', 'persistence/save.ts']],
      ['diagnostics/dev-tools.ts', ['dungeon/combat.ts', 'ui/stats-panel.ts']],
      ['chests/chest-screen.ts', ['loot/item-card.ts']],
      ['loot/cargo-hold.ts', ['chests/chest-screen.ts']],
      ['ports.ts', ['dungeon/dungeon.ts']],
    ]);
    expect(againstTheDirection(edges)).toEqual([
      'model/player.ts → persistence/save.ts',
      'ui/screens.ts → dungeon/dungeon.ts',
      'diagnostics/dev-tools.ts → dungeon/combat.ts',
      'loot/cargo-hold.ts → chests/chest-screen.ts',
      'ports.ts → dungeon/dungeon.ts',
    ]);
  });

  it('imports only in the direction of the rooms, and across parts only through the ports', () => {
    expect(againstTheDirection(graph())).toEqual([]);
  });

  it('keeps the screens and windows free of the run, loot and diagnostics', () => {
    const reaching = [...graph()]
      .filter(([from]) => from.startsWith('ui/'))
      .flatMap(([from, targets]) =>
        targets
          .filter((to) => /^(dungeon|loot|chests|shop|diagnostics)\//.test(to))
          .map((to) => `${from} → ${to}`),
      );
    expect(reaching).toEqual([]);
  });

  it("keeps the platform free of the game: it imports nothing from the game's folders, not even a type", () => {
    const reaching: string[] = [];
    for (const file of sourceFiles(join(root, 'platform'))) {
      for (const target of namedModules(readFileSync(file, 'utf8'))) {
        const to = relative(root, resolve(dirname(file), target));
        if (!to.startsWith('platform/') && !to.startsWith('platform\\'))
          reaching.push(`${relative(root, file)} → ${to}`);
      }
    }
    expect(reaching).toEqual([]);
  });
});

const RECORD_ROOTS = ['game', 'Player', 'Dungeon', 'Enemy', 'Volume'];

/** A program over the fixture `files` (path under a fresh folder → source), written to disk. */
function fixtureProgram(files: Readonly<Record<string, string>>): { program: ts.Program; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'records-'));
  for (const [name, source] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), source);
  }
  const options: ts.CompilerOptions = {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
    noEmit: true,
  };
  return {
    program: ts.createProgram(
      Object.keys(files).map((name) => join(dir, name)),
      options,
    ),
    dir,
  };
}

describe('the owners of the shared records', () => {
  it('finds the writes outside the model however they are made, and none inside it or to copies', () => {
    const { program, dir } = fixtureProgram({
      'model/state.ts': `
        export interface Item { tier: number; name: string }
        export interface Player { gold: number; items: Item[]; log: string[]; stats: { hp: number } }
        export const game: { player: Player | null } = { player: null };`,
      'model/change.ts': `
        import { game } from './state';
        export function earn(n: number) { if (game.player) game.player.gold += n; }`,
      'ui/panel.ts': `
        import { game, type Item, type Player } from '../model/state';
        export function draw(player: Player, item: Item) {
          player.gold = 1;
          game.player!.stats.hp -= 2;
          const log = player.log;
          log.push('x');
          delete (player as { gold?: number }).gold;
          item.tier++;
          const copy = { ...player.stats };
          copy.hp = 0;
          const sum = player.items.map((i) => i.tier).reduce((a, b) => a + b, 0);
          return sum + copy.hp;
        }`,
    });
    const writes = findRecordWrites(program, {
      modelDir: join(dir, 'model'),
      stateFile: join(dir, 'model/state.ts'),
      roots: ['game', 'Player'],
    });
    rmSync(dir, { recursive: true });
    expect(writes.map((w) => `${relative(dir, w.file)}:${w.line} ${w.text}`)).toEqual([
      'ui/panel.ts:4 player.gold = 1',
      'ui/panel.ts:5 game.player!.stats.hp -= 2',
      "ui/panel.ts:7 log.push('x')",
      'ui/panel.ts:8 delete (player as { gold?: number }).gold',
      'ui/panel.ts:8 player as { gold?: number }',
      'ui/panel.ts:9 item.tier++',
    ]);
  });

  it('are the model alone: no file outside it writes a field of a shared record', () => {
    const parsed = ts.getParsedCommandLineOfConfigFile(
      resolve(root, '../tsconfig.json'),
      {},
      ts.sys as never,
    )!;
    const files = parsed.fileNames.filter((file) => resolve(file).startsWith(root + sep));
    const program = ts.createProgram(files, parsed.options);
    const writes = findRecordWrites(program, {
      modelDir: join(root, 'model'),
      stateFile: join(root, 'model/state.ts'),
      roots: RECORD_ROOTS,
    });
    const outside = writes.map(
      (w) => `${relative(root, w.file).split(sep).join('/')}:${w.line} [${w.kind}] ${w.text}`,
    );
    expect(outside).toEqual([]);
  }, 60_000);

  it('are stored by the saver alone: nothing else asks for a save by hand', () => {
    const calling = sourceFiles(root)
      .map((file) => relative(root, file).split(sep).join('/'))
      .filter((file) => file !== 'persistence/save.ts')
      .filter((file) => /\b(?:saveData|saveNow)\(/.test(readFileSync(join(root, file), 'utf8')));
    expect(calling).toEqual([]);
  });
});
