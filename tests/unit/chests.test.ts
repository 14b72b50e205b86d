/*
 * Drives the chests from their stored batch through item rolls and openings to their window, with
 * the clock and the random draws under control. An opening takes the slot's rarity from the batch,
 * makes and stores an item, and then records the slot and its result. The batch lives in the
 * shared independentChestSystem and the player in game.player, so both are reset around each test.
 * Many tests check memory and localStorage separately, because only the stored side survives a
 * reload. Tests that open chests or the window first need fake ports, a player and an initialised
 * batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededSource, seedRandom } from '../../src/platform/random';
import { createPlayer, loadPlayer } from '../../src/model/player';
import { game } from '../../src/model/state';
import {
  CHEST_KEY,
  checkAutoRefresh,
  chestRarities,
  countdownText,
  getChestRarityForSlot,
  getIndependentChestRefreshTimeRemaining,
  independentChestSystem,
  initIndependentChestSystem,
  refreshIndependentChests,
  resetChestState,
  shuffleArray,
} from '../../src/chests/chest-state';
import {
  CHEST_VALUE_WEIGHTS,
  drawChestStat,
  generateChestEquipment,
  rollChestEquipment,
} from '../../src/chests/chest-equipment';
import { isSlotOpened, performIndependentChestOpen, readChestData } from '../../src/chests/chest-opening';
import { CHEST_NOT_STORED_TEXT } from '../../src/persistence/save-health';
import { flushSaves, saveNow } from '../../src/persistence/save';
import {
  closeIndependentChestInterface,
  getChestIcon,
  getEquipmentIconForChest,
  openIndependentChestInterface,
} from '../../src/chests/chest-screen';
import { defenseStats, physicalStats, RARITY_LADDER } from '../../src/loot/equipment-tables';
import type { StatKey } from '../../src/model/state';
import { closeAllWindows, isAnyWindowOpen, zIndexManager } from '../../src/ui/windows';
import { fakePorts } from './fake-ports';
import { expectOwnPaintNames } from './drawing-ids';
import { loadRunScreen } from './page';

const NOW = 1_700_000_000_000;
const TWO_HOURS = 7_200_000;
const RUN = { floor: 3, enemyLvlGap: 5, enemyBaseLvl: 1, enemyScaling: 1.1 };

/**
 * Parses the stored text anew at each call, so a test sees what a reload would find rather than
 * the object in memory. With the key absent the result is null, and reading a field of it throws.
 */
const storedSystem = () => JSON.parse(localStorage.getItem(CHEST_KEY)!);
/**
 * Writes past the chest module, so the record takes effect only once initIndependentChestSystem
 * reads it in.
 */
const store = (record: unknown) => localStorage.setItem(CHEST_KEY, JSON.stringify(record));
const rarities = () => independentChestSystem.currentBatchRarities.map((record) => record.rarity);

beforeEach(() => {
  vi.useFakeTimers();
  // Opening the window takes no time argument, so the system clock has to agree with the NOW that
  // other calls are handed.
  vi.setSystemTime(NOW);
  // Besides keeping the output quiet, this spy records the warnings that the test of the used-up
  // pool asks for.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetChestState(NOW);
  // Reseeding before each test keeps its draws the same whichever tests ran before it.
  seedRandom(5);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the spied console and storage methods back even when a test stops halfway, so a refusing
  // store cannot leak into the next one.
  vi.restoreAllMocks();
  game.player = null;
});

