/*
 * Feeds malformed texts to the loaders of the page's start and follows them through to the next
 * save. A damaged record is repaired in memory while its original text is copied to a key ending
 * in ".damaged", and the record's own key may be overwritten only once that copy exists. Further
 * groups make localStorage refuse chosen keys, to check that a save is undone as a whole and that
 * the player is told. The last group follows held credits from one start to the next. Storage, the
 * game records and the memory of written keys are shared, so they are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, loadPlayer } from '../../src/model/player';
import { game } from '../../src/model/state';
import { flushSaves, forgetWrittenKeys, saveNow, storeSetting } from '../../src/persistence/save';
import { loadStoredRun } from '../../src/model/run-record';
import { loadShopPurchaseHistory, loadVolume } from '../../src/model/stored-settings';
import { addExperience } from '../../src/model/experience';
import { heldKeys, writeAll } from '../../src/platform/storage';
import { ASIDE_KEYS, HOSTILE_CASES, STORED_MODULE, storedPlayerText } from '../hostile-records';
import { caseTexts, freshRecords, soundPlayer } from './hostile-store';
import { applyEquipmentStats } from '../../src/loot/equipped-stats';
import { unequipAll } from '../../src/loot/installed';
import { showInventory } from '../../src/loot/cargo-hold';
import { fakePorts } from './fake-ports';
import { ThemeManager } from '../../src/ui/theme';
import { independentChestSystem, resetChestState } from '../../src/chests/chest-state';
import { initIndependentChestSystem } from '../../src/chests/index';
import { REFUSAL_TEXTS, SAVES_TAKEN_TEXT } from '../../src/persistence/save-health';
import {
  creditsPaid,
  holdCredits,
  payWaitingCredits,
  waitingCreditsLine,
} from '../../src/dungeon/waiting-credits';

type Json = Record<string, unknown>;

// The memory of written keys must go together with the store, or a save could skip a key that was
// just cleared. The console is silenced because repairs and refused writes are expected here.
beforeEach(() => {
  localStorage.clear();
  forgetWrittenKeys();
  freshRecords();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Seeds the store with a case's texts and runs every loader of the page's start. */
function loadCase(c: (typeof HOSTILE_CASES)[number]): Record<string, string> {
  const texts = caseTexts(c);
  for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  loadPlayer();
  loadStoredRun();
  loadVolume();
  loadShopPurchaseHistory();
  // Created anew after the texts are in the store, so the theme comes from this case and not from
  // the manager of an earlier one.
  theme = new ThemeManager();
  theme.init();
  // Chest state lives in a shared module object, so it is reset before loading; otherwise a batch
  // from the previous case could pass for this one's result.
  resetChestState();
  initIndependentChestSystem();
  // The seeded texts are returned so that a side copy can be compared with exactly what was
  // stored.
  return texts;
}

/**
 * Declared after loadCase, which assigns it. That works because loadCase runs only inside tests,
 * when this line has already been executed.
 */
let theme = new ThemeManager();

