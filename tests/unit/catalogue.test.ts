/*
 * Holds the catalogue's tables against fixed lists and against the constants that the save,
 * player, combat and window modules use, so a change made on one side alone fails here. The first
 * group pins the storage keys, the second the rarities and skills. Most lists are compared whole,
 * so order, length and spelling all count. The tests only read imported constants, so they need no
 * setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEARED_KEYS,
  EXPORTED_KEYS,
  RARITIES,
  SKILL_TABLE,
  STATS,
  STORED_KEYS,
} from '../../src/model/catalogue';
import { SAVE_KEYS } from '../../src/persistence/save';
import { RARITY_MAP } from '../../src/model/player';
import { SKILLS as OFFERED_SKILLS } from '../../src/ui/allocation';
import { SKILLS } from '../../src/model/combat-formulas';
import { TIER_NAMES } from '../../src/ui/level-up';

describe('the stored keys', () => {
  it('the clear-save removes its seventeen keys by name, in its order', () => {
    expect(CLEARED_KEYS).toEqual([
      'playerData',
      'dungeonData',
      'enemyData',
      'volumeData',
      'dungeonTheme',
      'shopPurchaseHistory',
      'privacy_consent',
      'saveBackup',
      'chestData',
      'independentChestSystem',
      'mobileDebug',
      'debugLogs',
      'backlog',
      'achievements',
      'statistics',
      'gameSettings',
      'tutorials',
    ]);
  });

  it('a save writes its five keys in order, and an export gathers its seven', () => {
    expect(SAVE_KEYS).toEqual([
      'playerData',
      'dungeonData',
      'enemyData',
      'volumeData',
      'shopPurchaseHistory',
    ]);
    expect(EXPORTED_KEYS).toEqual([
      'playerData',
      'dungeonData',
      'shopPurchaseHistory',
      'volume',
      'theme',
      'achievements',
      'statistics',
    ]);
  });

  it('names each key once; only the clear-save flag lives in the temporary store', () => {
    const keys = STORED_KEYS.map((k) => k.key);
    // A Set drops repeats, so equal sizes mean no repeated name. Two entries with the same key but
    // different stores would fail as well.
    expect(new Set(keys).size).toBe(keys.length);
    expect(STORED_KEYS.filter((k) => k.store === 'session').map((k) => k.key)).toEqual(['clearingGameData']);
  });
});

describe('the rarity ladder and the skills', () => {
  it('maps the six old names onto the ladder, lowest first', () => {
    expect(TIER_NAMES).toEqual(['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级']);
    expect(RARITY_MAP).toEqual({
      普通: '标准级',
      优秀: '改进级',
      稀有: '军用级',
      史诗: '实验级',
      传说: '原型级',
      传承: '遗产级',
    });
    // The style number is tied to the position: the first rung must carry 1 and the last 6, so
    // moving a rung without renumbering it fails.
    expect(RARITIES.map((r) => r.tierStyle)).toEqual([1, 2, 3, 4, 5, 6].map((t) => `upgrade-tier-${t}`));
  });

  it('gives every stat one level-up range per rarity, and the rarities chances that make up a whole', () => {
    for (const facts of STATS) expect(facts.upgradeRanges).toHaveLength(RARITIES.length);
    // The sums are compared to ten decimals because adding binary fractions is inexact: 0.1 + 0.2
    // already misses 0.3 slightly.
    expect(RARITIES.reduce((sum, rung) => sum + rung.chance, 0)).toBeCloseTo(1, 10);
    expect(RARITIES.reduce((sum, rung) => sum + rung.tierChance, 0)).toBeCloseTo(1, 10);
  });

  it('offers six skills in the allocation; the fight knows a seventh, "Rampager"', () => {
    expect(OFFERED_SKILLS.map((s) => s.id)).toEqual([
      'Remnant Razor',
      "Titan's Will",
      'Devastator',
      'Blade Dance',
      "Paladin's Heart",
      'Aegis Thorns',
    ]);
    // Object.values follows the order in which the names were written, so SKILLS has to list its
    // entries in the order of SKILL_TABLE.
    expect(Object.values(SKILLS)).toEqual(SKILL_TABLE.map((s) => s.id));
    expect(SKILLS.rampager).toBe('Rampager');
    expect(OFFERED_SKILLS.every((s) => s.name && s.description)).toBe(true);
  });
});