describe('the batch', () => {
  it('is made and saved at the first start, its two hours running from then', () => {
    initIndependentChestSystem(NOW);
    expect(storedSystem()).toMatchObject({
      openedChests: [],
      lastRefreshTime: NOW,
      refreshCooldown: TWO_HOURS,
    });
    // 7,200,000 ms are 120 minutes with nothing over. Minutes are not folded into hours, so they
    // can exceed 59.
    expect(getIndependentChestRefreshTimeRemaining(NOW)).toEqual({
      totalMs: TWO_HOURS,
      minutes: 120,
      seconds: 0,
    });
  });

  it('holds every rarity once, six batches in a row, and the table is left as it is', () => {
    const table = chestRarities.map((record) => record.rarity);
    for (let i = 0; i < 6; i++) {
      refreshIndependentChests(NOW);
      // Both sides are sorted copies, so any order passes, while a missing or doubled rarity
      // fails.
      expect([...rarities()].sort()).toEqual([...RARITY_LADDER].sort());
    }
    // A shuffle in place would reorder the shared table, and with it the record at index 0 that an
    // unknown slot falls back to.
    expect(chestRarities.map((record) => record.rarity)).toEqual(table);
    const list = [1, 2, 3, 4, 5];
    const shuffled = shuffleArray(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect([...shuffled].sort()).toEqual(list);
  });

  // The two rows sit on either side of the limit: at an age of 7,200,000 ms nothing is left and
  // the batch renews, at 7,199,999 ms one millisecond remains and the opened slot stays.
  it.each([
    ['renews exactly two hours after it began', TWO_HOURS, true],
    ['waits 1 ms less', TWO_HOURS - 1, false],
  ])('%s', (_label, age, renewed) => {
    store({
      openedChests: ['chest-slot-1'],
      lastRefreshTime: NOW - age,
      currentBatchRarities: chestRarities,
    });
    // The slot results belong to one batch, so a renewal has to remove them too. The empty object
    // only marks the key as present, which lets null afterwards prove the removal.
    localStorage.setItem('chestData', '{}');
    initIndependentChestSystem(NOW);
    expect(independentChestSystem.openedChests).toEqual(renewed ? [] : ['chest-slot-1']);
    expect(localStorage.getItem('chestData')).toBe(renewed ? null : '{}');
  });

  it('never takes a stored cooldown over, and keeps the other stored fields', () => {
    // This batch is 120 s old and claims a cooldown of 60 s. If that claim counted, the batch
    // would have expired and lost its opened slot, so the surviving slot shows that the two hours
    // decide.
    store({
      openedChests: ['chest-slot-2'],
      lastRefreshTime: NOW - 120_000,
      refreshCooldown: 60_000,
      currentBatchRarities: chestRarities,
    });
    initIndependentChestSystem(NOW);
    expect(independentChestSystem.refreshCooldown).toBe(TWO_HOURS);
    expect(independentChestSystem.openedChests).toEqual(['chest-slot-2']);
    expect(rarities()).toEqual([...RARITY_LADDER]);
    // A refresh writes the whole record again, which shows that the short cooldown does not find
    // its way back into the store either.
    refreshIndependentChests(NOW);
    expect(storedSystem().refreshCooldown).toBe(TWO_HOURS);
  });

  it('counts a start time in the future as now, so the batch cannot freeze', () => {
    // The start lies 100 hours ahead. Taken as it stands, it would leave 102 hours to wait instead
    // of two.
    store({ openedChests: [], lastRefreshTime: NOW + 50 * TWO_HOURS, currentBatchRarities: chestRarities });
    const original = localStorage.getItem(CHEST_KEY);
    initIndependentChestSystem(NOW);
    expect(independentChestSystem.lastRefreshTime).toBe(NOW);
    // The repaired start is stored, its original kept aside: a later start does not begin the
    // two hours again.
    expect(storedSystem().lastRefreshTime).toBe(NOW);
    expect(localStorage.getItem(`${CHEST_KEY}.damaged`)).toBe(original);
    // Resetting the state in memory and initialising again imitates a reload one minute later. The
    // time left must then be 7,140,000 ms; a repair kept only in memory would give the full
    // 7,200,000 again.
    resetChestState(NOW + 60_000);
    initIndependentChestSystem(NOW + 60_000);
    expect(getIndependentChestRefreshTimeRemaining(NOW + 60_000).totalMs).toBe(TWO_HOURS - 60_000);
    expect(checkAutoRefresh(NOW + TWO_HOURS)).toBe(true);
  });

  // The second row has the right length of six, so counting the entries is not enough to reject
  // it: each rarity has to be a known one.
  it.each<[string, unknown]>([
    ['too few entries', chestRarities.slice(0, 5)],
    ['an entry naming no rarity', [...chestRarities.slice(0, 5), { rarity: '<b>x</b>', color: 'red' }]],
    ['no list', 'six'],
  ])('replaces a stored batch with %s, keeping the opened slots', (_label, batch) => {
    // The opened list holds a repeat, a slot number above six and a value that is no text. One
    // 'chest-slot-3' remains, so a bad batch does not cost the player the record of valid
    // openings, nor reopen them.
    store({
      openedChests: ['chest-slot-3', 'chest-slot-3', 'chest-slot-9', 7],
      lastRefreshTime: NOW,
      currentBatchRarities: batch,
    });
    initIndependentChestSystem(NOW);
    expect(rarities()).toHaveLength(6);
    expect(independentChestSystem.openedChests).toEqual(['chest-slot-3']);
    expect(storedSystem().currentBatchRarities).toHaveLength(6);
  });

  it('draws its colours from the table, never from the store', () => {
    store({
      lastRefreshTime: NOW,
      currentBatchRarities: chestRarities.map((r) => ({ ...r, color: 'url(javascript:x)' })),
    });
    initIndependentChestSystem(NOW);
    // Slots count from 1, so slot 6 reads the sixth record. The stored batch keeps the table's
    // order, which makes that the last rarity, with the table's colour in place of the stored one.
    expect(getChestRarityForSlot(6)).toEqual({ rarity: '遗产级', name: '遗产级', color: '#F44336' });
    // A slot number without a record falls back to the first row of the table instead of giving
    // undefined.
    expect(getChestRarityForSlot(9)).toEqual(chestRarities[0]);
  });

  it.each([
    [61_500, '1分1秒后刷新'],
    [999, '0分0秒后刷新'],
    [TWO_HOURS - 1, '119分59秒后刷新'],
  ])('with %i ms left reads "%s"', (left, expected) => {
    // Moves the start back so that exactly the wanted time is left. Parts of a second are dropped:
    // 61,500 ms reads as 1 minute 1 second, and 999 ms as 0 seconds.
    independentChestSystem.lastRefreshTime = NOW - (TWO_HOURS - left);
    expect(countdownText(getIndependentChestRefreshTimeRemaining(NOW))).toBe(expected);
  });
});

describe('the chest generator', () => {
  // One source serves the whole list, so the items differ from each other, while the same seed
  // gives the same list again.
  const items = (rarity: string, count: number, seed = 1) => {
    const rand = seededSource(seed);
    return Array.from({ length: count }, () => rollChestEquipment(rarity, RUN, rand));
  };
  // Each stat record carries a single stat, so its first key is the name of the line.
  const keys = (item: { stats: Array<Record<string, number>> }) =>
    item.stats.map((record) => Object.keys(record)[0]);

  it('makes the rarity it is given, with its base rolls, and no stat line twice', () => {
    for (const rarity of RARITY_LADDER) {
      for (const item of items(rarity, 50)) {
        expect(item.rarity).toBe(rarity);
        expect(new Set(keys(item)).size).toBe(item.stats.length);
        expect(item.tier).toBe(1);
        expect(item.lvl).toBeGreaterThanOrEqual(11);
        expect(item.lvl).toBeLessThanOrEqual(15);
      }
    }
  });

  it('gives every prototype item all the lines of its pool: six draws use the pool up', () => {
    // Six draws match the pools exactly. A weapon uses atk twice and four other stats once, 2 + 4
    // = 6; the rest use atk, def and hp twice each, 3 × 2 = 6. Repeated draws merge into one line,
    // which leaves five or three lines.
    for (const item of items('原型级', 200, 3)) {
      const lines = keys(item).sort();
      expect(lines).toEqual(
        item.type === '武器' ? ['atk', 'atkSpd', 'critDmg', 'critRate', 'vamp'] : ['atk', 'def', 'hp'],
      );
    }
  });

  it('draws without free repeats: atk, hp and def twice, the others once, then a new cycle', () => {
    for (const pool of [physicalStats, defenseStats]) {
      const used = new Map<StatKey, number>();
      const rand = seededSource(9);
      const drawn = Array.from({ length: 6 }, () => drawChestStat(pool, used, rand));
      const counts = drawn.reduce<Record<string, number>>(
        (all, key) => ({ ...all, [key]: (all[key] ?? 0) + 1 }),
        {},
      );
      for (const [key, count] of Object.entries(counts))
        expect(count).toBeLessThanOrEqual(key === 'atk' || key === 'hp' || key === 'def' ? 2 : 1);
      // The seventh draw finds every stat at its limit. It warns, empties the counts and then
      // counts itself, so the map holds a single 1.
      drawChestStat(pool, used, rand);
      expect(console.warn).toHaveBeenCalledWith('No available stats, resetting used stats');
      expect([...used.values()]).toEqual([1]);
      // Forgets the warning of the first pool, so that the second has to cause its own.
      vi.mocked(console.warn).mockClear();
    }
  });

  it('caps crit damage at 20 within one draw and values the item by its own weights', () => {
    const rich = { ...RUN, floor: 20, enemyScaling: 2 };
    const rand = seededSource(4);
    // The limit is checked only on items that have the stat. Without this counter, 200 items
    // lacking it would pass with nothing tested.
    let critDmgSeen = 0;
    for (let i = 0; i < 200; i++) {
      const item = rollChestEquipment('改进级', rich, rand);
      for (const record of item.stats)
        if ('critDmg' in record) {
          critDmgSeen++;
          expect(record.critDmg).toBeLessThanOrEqual(20);
        }
      const sum = item.stats.reduce((total, record) => {
        const [key, amount] = Object.entries(record)[0] as [StatKey, number];
        return total + amount * CHEST_VALUE_WEIGHTS[key];
      }, 0);
      // Adding 0.5 before the floor rounds halves upwards, and the minimum applies afterwards: a
      // sum of 312.5 gives 313, while 180.2 gives 180 and is raised to 250.
      expect(item.value).toBe(Math.max(Math.floor(sum + 0.5), 250));
    }
    expect(critDmgSeen).toBeGreaterThan(0);
  });

  it.each([
    ['标准级', 50],
    ['遗产级', 20_000],
  ])('is worth at least the minimum of %s', (rarity, least) => {
    for (const item of items(rarity, 100)) expect(item.value).toBeGreaterThanOrEqual(least);
  });

  it('stores the item with its drawing, giving a player without the list one', () => {
    fakePorts();
    const player = createPlayer('OP');
    // Imitates a player record that lacks the inventory. The generator has to create the list
    // before it can add to it.
    (player as { inventory?: unknown }).inventory = undefined;
    const item = generateChestEquipment('军用级');
    expect(item.icon).toContain('<svg');
    // The inventory holds each item as JSON text, so this comparison covers the order of the
    // item's fields as well as their values.
    expect(player.inventory.equipment).toEqual([JSON.stringify(item)]);
    // Two parses are needed because the saved player is JSON whose equipment entries are JSON text
    // themselves. No save is called here, so the generator must have stored the player on its own.
    expect(JSON.parse(JSON.parse(localStorage.getItem('playerData')!).inventory.equipment[0]).rarity).toBe(
      '军用级',
    );
  });
});

describe('an opening', () => {
  beforeEach(() => {
    fakePorts();
    createPlayer('OP');
    initIndependentChestSystem(NOW);
  });

  it('stores the module, then marks the slot opened and writes its result; twice gives nothing more', () => {
    performIndependentChestOpen(2, NOW);
    // Repeats the call on the same slot. Without a refusal the inventory would hold two modules.
    performIndependentChestOpen(2, NOW);
    const rarity = getChestRarityForSlot(2).rarity;
    expect(game.player!.inventory.equipment).toHaveLength(1);
    expect(storedSystem().openedChests).toEqual(['chest-slot-2']);
    const result = readChestData()['chest-slot-2'];
    expect(result).toMatchObject({ opened: true, rarity, rarityName: rarity, openTime: NOW });
    // Comparing the keys as a list fixes which fields are written and in what order, which the
    // looser match above does not.
    expect(Object.keys(result)).toEqual([
      'opened',
      'rarity',
      'rarityName',
      'equipmentName',
      'equipmentCategory',
      'equipmentType',
      'equipmentLevel',
      'equipmentTier',
      'equipmentStats',
      'equipmentValue',
      'openTime',
      'fullEquipment',
    ]);
  });

  it('leaves the slot closed and unsaved when the module cannot be made', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No record to give the module to: the item step fails.
    game.player = null;
    performIndependentChestOpen(4, NOW);
    // A slot marked before the item step succeeded would be used up with nothing to show for it,
    // so memory, the stored batch and the results must all be unchanged.
    expect(independentChestSystem.openedChests).toEqual([]);
    expect(storedSystem().openedChests).toEqual([]);
    expect(localStorage.getItem('chestData')).toBeNull();
    expect(document.querySelector('.chest-notification')?.textContent).toContain('宝箱开启失败，请稍后重试');
  });

  it('leaves the slot closed and the module count unchanged when the store refuses the module, after a reload too', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stores the player with an empty inventory first, so that the later reads have a record to
    // compare with.
    saveNow();
    const storedItems = () => JSON.parse(localStorage.getItem('playerData')!).inventory.equipment;
    const original = localStorage.setItem.bind(localStorage);
    // Only the player record is refused. The other keys still reach the store, so a slot marked
    // too early would show up there.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key === 'playerData') throw new DOMException('full', 'QuotaExceededError');
      original(key, value);
    });
    performIndependentChestOpen(3, NOW);
    // A module left in memory would be written by the next successful save while its slot could
    // still be opened, giving the player two for one chest.
    expect(game.player!.inventory.equipment).toHaveLength(0);
    expect(independentChestSystem.openedChests).toEqual([]);
    expect(storedSystem().openedChests).toEqual([]);
    expect(localStorage.getItem('chestData')).toBeNull();
    expect(document.querySelector('#store-notice')?.textContent).toContain(CHEST_NOT_STORED_TEXT);
    // The player is told at every refused opening, also after closing the notice.
    document.querySelector<HTMLButtonElement>('#store-notice button')!.click();
    performIndependentChestOpen(3, NOW);
    expect(document.querySelector('#store-notice')?.textContent).toContain(CHEST_NOT_STORED_TEXT);
    // A reload finds the slot closed and the module count as it was; with room, it opens.
    setItem.mockRestore();
    resetChestState(NOW);
    initIndependentChestSystem(NOW);
    expect(loadPlayer()!.inventory.equipment).toHaveLength(0);
    expect(storedItems()).toHaveLength(0);
    expect(isSlotOpened(3)).toBe(false);
    performIndependentChestOpen(3, NOW);
    expect(storedItems()).toHaveLength(1);
    expect(storedSystem().openedChests).toEqual(['chest-slot-3']);
  });

  it('refuses a slot listed as opened whose result is missing', () => {
    // Makes the two records disagree: the slot is listed as opened but has no stored result. The
    // list alone is enough to refuse the opening.
    independentChestSystem.openedChests.push('chest-slot-5');
    performIndependentChestOpen(5, NOW);
    expect(game.player!.inventory.equipment).toHaveLength(0);
  });

  it('opens all six: one module of each rarity and six distinct ids', () => {
    for (let n = 1; n <= 6; n++) performIndependentChestOpen(n, NOW);
    const made = game.player!.inventory.equipment.map((entry) => JSON.parse(entry as string).rarity);
    expect([...made].sort()).toEqual([...RARITY_LADDER].sort());
    expect(new Set(storedSystem().openedChests).size).toBe(6);
  });
});