describe('hostile stored records', () => {
  // A case lists only what matters to it. Most expectations are partial matches on the fields it
  // names, and a list it leaves out counts as empty.
  it.each(HOSTILE_CASES.map((c) => [c.title, c] as const))('%s', (_title, c) => {
    const texts = loadCase(c);
    if (c.firstStart) {
      // No player can be read: the page starts as a first start and creates one.
      expect(game.player).toBeNull();
      game.player = createPlayer('NEW');
    }
    const player = game.player!;
    expect(player).not.toBeNull();
    if (c.loaded.player) expect(player).toMatchObject(c.loaded.player);
    for (const field of c.absentRun ?? []) expect(game.dungeon).not.toHaveProperty(field);
    if (c.loaded.run) expect(game.dungeon).toMatchObject(c.loaded.run);
    if (c.loaded.volume) expect(game.volume).toEqual(c.loaded.volume);
    if (c.loaded.shop) expect(game.shopPurchaseHistory).toEqual(c.loaded.shop);
    for (const field of c.absent ?? []) expect(player).not.toHaveProperty(field);
    if (c.loaded.theme) expect(String(theme.currentTheme)).toBe(c.loaded.theme);
    if (c.loaded.chests) expect(independentChestSystem).toMatchObject(c.loaded.chests);
    // A batch is always the six rarities once each.
    expect(new Set(independentChestSystem.currentBatchRarities.map((r) => r.rarity)).size).toBe(6);
    for (const key of ASIDE_KEYS) {
      const aside = localStorage.getItem(`${key}.damaged`);
      // The copy must be the seeded text unchanged, not a repaired or re-serialized version. For
      // keys the case does not name, null is expected, so a sound record leaves no copy behind.
      expect(aside, key).toBe(c.keptAside.includes(key) ? texts[key] : null);
    }
    // Nothing polluted the shared prototype, and the game's own steps run on the loaded record.
    expect(({} as Json).polluted).toBeUndefined();
    // JSON.parse can create an own property called __proto__, and copying it by plain assignment
    // would change the target's prototype. Both the shared prototype and that of the purchase
    // history are therefore checked.
    expect(Object.getPrototypeOf(game.shopPurchaseHistory)).toBe(Object.prototype);
    expect(player.name.length).toBeLessThanOrEqual(8);
    // Runs real game steps on the repaired record. A level figure that is still broken could make
    // the result NaN or huge, and both fail this comparison.
    expect(addExperience(player, 150)).toBeLessThan(10);
    expect(() => saveNow()).not.toThrow();
  });

  it('a sound record loads unchanged and keeps nothing aside', () => {
    // With no texts of its own, the case leaves the standard ones in place. Texts are compared
    // after parsing, so the order of the keys does not matter.
    const texts = loadCase({ title: 'sound', loaded: {}, keptAside: [] });
    expect(JSON.parse(localStorage.getItem('playerData')!)).toEqual(JSON.parse(texts.playerData));
    expect(Object.keys(localStorage).filter((k) => k.endsWith('.damaged'))).toEqual([]);
  });
});

describe('an installed module stored as its JSON text', () => {
  it('adds its stats, and unequip-all gives it back to the stored items as one JSON text', () => {
    fakePorts();
    localStorage.setItem(
      'playerData',
      storedPlayerText(soundPlayer(), { equipped: [JSON.stringify(STORED_MODULE)] }),
    );
    const player = loadPlayer()!;
    // The loader turns the text into an object, which the stat calculation needs; the following
    // check reads the module's attack and crit rate from the totals.
    expect(player.equipped).toEqual([STORED_MODULE]);
    applyEquipmentStats();
    expect(player.equippedStats).toMatchObject({ atk: 40, critRate: 2.5 });
    unequipAll();
    showInventory();
    expect(player.equipped).toEqual([]);
    // The module must be serialized exactly once on its way back. A second pass would wrap the
    // text in another pair of quotes, and dropping the step would leave an object in the list.
    expect(player.inventory.equipment).toEqual([JSON.stringify(STORED_MODULE)]);
    saveNow();
    expect(JSON.parse(localStorage.getItem('playerData')!).inventory.equipment).toEqual([
      JSON.stringify(STORED_MODULE),
    ]);
  });
});

describe('a damaged record is replaced only once its copy is safe', () => {
  /** The store refuses every write to the given keys, as a full quota refuses a large text. */
  function refuse(keys: string[]) {
    // Takes the real method before the spy replaces it. Calling localStorage.setItem from inside
    // the mock would call the mock again without end.
    const original = localStorage.setItem.bind(localStorage);
    return vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError');
      original(k, v);
    });
  }

  it('keeps the original while the side key is refused, then copies it and saves', () => {
    const damaged = storedPlayerText(soundPlayer(), { lvl: 'x', gold: 40 });
    localStorage.setItem('playerData', damaged);
    const setItem = refuse(['playerData.damaged']);
    const player = loadPlayer()!;
    // The game runs on the repaired record in memory …
    expect(player).toMatchObject({ lvl: 1, gold: 40 });
    // A held key is one whose original text has no copy yet. Saves must leave it alone until the
    // copy succeeds.
    expect(heldKeys()).toEqual(['playerData']);
    // … and no save replaces the original while its copy cannot be made.
    player.gold = 99;
    saveNow();
    expect(localStorage.getItem('playerData')).toBe(damaged);
    expect(localStorage.getItem('playerData.damaged')).toBeNull();
    // Once the store takes the copy, the next save writes the record.
    setItem.mockRestore();
    // The order inside this save matters: first the damaged text is copied aside, then the record
    // with 99 credits replaces it. The other way round, the copy would hold the new record and the
    // original would be lost.
    saveNow();
    expect(localStorage.getItem('playerData.damaged')).toBe(damaged);
    expect(JSON.parse(localStorage.getItem('playerData')!).gold).toBe(99);
    expect(heldKeys()).toEqual([]);
  });

  it.each([
    ['an unreadable run', 'dungeonData', 'not json', () => loadStoredRun()],
    ['an unreadable player', 'playerData', '{"name":', () => loadPlayer()],
    ['damaged volume levels', 'volumeData', '{"master":"x"}', () => loadVolume()],
  ])('%s stays under its key while the copy is refused', (_title, key, text, load) => {
    localStorage.setItem(key, text);
    const setItem = refuse([`${key}.damaged`]);
    load();
    // Needed because a save without a player writes nothing. The key would then keep its text for
    // that reason, and the test would pass without checking the hold.
    if (!game.player) createPlayer('NEW');
    saveNow();
    expect(localStorage.getItem(key)).toBe(text);
    setItem.mockRestore();
    saveNow();
    expect(localStorage.getItem(`${key}.damaged`)).toBe(text);
    expect(localStorage.getItem(key)).not.toBe(text);
  });
});

