// Every count of rarities, chest slots and level-up tiers, and every per-rarity style, follows
// from the catalogue's rarity ladder: a ladder of seven (the game's six and one above them) gives
// seven chest slots, seven tiers, seven recycling choices and the styles of each.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRandom } from '../../src/platform/random';

const SEVENTH = {
  name: '神话级',
  oldName: '神话',
  chance: 0.002,
  tierChance: 0.002,
  baseRolls: 9,
  minValue: 50_000,
  colour: '#00BCD4',
  drawingFill: '#26C6DA',
  whiteTier: ['#0097A7', '#00838F'],
  backedIn: 'white',
  chestGlow: 35,
  chestPulse: '1.5s',
  tierBright: true,
  tierPulse: '1.5s',
} as const;

vi.mock('../../src/model/catalogue', async (original) => {
  const real = await original<typeof import('../../src/model/catalogue')>();
  // The top of the game's ladder gives up part of its chance to the new rarity above it.
  const rows = real.RARITIES.map((rung) =>
    rung.name === '遗产级' ? { ...rung, chance: 0.008, tierChance: 0.008 } : rung,
  );
  const stats = real.STATS.map((facts) => {
    const [, top] = facts.upgradeRanges.at(-1)!;
    return { ...facts, upgradeRanges: [...facts.upgradeRanges, [top, top * 1.5] as const] };
  });
  const ladder = real.rarityLadder([...rows, SEVENTH]);
  return {
    ...real,
    RARITIES: ladder,
    perRarity: <T>(pick: (rung: (typeof ladder)[number]) => T) =>
      Object.fromEntries(ladder.map((rung) => [rung.name, pick(rung)])),
    STATS: stats,
    perStat: <T>(pick: (facts: (typeof stats)[number]) => T) =>
      Object.fromEntries(stats.map((facts) => [facts.key, pick(facts)])),
  };
});

const { RARITIES } = await import('../../src/model/catalogue');
const chests = await import('../../src/chests/chest-state');
const screen = await import('../../src/chests/chest-screen');
const levelUp = await import('../../src/ui/level-up');
const styles = await import('../../src/ui/rarity-styles');
const { rarityOf } = await import('../../src/loot/equipment');
const { rarityChances } = await import('../../src/loot/equipment-tables');
const { rarityColors } = await import('../../src/loot/equipment-icons');
const { fillRecycleChoices } = await import('../../src/loot/selling');
const { createPlayer } = await import('../../src/model/player');
const { game } = await import('../../src/model/state');
const { fakePorts } = await import('./fake-ports');
const { loadGamePage } = await import('./page');

const NOW = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  chests.resetChestState(NOW);
  seedRandom(3);
});
afterEach(() => {
  vi.useRealTimers();
  game.player = null;
});

