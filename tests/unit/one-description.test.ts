// Each stored record is described once, in the model's schema module: a scan of src/ finds no
// second rule about the range of a stored field anywhere else. Schemas are built only there (and
// applied by the one engine in platform/records.ts), and no other file compares a stored field
// with a bound of its own; the few comparisons left are rules of play the game is given, each
// named below with what it is.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ChestBatchSchema,
  ItemSchema,
  PlayerSchema,
  RunSchema,
  SlotDataSchema,
  TimedBuffSchema,
  VictoryStatsSchema,
  VolumeSchema,
} from '../../src/model/record-schemas';

const root = resolve(import.meta.dirname, '../../src');
const SCHEMA_MODULE = 'model/record-schemas.ts';
const ENGINE = 'platform/records.ts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') ? [path] : [];
  });
}

const sources = () =>
  sourceFiles(root)
    .map((file) => ({ file: relative(root, file).split('\\').join('/'), text: readFileSync(file, 'utf8') }))
    .filter(({ file }) => file !== SCHEMA_MODULE);

/** The names of every field the stored records' schemas describe, at any depth. */
function fieldNames(schema: unknown, names = new Set<string>()): Set<string> {
  const at = schema as {
    entries?: Record<string, unknown>;
    wrapped?: unknown;
    item?: unknown;
    value?: unknown;
  };
  if (at.wrapped) fieldNames(at.wrapped, names);
  if (at.item) fieldNames(at.item, names);
  if (at.value) fieldNames(at.value, names);
  for (const [name, entry] of Object.entries(at.entries ?? {})) {
    names.add(name);
    fieldNames(entry, names);
  }
  return names;
}

const STORED_FIELDS = [
  PlayerSchema,
  RunSchema,
  VolumeSchema,
  ItemSchema,
  TimedBuffSchema,
  VictoryStatsSchema,
  ChestBatchSchema,
  SlotDataSchema,
].reduce((names, schema) => fieldNames(schema, names), new Set<string>());

/**
 * Comparisons of a stored field with a number that are rules of play, not ranges of the record:
 * each is the game's own rule where the field is used.
 */
const RULES_OF_PLAY = [
  // The event chain starts a zone's count again once it finds it above 10.
  'dungeon/event-state.ts: game.dungeon.action > 10',
  // A run entered with no armour left is reset first; the title tap reads the same.
  'ui/run-entry.ts: player.stats.hp > 0',
  'ui/screens.ts: player.stats.hp > 0',
];

describe('one description per stored record', () => {
  it('finds the stored fields to look for', () => {
    for (const name of [
      'gold',
      'lvl',
      'kills',
      'enemyScaling',
      'endTime',
      'lastRefreshTime',
      'master',
      'value',
    ])
      expect(STORED_FIELDS).toContain(name);
  });

  it('builds record schemas only in the schema module and applies them only through the one engine', () => {
    const users = sources()
      .filter(({ text }) => /from ['"]valibot['"]/.test(text))
      .map(({ file }) => file);
    expect(users).toEqual([ENGINE]);
  });

  it('holds no second range rule of a stored field outside the schema module', () => {
    const fields = [...STORED_FIELDS].join('|');
    const bound = '-?\\d[\\d_.e]*';
    const comparison = new RegExp(
      `[\\w?.]*\\.(?:${fields})\\b\\s*(?:<=?|>=?)\\s*${bound}|(?<![\\w.])${bound}\\s*(?:<=?|>=?)\\s*[\\w?.]*\\.(?:${fields})\\b`,
      'g',
    );
    const found: string[] = [];
    for (const { file, text } of sources()) {
      for (const line of text.split('\n')) {
        if (/^\s*(\/\/|\*)/.test(line)) continue;
        for (const match of line.matchAll(comparison)) found.push(`${file}: ${match[0].trim()}`);
      }
    }
    expect(found).toEqual(RULES_OF_PLAY);
  });

  it('leaves no range rule of its own in the readers that the schema module took over', () => {
    const gone: Array<[string, RegExp]> = [
      ['the import’s number rules', /PLAYER_RANGES|RUN_RANGES|refuseOutOfRange/],
      ['the shop’s buff repair', /isFraction/],
      ['the import’s operator-code check', /checkOperatorCode/],
      ['the chest loader’s slot-id filter', /SLOT_IDS\.includes/],
    ];
    const offenders: string[] = [];
    for (const { file, text } of sources())
      for (const [what, pattern] of gone)
        if (pattern.test(text) && !(what.includes('operator-code') && file === 'ui/screens.ts'))
          offenders.push(`${file}: ${what}`);
    expect(offenders).toEqual([]);
  });
});
