/*
 * Runs the cargo hold on the run screen's page and checks how it treats stored items that are
 * damaged or incomplete. Items are put straight into the player's list, then the inventory is
 * drawn and slots, list and save requests are compared. The setup creates the player before it
 * starts listening for change notices, so those collected in `saves` come from the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer } from '../../src/model/player';
import { onChange, type ChangeNotice } from '../../src/model/changes';
import { game, type EquipmentItem } from '../../src/model/state';
import { openInventory, showInventory } from '../../src/loot/cargo-hold';
import { bindCargoHoldButtons, initLoot } from '../../src/loot/index';
import { fakePorts } from './fake-ports';
import { loadRunScreen } from './page';

// The saves the cargo hold's changes ask for are counted: the notices that carry a save moment.
const saves: ChangeNotice[] = [];

/**
 * `value` is unknown so that a test can store a text or 0 where a price belongs.
 */
const item = (rarity: string, value: unknown) =>
  JSON.stringify({
    category: '量子剑',
    attribute: '伤害',
    type: '武器',
    rarity,
    lvl: 1,
    tier: 1,
    value,
    stats: [],
  });

const slots = () => Array.from(document.querySelectorAll('#playerInventory .item-slot'));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  loadRunScreen();
  fakePorts();
  createPlayer('OP');
  saves.length = 0;
  onChange((notice) => void (notice.save !== 'none' && saves.push(notice)));
});
afterEach(() => {
  vi.restoreAllMocks();
  game.player = null;
});

describe('the stored-items grid', () => {
  it('repairs and removes damaged entries in one walk and asks for one save after it', () => {
    const list = game.player!.inventory.equipment;
    // Three entries cannot be read as items and go. Of the others, the 0 becomes 1000, the text
    // becomes 50 and the sound 50 stays, which gives the list expected below.
    list.push(item('军用级', 0), '{broken', item('神话级', 'x'), 'null', item('标准级', 50), '[1');
    openInventory();
    expect(slots()).toHaveLength(3);
    expect(list.map((entry) => JSON.parse(entry as string).value)).toEqual([1000, 50, 50]);
    expect(saves.map((notice) => notice.save)).toEqual(['end of task']);
    // The list is already repaired, so a second redraw has nothing to save.
    showInventory();
    expect(saves).toHaveLength(1);
  });

  it('keeps the slots of the entries that stay when one leaves', () => {
    const list = game.player!.inventory.equipment;
    for (let i = 0; i < 5; i++) list.push(item('标准级', 50 + i));
    openInventory();
    const before = slots();
    // Takes out the middle entry, so the slots at 0, 1, 3 and 4 are the ones expected to remain.
    list.splice(2, 1);
    showInventory();
    expect(slots()).toEqual([before[0], before[1], before[3], before[4]]);
  });

  it('says "没有可用的物品。" only for a list empty when the redraw starts', () => {
    openInventory();
    expect(document.getElementById('playerInventory')!.textContent).toBe('没有可用的物品。');
    game.player!.inventory.equipment.push('{broken');
    showInventory();
    // The list held one entry when the redraw began, so no message appears although that entry is
    // then removed.
    expect(document.getElementById('playerInventory')!.textContent).toBe('');
  });
});

describe('the item-info window', () => {
  it('gives a stored record without a tier tier 1 on a new record in its place, and its slot still opens it', () => {
    const record = {
      category: '量子剑',
      attribute: '伤害',
      type: '武器',
      rarity: '军用级',
      lvl: 4,
      value: 1000,
      stats: [],
    };
    const list = game.player!.inventory.equipment;
    list.push(item('标准级', 50), record as unknown as EquipmentItem);
    initLoot();
    bindCargoHoldButtons();
    openInventory();
    (slots()[1] as HTMLElement).click();
    expect(list[1]).not.toBe(record);
    expect(list[1]).toEqual({ ...record, tier: 1 });
    // The old record must stay untouched; the tier is set on a copy that takes its place at index
    // 1.
    expect(record).not.toHaveProperty('tier');
    expect(document.querySelector('#equipmentInfo b')!.textContent).toBe('Lv.4 Tier 1');
    (document.getElementById('item-close') as HTMLElement).click();
    // The slot was drawn for the old record, so opening it again shows that it finds the new one.
    (slots()[1] as HTMLElement).click();
    expect(document.getElementById('equipmentInfo')!.style.display).toBe('flex');
  });
});