describe('a ladder of seven rarities', () => {
  it('gives seven chest slots, each rarity once per batch, and says so on the chest screen', () => {
    expect(chests.SLOT_COUNT).toBe(7);
    chests.initIndependentChestSystem(NOW);
    const batch = chests.independentChestSystem.currentBatchRarities;
    expect(batch.map((record) => record.rarity).sort()).toEqual(RARITIES.map((rung) => rung.name).sort());
    expect(batch.find((record) => (record.rarity as string) === SEVENTH.name)?.color).toBe(SEVENTH.colour);

    loadGamePage();
    fakePorts();
    createPlayer('OP');
    screen.openIndependentChestInterface();
    expect(document.querySelectorAll('#independentChestInterface .chest-slot')).toHaveLength(7);
    const subtitles = [...document.querySelectorAll('.chest-subtitle')].map((p) => p.textContent);
    expect(subtitles).toContain('包含全部7种稀有度装备');
    screen.showIndependentResetConfirm();
    expect(document.getElementById('defaultModal')?.textContent).toContain('当前已开启: 0/7 个宝箱');
    screen.closeIndependentChestInterface();
  });

  it('gives seven level-up tiers, the seventh as rare as its rarity and in its own style', () => {
    expect(levelUp.TIER_NAMES).toHaveLength(7);
    expect(levelUp.tierOdds().map(([, tier]) => tier)).toEqual([7, 6, 5, 4, 3, 2]);
    expect(levelUp.tierFromDraw(0.0019)).toBe(7);
    expect(levelUp.tierFromDraw(0.002)).toBe(6);
    expect(levelUp.getUpgradeInfo('atk', 50)).toMatchObject({ tier: 7, tierClass: 'upgrade-tier-7' });
    expect(levelUp.getUpgradeInfo('atk', 44)).toMatchObject({ tier: 6, tierClass: 'upgrade-tier-6' });
  });

  it('draws items of the seventh rarity and gives them their rolls, value, drawing colours and log style', async () => {
    expect(rarityOf(0.9985)).toBe(SEVENTH.name);
    expect(rarityOf(0.997)).toBe('遗产级');
    expect(rarityChances[SEVENTH.name as never]).toEqual({ weight: 0.002, baseRolls: 9, minValue: 50_000 });
    expect(rarityColors[SEVENTH.name as never]).toEqual({
      border: '#00BCD4',
      fill: '#26C6DA',
      glow: '#00BCD4',
    });
    // The log's allow-list was read before this file's ladder took the catalogue's place.
    vi.resetModules();
    const { isLineClass } = await import('../../src/ui/line-markup');
    expect(isLineClass(SEVENTH.name)).toBe(true);
  });

  it('offers seven rarities and "全部装备" to the bulk recycling', () => {
    loadGamePage();
    fillRecycleChoices();
    const options = [...document.querySelectorAll<HTMLOptionElement>('#sell-rarity option')];
    expect(options.map((o) => [o.value, o.className, o.textContent])).toEqual([
      ...RARITIES.map((rung) => [rung.name, rung.name, rung.name]),
      ['全部', '', '全部装备'],
    ]);
    expect((document.getElementById('sell-rarity') as HTMLSelectElement).value).toBe('标准级');
  });

  describe('writes the styles of each rarity', () => {
    const sheet = styles.rarityStyleSheet();
    /** The declarations of the rule whose selector is exactly `selector`. */
    const rule = (text: string, selector: string): string | undefined =>
      text.split('\n}\n').find((block) => block.startsWith(`${selector} {`));
    const allOf = (names: string[]) => names.join(', ');

    it.each(RARITIES.map((rung, i) => ({ name: rung.name, tier: i + 1, rung })))(
      '$name: its colour, its tier $tier and its chest slot',
      ({ name, tier, rung }) => {
        expect(rule(sheet, `.${name}`)).toContain(`--rarity: ${rung.colour.toLowerCase()}`);
        expect(rule(sheet, `.upgrade-tier-${tier}`)).toContain(`--tier: ${rung.colour.toLowerCase()}`);
        expect(rule(sheet, `body.theme-white .upgrade-tier-${tier}`)).toContain(
          `--tier: ${rung.whiteTier[0].toLowerCase()}`,
        );
        expect(rule(styles.chestSlotStyles(), `.chest-rarity-${tier}`)).toContain(
          `--chest-glow: ${rung.chestGlow}px`,
        );
      },
    );

    it('the rules every rarity and every tier shares name all seven', () => {
      const names = RARITIES.map((rung) => `.${rung.name}`);
      const tiers = RARITIES.map((_, i) => `.upgrade-tier-${i + 1}`);
      expect(rule(sheet, `:is(${allOf(names)})`)).toContain('color: var(--rarity)');
      expect(rule(sheet, `.item-slot:is(${allOf(names)})`)).toContain('box-shadow');
      expect(rule(sheet, `:is(${allOf(tiers)})`)).toContain('border: 1px solid var(--tier)');
      const bright = ':is(.upgrade-tier-5, .upgrade-tier-6, .upgrade-tier-7)';
      expect(rule(sheet, `.upgrade-button${bright}, body.theme-white .upgrade-button${bright}`)).toContain(
        'color: #ffffff',
      );
      expect(rule(sheet, '.upgrade-tier-7')).toBeDefined();
      expect(sheet).toContain(
        '.upgrade-tier-7 {\n  animation: tier-pulse 1.5s ease-in-out infinite alternate;',
      );
      expect(styles.chestSlotStyles()).toContain(
        '.chest-rarity-7 {\n  --chest-glow: 35px;\n  animation: chest-glow-pulse 1.5s ease-in-out infinite;',
      );
    });
  });
});
