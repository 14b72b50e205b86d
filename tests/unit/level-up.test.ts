import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addExperience, nextRequirement, requirementAt } from '../../src/model/experience';
import {
  drawUpgradeOptions,
  getUpgradeInfo,
  isLeveled,
  onLvlRerollClick,
  onLvlSlotClick,
  playerExpGain,
  tierFromDraw,
  tierThresholds,
  valueRanges,
} from '../../src/ui/level-up';
import { createPlayer } from '../../src/model/player';
import { game, STAT_KEYS, type StatKey } from '../../src/model/state';
import { random, seedRandom, setRandomSource } from '../../src/platform/random';
import { playSfx } from '../../src/sound/music';
import { fakePorts } from './fake-ports';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
}));
import { flushSaves, forgetWrittenKeys } from '../../src/persistence/save';

afterEach(() => {
  setRandomSource(Math.random);
  game.player = null;
});

describe('experience curve', () => {
  it.each([
    [1, 100],
    [2, 210],
    [3, 331],
    [4, 464],
    [5, 610],
    [10, 1593],
    [50, 116372],
    [99, 12524803],
    [100, 1_000_000],
    [150, 1_000_000],
  ])('level %i needs %i', (lvl, need) => {
    expect(requirementAt(lvl)).toBe(need);
  });

  it('stays at 1,000,000 after level 100 whatever came before', () => {
    expect(nextRequirement(12524803, 100)).toBe(1_000_000);
    expect(nextRequirement(1_000_000, 101)).toBe(1_000_000);
  });
});

describe('addExperience', () => {
  beforeEach(() => {
    createPlayer('X');
  });

  it('1000 experience at level 1 gives level 4 with 359 of 464 left and 3 points', () => {
    const player = game.player!;
    expect(addExperience(player, 1000)).toBe(3);
    expect(player.lvl).toBe(4);
    expect(player.exp).toMatchObject({
      expCurr: 1000,
      expCurrLvl: 359,
      expMaxLvl: 464,
      expMax: 464,
      lvlGained: 3,
    });
  });

  it('exactly the missing experience raises the level once and leaves 0', () => {
    const player = game.player!;
    expect(addExperience(player, 100)).toBe(1);
    expect(player.exp).toMatchObject({ expCurrLvl: 0, expMaxLvl: 210 });
  });

  it('adds to points that were not spent yet', () => {
    const player = game.player!;
    player.exp.lvlGained = 2;
    addExperience(player, 100);
    expect(player.exp.lvlGained).toBe(3);
  });

  it('at level 100 and beyond takes many flat levels at once', () => {
    const player = game.player!;
    player.lvl = 99;
    player.exp.expMaxLvl = 12524803;
    addExperience(player, 12524803 + 5_000_000 + 7);
    expect(player.lvl).toBe(105);
    expect(player.exp).toMatchObject({ expCurrLvl: 7, expMaxLvl: 1_000_000, lvlGained: 6 });
  });

  it.each([0, -1000, NaN])('a stored requirement of %s is taken from the curve and cannot hang', (need) => {
    const player = game.player!;
    player.exp.expMaxLvl = need;
    expect(addExperience(player, 50)).toBe(0);
    expect(player.exp.expMaxLvl).toBe(100);
  });
});