describe('the chest drawings', () => {
  it('give every copy its own gradient and filter names, each found in the same copy', () => {
    // Ids count for the whole page, so a reference to a doubled id would pick up the first copy's
    // gradient. Slot 1 is drawn twice because a name built from the slot number alone would clash.
    const copies = [1, 1, 2, 6].map((n) => getChestIcon('mystery', n));
    copies.push(getEquipmentIconForChest({ rarity: '遗产级' }), getEquipmentIconForChest({ rarity: '<x>' }));
    expectOwnPaintNames(copies);
    expect(getEquipmentIconForChest({ equipmentCategory: '量子剑', rarity: '军用级' }).classList).toContain(
      'equipment-icon',
    );
  });
});

describe('unreadable chest records', () => {
  it.each([
    ['the batch', CHEST_KEY],
    ['the slot results', 'chestData'],
  ])('keep the text of %s aside and go on', (_label, key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This text makes JSON.parse throw. The original has to be copied to the side key, since a
    // later write to the main key would destroy it.
    localStorage.setItem(key, '{broken');
    initIndependentChestSystem(NOW);
    expect(readChestData()).toEqual({});
    expect(localStorage.getItem(`${key}.damaged`)).toBe('{broken');
    expect(independentChestSystem.currentBatchRarities).toHaveLength(6);
  });
});

