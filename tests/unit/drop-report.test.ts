/*
 * Checks how a piece of equipment is turned into a card and how a drop is reported. The card tests
 * pass hand-written items straight to the builders, while the createEquipmentPrint tests run
 * against a loaded page, a fresh dungeon and player, fake ports and a seeded random source. That
 * shared game state is rebuilt before each test, because each call adds an item to the inventory
 * and may add to the backlog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededSource, setRandomSource } from '../../src/platform/random';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';
import { initDungeon } from '../../src/dungeon/dungeon';
import { hasPendingNextEvent } from '../../src/dungeon/event-state';
import { fakePorts } from './fake-ports';
import { loadRunScreen } from './page';
import { createEquipmentPrint } from '../../src/loot/drop-report';
import { itemCard, statLines } from '../../src/loot/item-card';
import { equipmentIconElement } from '../../src/loot/equipment-icons';

/**
 * Stands in for stored text that holds markup: parsed as HTML it would become an img element, so
 * finding none shows that it stayed text.
 */
const CANARY = '<img src=x onerror="window.__canary=1">';

describe('the item card', () => {
  it('shows the heading, the level and tier line and one line per stat', () => {
    const item = {
      category: '量子剑',
      rarity: '军用级',
      lvl: 12,
      tier: 3,
      stats: [{ atk: 37 }, { critRate: 12.5 }, { atkSpd: 3 }, { vamp: 1.005 }, { pen: 4 }],
    };
    const card = itemCard(item, equipmentIconElement(item));
    expect(card.querySelector('h4')!.textContent).toBe(' 军用级 量子剑');
    expect(card.querySelector('h4')!.className).toBe('军用级');
    expect(card.querySelector('h4 svg.equipment-icon')).not.toBeNull();
    expect(card.querySelector('b')!.textContent).toBe('Lv.12 Tier 3');
    // The known stats get a label, and all of these but atk a percent sign. A key without a label,
    // here pen, is shown under its own name with no unit. 1.005 is printed as 1, without decimals.
    expect([...card.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '武器输出+37',
      '弱点扫描+12.5%',
      '反应速度+3%',
      '纳米修复+1%',
      'pen+4',
    ]);
  });

  it('puts every field of a stored item with markup in as text', () => {
    const item = {
      category: CANARY,
      rarity: `"><script>window.__canary=1</script>`,
      lvl: CANARY as unknown as number,
      tier: CANARY as unknown as number,
      stats: [{ [CANARY]: CANARY }, { atk: CANARY }] as never,
    };
    const card = itemCard(item, equipmentIconElement(item));
    expect(card.querySelectorAll('img, script')).toHaveLength(0);
    // An unknown rarity yields no class at all, so stored text can't choose the class name.
    expect(card.querySelector('h4')!.className).toBe('');
    expect(card.textContent).toContain(CANARY);
    expect(statLines(item.stats)).toEqual([`${CANARY}+${CANARY}`, `武器输出+${CANARY}`]);
  });

  it.each([[null], ['text'], [[null, 3, 'x', { hp: 5 }]]])(
    'reads a stats field of %j without failing',
    (stats) => {
      expect(() => statLines(stats)).not.toThrow();
    },
  );
});

describe('createEquipmentPrint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadRunScreen();
    game.dungeon = createDefaultDungeon();
    createPlayer('OP');
    fakePorts();
    initDungeon();
    // Seeded after the setup, so that draws made there can't shift the sequence the item is
    // generated from.
    setRandomSource(seededSource(3));
  });
  afterEach(() => {
    vi.useRealTimers();
    game.player = null;
    setRandomSource(Math.random);
  });

  it('"dungeon" in a paused run: the item is stored, the report shown, the event ends 1500 ms later without a next one', () => {
    game.dungeon.status = { exploring: false, paused: true, event: true };
    createEquipmentPrint('dungeon');
    expect(game.player!.inventory.equipment).toHaveLength(1);
    expect(game.dungeon.backlog.at(-1)).toMatch(
      /^You got <span class="[^"]+">[^<]+<\/span>\.<br><div class="primary-panel">/,
    );
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(game.dungeon.status.event).toBe(true);
    vi.advanceTimersByTime(1);
    expect(game.dungeon.status.event).toBe(false);
    expect(hasPendingNextEvent()).toBe(false);
  });

  it('"combat" writes both lines naming the enemy, escaped', () => {
    // Installs new ports to get hold of the fight mock, then runs initDungeon again, in the same
    // order as the setup.
    const { fight } = fakePorts();
    initDungeon();
    game.enemy.name = '<b>Mimic</b>';
    createEquipmentPrint('combat');
    const line = game.dungeon.backlog.at(-1)!;
    expect(line).toMatch(
      /^获得 <span class="[^"]+">[^<]+<\/span> 从 &lt;b&gt;Mimic&lt;\/b&gt;\.<br><div class="primary-panel">/,
    );
    expect(fight.addCombatLog).toHaveBeenCalledTimes(1);
    expect(fight.addCombatLog.mock.calls[0][0]).toMatch(
      /^&lt;b&gt;Mimic&lt;\/b&gt; dropped <span class="[^"]+">[^<]+<\/span>\.<br><div class="primary-panel">/,
    );
  });

  it('any other condition stores the item and writes nothing', () => {
    const before = game.dungeon.backlog.length;
    createEquipmentPrint('shop' as never);
    expect(game.player!.inventory.equipment).toHaveLength(1);
    expect(game.dungeon.backlog).toHaveLength(before);
  });
});