describe('a save writes all of its keys or none', () => {
  /** The store refuses the given keys, as a full quota refuses the larger texts. */
  function refuse(keys: string[], name = 'QuotaExceededError') {
    const original = localStorage.setItem.bind(localStorage);
    return vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      if (keys.includes(k)) throw new DOMException('refused', name);
      original(k, v);
    });
  }
  // A snapshot of the whole store, so a comparison also notices keys that were added or removed.
  const everyKey = () =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

  // The refused key is the first, a middle or the last one written, so the save has to undo
  // nothing, one earlier write or several.
  it.each([
    ['the run record', ['dungeonData']],
    ['the shop counts, the last key', ['shopPurchaseHistory']],
    ['the player record, the first key', ['playerData']],
  ])('when %s is refused, the keys written before it get their earlier texts back', (_t, keys) => {
    const player = createPlayer('ALL');
    saveNow();
    const before = everyKey();
    const setItem = refuse(keys);
    // Changes the player, run and shop records together, so each has a new text to write. A
    // refused key with an unchanged text would be skipped, and the refusal would never happen.
    player.gold = 3478;
    player.kills = 10;
    game.dungeon.progress.room = 4;
    game.shopPurchaseHistory = { 'atk-boost': 1 };
    saveNow();
    expect(everyKey()).toEqual(before);
    // The records in memory stay as they are, and the next save that the store takes writes them.
    expect(player).toMatchObject({ gold: 3478, kills: 10 });
    setItem.mockRestore();
    // Nothing has changed since the refused save, so this one works only if the memory of written
    // texts was rolled back along with the store. Otherwise the player record would be skipped as
    // already written.
    saveNow();
    expect(JSON.parse(localStorage.getItem('playerData')!)).toMatchObject({ gold: 3478, kills: 10 });
    expect(JSON.parse(localStorage.getItem('dungeonData')!).progress.room).toBe(4);
    expect(JSON.parse(localStorage.getItem('shopPurchaseHistory')!)).toEqual({ 'atk-boost': 1 });
  });

  it('a set with removals is put back whole, and the refused key keeps its own text', () => {
    localStorage.setItem('a', 'old a');
    localStorage.setItem('b', 'old b');
    localStorage.setItem('c', 'old c');
    const setItem = refuse(['c']);
    // A null text removes the key. By the time "c" is refused, "a" has been overwritten, "b"
    // removed and "new" created, so undoing takes all three forms: writing the old text back,
    // restoring a removed key and removing a created one.
    const outcome = writeAll([
      { key: 'a', text: 'new a' },
      { key: 'b', text: null },
      { key: 'new', text: 'n' },
      { key: 'c', text: 'new c' },
    ]);
    expect(outcome).toEqual({ ok: false, refusedKey: 'c', refusal: 'quota', restored: true });
    expect(everyKey()).toEqual({ a: 'old a', b: 'old b', c: 'old c' });
    setItem.mockRestore();
  });

  it('a key that was absent before the refused save is absent after it', () => {
    createPlayer('NEW');
    // No save has been made before, so the keys written ahead of volumeData had no earlier text.
    // Undoing must remove them and not leave empty texts.
    const setItem = refuse(['volumeData']);
    saveNow();
    expect(Object.keys(localStorage)).toEqual([]);
    setItem.mockRestore();
  });

  it.each([
    ['QuotaExceededError', 'quota'],
    ['SecurityError', 'unavailable'],
    ['UnknownError', 'other'],
  ] as const)('a %s is told once, and the recovery once', (name, kind) => {
    const player = createPlayer('TELL');
    const setItem = refuse(['dungeonData'], name);
    // The credits change before each save, so every round has something new to write and meets the
    // refusal again, yet only one notice may appear.
    for (let i = 0; i < 3; i++) {
      player.gold += 1;
      saveNow();
    }
    const notices = () => document.querySelectorAll('#store-notice');
    expect(notices()).toHaveLength(1);
    expect(notices()[0].textContent).toContain(REFUSAL_TEXTS[kind]);
    // Closing the notice must last: the next refused save, of the same kind, may not bring it
    // back. Only when the store accepts a save again does a new notice appear, with the recovery
    // text.
    notices()[0].querySelector('button')!.click();
    player.gold += 1;
    saveNow();
    expect(notices()).toHaveLength(0);
    setItem.mockRestore();
    player.gold += 1;
    saveNow();
    expect(notices()[0].textContent).toContain(SAVES_TAKEN_TEXT);
    player.gold += 1;
    saveNow();
    expect(notices()[0].textContent).toContain(SAVES_TAKEN_TEXT);
    notices()[0].remove();
  });
  it('a refused setting is told, never taken for saves that work again, and written after the next save', () => {
    const player = createPlayer('SET');
    saveNow();
    const notice = () => document.querySelector('#store-notice')?.textContent ?? '';
    let setItem = refuse(['dungeonTheme']);
    storeSetting('dungeonTheme', '1');
    expect(notice()).toContain(REFUSAL_TEXTS.quota);
    expect(localStorage.getItem('dungeonTheme')).toBeNull();
    setItem.mockRestore();
    // The setting is not stored a second time by the test. The saver has to remember the refused
    // value and write it after a save that succeeds.
    player.gold += 1;
    saveNow();
    expect(localStorage.getItem('dungeonTheme')).toBe('1');
    // A setting the store takes while it refuses the saves says nothing of the saves.
    setItem = refuse(['dungeonData']);
    // Gives the run record a new text, so that the save really tries to write dungeonData and is
    // refused.
    game.dungeon.progress.room = 3;
    saveNow();
    expect(notice()).toContain(REFUSAL_TEXTS.quota);
    storeSetting('dungeonTheme', '0');
    expect(localStorage.getItem('dungeonTheme')).toBe('0');
    // Storing a small setting proves nothing about the larger records, so it must not lead to the
    // message that saves work again.
    expect(notice()).not.toContain(SAVES_TAKEN_TEXT);
    setItem.mockRestore();
    document.querySelector('#store-notice')?.remove();
  });
});