describe('level-up options', () => {
  it.each([
    [0, 6],
    [0.0099, 6],
    [0.01, 5],
    [0.029, 5],
    [0.03, 4],
    [0.06, 3],
    [0.1, 2],
    [0.299, 2],
    [0.3, 1],
    [0.999, 1],
  ])('a draw of %f gives tier %i', (u, tier) => {
    expect(tierFromDraw(u)).toBe(tier);
  });

  it('over many seeded draws the tiers come out near 70/20/4/3/2/1 %', () => {
    seedRandom(12345);
    const counts = [0, 0, 0, 0, 0, 0];
    const n = 200_000;
    for (let i = 0; i < n; i++) counts[tierFromDraw(random()) - 1]++;
    const shares = counts.map((c) => c / n);
    [0.7, 0.2, 0.04, 0.03, 0.02, 0.01].forEach((p, i) => expect(shares[i]).toBeCloseTo(p, 2));
  });

  it('draws three different keys, each set about equally likely, values within 0.05 of a range (before rounding)', () => {
    seedRandom(99);
    const sets = new Map<string, number>();
    const n = 35_000;
    const faults: string[] = [];
    for (let i = 0; i < n; i++) {
      const options = drawUpgradeOptions();
      const keys = options.map((o) => o.key);
      if (new Set(keys).size !== 3) faults.push(`repeated key: ${keys}`);
      for (const { key, value } of options) {
        const inRange = valueRanges[key].some(([lo, hi]) => value >= lo - 0.056 && value <= hi + 0.056);
        if (!inRange || Number(value.toFixed(2)) !== value) faults.push(`${key} ${value}`);
      }
      const id = [...keys].sort().join(',');
      sets.set(id, (sets.get(id) ?? 0) + 1);
    }
    expect(faults).toEqual([]);
    expect(sets.size).toBe(35);
    for (const count of sets.values()) expect(count / n).toBeCloseTo(1 / 35, 2);
  });

  it('follows a fixed source: keys as drawn, tier from the next draw, then the value', () => {
    const draws = [0.0, 0.0, 0.2, 0.5, 0.005, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];
    setRandomSource(() => draws.shift() ?? 0.5);
    const options = drawUpgradeOptions();
    // keys: hp (0), hp again refused, atk (0.2 → index 1), atkSpd (0.5 → index 3)
    expect(options.map((o) => o.key)).toEqual(['hp', 'atk', 'atkSpd']);
    // hp: tier 遗产级 (0.005), value 80 + 0.5 × 40 + 0 = 100
    expect(options[0].value).toBe(100);
    // atk: tier 标准级 (0.5), value 3 + 0.5 × 3 = 4.5
    expect(options[1].value).toBe(4.5);
  });

  it.each<[StatKey, number, string, number]>([
    ['atk', 7.25, '提升 7.25% 伤害', 2],
    ['hp', 9.98, '提升 9.98% 装甲强度', 1],
    ['hp', 80, '提升 80% 装甲强度', 6],
    ['critRate', 4.5, '提升 4.5% 扫描精度', 5],
    ['vamp', 1, '提升 1% 修复效率', 3],
    ['def', 12.5, '提升 12.5% 防御', 3],
    ['atkSpd', 10, '提升 10% 攻击速度', 5],
    ['critDmg', 4.96, '提升 4.96% 爆击伤害', 1],
  ])('%s %f reads "%s" in tier %i', (key, value, description, tier) => {
    const info = getUpgradeInfo(key, value);
    expect(info.description).toBe(description);
    expect(info.tierClass).toBe(`upgrade-tier-${tier}`);
  });

  it('decides the shown tier by the lower bounds of the tiers above 标准级', () => {
    expect(tierThresholds).toEqual({
      hp: [10, 20, 35, 55, 80],
      atk: [6, 10, 15, 22, 30],
      def: [6, 10, 15, 22, 30],
      atkSpd: [2, 4, 6, 9, 12],
      vamp: [0.5, 1, 1.5, 2.5, 3.5],
      critRate: [1, 2, 3, 4.5, 6],
      critDmg: [5, 8, 12, 18, 25],
    });
  });

  it('has a title for every key', () => {
    expect(STAT_KEYS.map((k) => getUpgradeInfo(k, 1).title)).toEqual([
      '装甲强化',
      '武器增幅',
      '护盾增强',
      '反应加速',
      '纳米修复',
      '弱点扫描',
      '爆击强化',
    ]);
  });
});

