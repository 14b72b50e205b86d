// Start-up and the save import read stored records by one description. Every case of the one
// table of hostile records goes through both: the start-up loaders on a store holding the case,
// and the import of a save carrying the same records (as an export carries them). They agree:
// where start-up mends damage (and keeps the original aside) the import refuses, naming what is
// wrong; where start-up takes the records, the import takes them too, and the records it writes
// load as the same records with nothing repaired, dropped or set aside. No case leaves a fight or
// a chain of level-ups without end.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, loadPlayer } from '../../src/model/player';
import { game, type Player } from '../../src/model/state';
import { forgetWrittenKeys } from '../../src/persistence/save';
import { loadStoredRun } from '../../src/model/run-record';
import { loadShopPurchaseHistory, loadVolume } from '../../src/model/stored-settings';
import { addExperience } from '../../src/model/experience';
import { planImport, SaveRefusal, NOTHING_CHANGED } from '../../src/diagnostics/save-transfer';
import { generateRandomEnemy } from '../../src/dungeon/enemy';
import { fight } from '../../src/model/fight-state';
import { initCombat, startCombat } from '../../src/dungeon/combat';
import { showCombatInfo } from '../../src/dungeon/combat-panel';
import { initDungeon } from '../../src/dungeon/dungeon';
import { seedRandom } from '../../src/platform/random';
import { HOSTILE_CASES } from '../hostile-records';
import { caseTexts, freshRecords } from './hostile-store';
import { fakePorts } from './fake-ports';
import { loadRunScreen } from './page';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
  playTrack: vi.fn(),
}));

/** The stored keys a save carries and the import writes. */
const CARRIED = ['playerData', 'dungeonData', 'shopPurchaseHistory', 'volumeData', 'dungeonTheme'] as const;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Started {
  player: Player | null;
  run: unknown;
  volume: unknown;
  shop: unknown;
  /** The carried keys whose stored original start-up set aside. */
  aside: string[];
}

/** Runs the start-up loaders on a store holding exactly `texts`. */
function start(texts: Record<string, string>): Started {
  localStorage.clear();
  forgetWrittenKeys();
  freshRecords();
  for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  loadPlayer();
  loadStoredRun();
  loadVolume();
  loadShopPurchaseHistory();
  const theme = texts.dungeonTheme;
  const themeAside = theme !== undefined && theme !== '0' && theme !== '1';
  return {
    player: structuredClone(game.player),
    run: structuredClone(game.dungeon),
    volume: structuredClone(game.volume),
    shop: structuredClone(game.shopPurchaseHistory),
    aside: [
      ...CARRIED.filter((key) => localStorage.getItem(`${key}.damaged`) !== null),
      ...(themeAside ? ['dungeonTheme'] : []),
    ],
  };
}

/** A stored text as a save carries it: the value it encodes, or the text itself. */
function carried(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A record with its items read (text or record is one item) and its moment left out. */
function comparable(player: Player | null): unknown {
  if (!player) return null;
  const items = player.inventory.equipment.map((entry) =>
    typeof entry === 'string' ? JSON.parse(entry) : entry,
  );
  return { ...player, inCombat: false, inventory: { ...player.inventory, equipment: items } };
}

/** Plays one fight against a freshly made enemy of the run to its end; returns the hits it took. */
function fightToTheEnd(): number {
  vi.useFakeTimers();
  try {
    seedRandom(3);
    generateRandomEnemy();
    showCombatInfo();
    startCombat('battleMain');
    let steps = 0;
    while (game.player!.inCombat && steps < 5_000) {
      vi.advanceTimersByTime(1_000);
      steps++;
    }
    expect(game.player!.inCombat, 'the fight has ended').toBe(false);
    expect(fight.playerDead || fight.enemyDead).toBe(true);
    return steps;
  } finally {
    vi.clearAllTimers();
    vi.useRealTimers();
  }
}

describe('start-up and the import agree on every hostile record', () => {
  it.each(HOSTILE_CASES.map((c) => [c.title, c] as const))('%s', (_title, c) => {
    const texts = caseTexts(c);
    const started = start(texts);

    const gameData = Object.fromEntries(
      CARRIED.filter((key) => texts[key] !== undefined).map((key) => [key, carried(texts[key])]),
    );
    let plan: ReturnType<typeof planImport> | null = null;
    let refusal: unknown = null;
    try {
      plan = planImport(gameData);
    } catch (error) {
      refusal = error;
    }

    if (started.aside.length || started.player === null) {
      // Start-up had to mend (or could not read) a carried record: the import refuses, says why
      // and that nothing was changed.
      expect(refusal, 'the import refuses what start-up mends').toBeInstanceOf(SaveRefusal);
      expect((refusal as Error).message).toContain(NOTHING_CHANGED);
      expect((refusal as Error).message).not.toContain('已使用');
    } else {
      // Start-up took the records as they are: the import takes them, and what it writes loads
      // as the same records, with nothing repaired, dropped or set aside.
      expect(refusal, 'the import takes what start-up takes').toBeNull();
      const written = Object.fromEntries(
        plan!.filter((change) => change.text !== null).map((c) => [c.key, c.text!]),
      );
      const imported = start({ privacy_consent: 'accepted', ...written });
      expect(imported.aside).toEqual([]);
      expect(comparable(imported.player)).toEqual(comparable(started.player));
      if (texts.dungeonData !== undefined) expect(imported.run).toEqual(started.run);
      if (texts.volumeData !== undefined) expect(imported.volume).toEqual(started.volume);
      if (texts.shopPurchaseHistory !== undefined) expect(imported.shop).toEqual(started.shop);
      // Loaded again, the imported store is left exactly as it is.
      const before = { ...localStorage };
      start(Object.fromEntries(Object.keys(before).map((key) => [key, localStorage.getItem(key)!])));
      for (const key of CARRIED) expect(localStorage.getItem(key), key).toBe(before[key] ?? null);
    }
  });

  it.each(HOSTILE_CASES.map((c) => [c.title, c] as const))('%s: a fight and the level-ups end', (_t, c) => {
    const started = start(caseTexts(c));
    if (!started.player) game.player = createPlayer('NEW');
    const player = game.player!;
    // The biggest kill of the game, on top of what the record holds, takes a bounded number of levels.
    const levels = addExperience(player, 1_100_000);
    expect(levels).toBeLessThan(250);
    expect(player.exp.lvlGained).toBeLessThan(player.lvl);
    loadRunScreen();
    fakePorts();
    initCombat();
    initDungeon();
    fightToTheEnd();
  });
});