describe('credits waiting in a window', () => {
  it('are stored with the run, paid once at the next start with a log line, then gone', () => {
    const player = createPlayer('GOLD');
    player.gold = 100;
    // Records the amount in the run as pendingGold without adding it to the player, so the stored
    // credits are still 100 at this point.
    holdCredits(61);
    flushSaves();
    expect(JSON.parse(localStorage.getItem('dungeonData')!).pendingGold).toBe(61);
    // The next start: the stored records are read again.
    for (let start = 0; start < 2; start++) {
      // The first pass pays 61 on top of 100 and removes the pending amount; the second finds
      // nothing left, so the total stays at 161 with a single log line. The save at the end of
      // each pass is essential, since the next pass reads the records from the store again.
      loadPlayer();
      loadStoredRun();
      payWaitingCredits();
      flushSaves();
    }
    expect(JSON.parse(localStorage.getItem('playerData')!).gold).toBe(161);
    const run = JSON.parse(localStorage.getItem('dungeonData')!);
    expect(run.pendingGold).toBeUndefined();
    expect(run.backlog).toEqual([waitingCreditsLine(61)]);
  });

  it('are gone once a button has paid them', () => {
    createPlayer('PAID');
    holdCredits(40);
    creditsPaid();
    flushSaves();
    expect(JSON.parse(localStorage.getItem('dungeonData')!).pendingGold).toBeUndefined();
    loadPlayer();
    loadStoredRun();
    // The returned value is the amount paid. Zero after a fresh load shows that the cleared amount
    // was also cleared in the stored run, so a later start cannot pay it again.
    expect(payWaitingCredits()).toBe(0);
  });
});