describe('level-up window', () => {
  const text = (selector: string) => document.querySelector(selector)?.textContent;
  let log: string[];
  let sounds: string[];

  beforeEach(() => {
    localStorage.clear();
    forgetWrittenKeys();
    document.body.innerHTML = `
      <div id="combatPanel" style="display: flex"></div>
      <div id="lvlupPanel" style="display: none"><div id="lvlupSelect"></div></div>
      <div id="defaultModal" style="display: none"></div>`;
    log = [];
    sounds = [];
    fakePorts({ fight: { addCombatLog: (line: string) => log.push(line) } });
    vi.mocked(playSfx).mockReset();
    vi.mocked(playSfx).mockImplementation((name) => sounds.push(name));
    seedRandom(42);
    createPlayer('LV');
  });
  afterEach(() => {
    // Spend what is left, so the module's flag does not reach the next test.
    while (isLeveled()) onLvlSlotClick('hp', 0);
  });

  it('refills the armour, logs the levels, asks for the points and dims the fight behind it', () => {
    const player = game.player!;
    player.stats.hp = 10;
    playerExpGain(1000);
    expect(player.stats.hp).toBe(player.stats.hpMax);
    expect(sounds.slice(0, 2)).toEqual(['buff', 'lvlUp']);
    expect(log).toEqual(['系统升级完成！ (Mk.1 > Mk.4)']);
    expect(document.getElementById('lvlupPanel')!.style.display).toBe('flex');
    expect(document.getElementById('combatPanel')!.style.filter).toBe('brightness(50%)');
    expect(text('#lvlupSelect h3')).toBe('系统升级！');
    expect(text('.lvlup-header p')).toBe('升级点数: 3');
    expect(text('#lvlReroll')).toBe('重新扫描 2/2');
    expect(document.querySelectorAll('#lvlupSelect .upgrade-button')).toHaveLength(3);
    flushSaves();
    expect(JSON.parse(localStorage.getItem('playerData')!)).toMatchObject({ lvl: 4, exp: { lvlGained: 3 } });
  });

  it('adds a level-up to points left by a reload and counts its log line from the total', () => {
    const player = game.player!;
    Object.assign(player, { lvl: 3 });
    Object.assign(player.exp, { expMaxLvl: 331, lvlGained: 2 });
    playerExpGain(331);
    expect(log).toEqual(['系统升级完成！ (Mk.1 > Mk.4)']);
    expect(text('.lvlup-header p')).toBe('升级点数: 3');
  });

  it('takes one choice per point, each adding to its own bonus, then closes and restores the fight', () => {
    const player = game.player!;
    playerExpGain(310);
    const taken: Record<string, number> = {};
    for (const left of [1, 0]) {
      const slot = document.querySelector<HTMLElement>('#lvlSlot1')!;
      const title = slot.querySelector('h4')!.textContent!;
      const key = STAT_KEYS.find((k) => getUpgradeInfo(k, 1).title === title)!;
      taken[key] = (taken[key] ?? 0) + Number(slot.querySelector('p')!.textContent!.match(/[\d.]+/)![0]);
      slot.click();
      expect(player.exp.lvlGained).toBe(left);
    }
    for (const key of STAT_KEYS) expect(player.bonusStats[key] ?? 0).toBeCloseTo(taken[key] ?? 0, 10);
    expect(document.getElementById('lvlupPanel')!.style.display).toBe('none');
    expect(document.getElementById('combatPanel')!.style.filter).toBe('brightness(100%)');
    expect(isLeveled()).toBe(false);
  });

  it('spends two rescans, then denies and offers the extra scan, which grants one more', () => {
    playerExpGain(100);
    const reroll = () => document.querySelector<HTMLElement>('#lvlReroll')!.click();
    reroll();
    reroll();
    expect(text('#lvlReroll')).toBe('重新扫描 0/2');
    sounds.length = 0;
    onLvlRerollClick();
    expect(sounds).toEqual(['deny']);
    expect(text('#defaultModal h3')).toBe(' 扫描能量耗尽');
    expect(document.getElementById('lvlupPanel')!.style.filter).toBe('brightness(50%)');
    const connect = [...document.querySelectorAll<HTMLElement>('#defaultModal button')].find((b) =>
      b.textContent!.includes('连接广告网络'),
    )!;
    connect.click();
    expect(document.getElementById('defaultModal')!.style.display).toBe('none');
    expect(text('#lvlReroll')).toBe('重新扫描 1/2');
    expect(log.at(-1)).toBe('通过纳米广告网络获得了额外的扫描机会！');
  });

  it('reports missing windows on the console and draws nothing', () => {
    document.body.innerHTML = '';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    playerExpGain(100);
    expect(error).toHaveBeenCalledWith('升级弹窗元素未找到');
    expect(game.player!.exp.lvlGained).toBe(1);
    error.mockRestore();
  });
});