describe('the chest screen', () => {
  beforeEach(() => {
    fakePorts();
    // The amount is large enough to reveal any shortening or digit grouping in the window, which
    // must show plain digits.
    createPlayer('OP').gold = 1_234_567;
    initIndependentChestSystem(NOW);
  });

  it('opens with the whole credits, its style rules once, the countdown a second later, and closes', () => {
    openIndependentChestInterface();
    expect(document.getElementById('chest-player-gold')!.textContent).toBe('1234567');
    const timer = document.getElementById('independentChestTimerDisplay')!;
    expect(timer.textContent).toBe('加载中...');
    // The placeholder stays until the first tick. By then one second has passed, so 7,199,000 ms
    // are left, which is 119 minutes 59 seconds.
    vi.advanceTimersByTime(1000);
    expect(timer.textContent).toBe('119分59秒后刷新');
    closeIndependentChestInterface();
    openIndependentChestInterface();
    expect(document.querySelectorAll('#independent-chest-styles')).toHaveLength(1);
    closeIndependentChestInterface();
    expect(window.independentChestTimerInterval).toBeNull();
    // The countdown stops at once on closing, but the element is looked for only after another 100
    // ms, which leaves time for a delayed removal.
    vi.advanceTimersByTime(100);
    expect(document.getElementById('independentChestInterface')).toBeNull();
  });

  it('the emergency reset takes the screen, its countdown and its layer away; a second opening holds nothing', () => {
    openIndependentChestInterface();
    // Keeps the element itself rather than its id, so the checks after the reset are about this
    // window and not a later one.
    const first = document.getElementById('independentChestInterface')!;
    closeAllWindows();
    expect(window.independentChestTimerInterval).toBeNull();
    expect(zIndexManager.activeModals).not.toContain(first);
    vi.advanceTimersByTime(100);
    expect(first.isConnected).toBe(false);
    openIndependentChestInterface();
    openIndependentChestInterface();
    expect(document.querySelectorAll('#independentChestInterface')).toHaveLength(1);
    expect(zIndexManager.activeModals).toHaveLength(1);
    closeIndependentChestInterface();
    expect(isAnyWindowOpen()).toBe(false);
    expect(zIndexManager.activeModals).toHaveLength(0);
  });

  it('renews an expired batch before it draws anything', () => {
    performIndependentChestOpen(1, NOW);
    // Moves the clock without running any timer, so the opening itself has to notice the expiry.
    // Had it drawn the old batch, only five slots would be closed.
    vi.setSystemTime(NOW + TWO_HOURS);
    openIndependentChestInterface();
    expect(document.querySelectorAll('.chest-slot.closed')).toHaveLength(6);
    expect(localStorage.getItem('chestData')).toBeNull();
  });

  describe('the paid renewal', () => {
    /** All six open, the screen open, the renewal asked for with the credits given. */
    function askRenewal(gold: number): HTMLButtonElement {
      loadRunScreen();
      game.player!.gold = gold;
      // Marks the slots directly, without making modules, because the renewal tests need only a
      // fully opened batch.
      for (let n = 1; n <= 6; n++) independentChestSystem.openedChests.push(`chest-slot-${n}`);
      openIndependentChestInterface();
      document.querySelector<HTMLButtonElement>('#independentChestRefreshBtn')!.click();
      // Returns the button unclicked, so a test can change the credits between the question and
      // the answer. If no button matches, the caller's click throws.
      return [...document.querySelectorAll<HTMLButtonElement>('#defaultModal button')].find((button) =>
        button.textContent?.includes('确认刷新'),
      )!;
    }
    const storedGold = () => JSON.parse(localStorage.getItem('playerData')!).gold;

    it('spends exactly 10,000 credits, renews the batch and saves the credits when the tap ends', () => {
      // Holding exactly the price is enough: 10,000 − 10,000 leaves 0, and that must be accepted.
      askRenewal(10_000).click();
      expect(game.player!.gold).toBe(0);
      expect(independentChestSystem.openedChests).toEqual([]);
      expect(storedSystem().openedChests).toEqual([]);
      expect(document.getElementById('chest-player-gold')!.textContent).toBe('0');
      // Carries out the save that is still waiting. Without it, the store could still hold the old
      // credits.
      flushSaves();
      expect(storedGold()).toBe(0);
    });

    it('pays nothing into a negative balance when the credits fell below the price after the question', () => {
      const confirm = askRenewal(10_000);
      // The balance has to be checked again at the confirmation. Relying on the check before the
      // question would leave 9,999 − 10,000 = −1 credits.
      game.player!.gold = 9_999;
      confirm.click();
      expect(game.player!.gold).toBe(9_999);
      expect(independentChestSystem.openedChests).toHaveLength(6);
      expect(document.querySelector('.chest-notification')?.textContent).toContain(
        '信用点不足！需要 10,000 信用点',
      );
    });
  });
});
