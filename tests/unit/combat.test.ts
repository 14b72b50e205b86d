import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRandom, setRandomSource } from '../../src/platform/random';
import { calculateStats, createPlayer } from '../../src/model/player';
import { forgetWrittenKeys } from '../../src/persistence/save';
import { progressReset } from '../../src/model/run-reset';
import { createDefaultDungeon, game, type Player } from '../../src/model/state';
import { playSfx } from '../../src/sound/music';
import { playerExpGain } from '../../src/ui/level-up';
import { EventStateManager } from '../../src/dungeon/event-state';
import { initDungeon } from '../../src/dungeon/dungeon';
import { stopFightTimers } from '../../src/model/fight-state';
import { fakePorts } from './fake-ports';
import { loadRunScreen } from './page';
import {
  applyPlayerDamageSkills,
  attackInterval,
  baseDamage,
  enemyFirstHitDelay,
  formatFightTime,
  isCritical,
  lifesteal,
  paladinReduce,
  rollHit,
  rounded,
  thornsDamage,
} from '../../src/model/combat-formulas';
import { clearFightStacks, fight } from '../../src/model/fight-state';
import { enemyAttack, hpValidation, initCombat, playerAttack, startCombat } from '../../src/dungeon/combat';
import { showCombatInfo } from '../../src/dungeon/combat-panel';
import { combatBacklog } from '../../src/dungeon/combat-log';
import { startTimedBuffTimer } from '../../src/ui/stats-panel';
import { settleStats } from '../../src/model/player-changes';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
}));
vi.mock('../../src/ui/level-up', async (original) => ({
  ...(await original<typeof import('../../src/ui/level-up')>()),
  playerExpGain: vi.fn(),
}));

describe('hit formulas', () => {
  it.each([
    [100, 50, 10000 / 150],
    [85, 0, 85],
    [0, 0, 0],
    [0, 10, 0],
  ])('base damage of atk %i against def %i', (atk, def, expected) => {
    expect(baseDamage(atk, def)).toBeCloseTo(expected, 10);
  });

  it.each([
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -2],
    // 23 × 0.3 × 15: a true 103.5 that the machine holds as 103.49999999999999.
    [23 * 0.3 * 15, 104],
    [123456789012345.4, 123456789012345],
  ])('rounds %f to %i, halves upwards', (value, expected) => {
    expect(rounded(value)).toBe(expected);
  });

  it('spreads a hit from 0.9 up to 1.1 of the base damage', () => {
    setRandomSource(() => 0);
    expect(rollHit({ atk: 100, critRate: 0, critDmg: 50 }, 0)).toEqual({ damage: 90, crit: false });
    setRandomSource(() => 0.999999);
    expect(rollHit({ atk: 100, critRate: 0, critDmg: 50 }, 0).damage).toBe(110);
  });

  it.each([
    [2.5, 3],
    [0, 0],
    [1, 1],
    [100, 100],
    [130, 100],
  ])('crit rate %f is critical for %i of the 100 draws', (critRate, count) => {
    let hits = 0;
    for (let k = 0; k < 100; k++) {
      setRandomSource(() => (k + 0.5) / 100);
      if (isCritical(critRate)) hits++;
    }
    expect(hits).toBe(count);
  });

  it('multiplies a critical hit by 1 + crit damage / 100', () => {
    // Spread draw 0.5 → factor 1.0; crit draw 0.5 → 50 < 100.
    setRandomSource(() => 0.5);
    expect(rollHit({ atk: 100, critRate: 100, critDmg: 50 }, 0)).toEqual({ damage: 150, crit: true });
  });

  it.each([
    [[], 100, 100],
    [['Remnant Razor'], 100, 100 + 40],
    [["Titan's Will"], 100, 100 + 25],
    [['Devastator'], 100, 130],
    [['Remnant Razor', "Titan's Will", 'Devastator'], 100, Math.round((100 + 40 + 25) * 1.3)],
    [['Devastator'], 7, 9],
  ])('player skills %j turn %i into %i (enemy armour 500, max armour 500)', (skills, damage, expected) => {
    expect(applyPlayerDamageSkills(damage, { skills, enemyHp: 500, playerHpMax: 500 })).toBe(expected);
  });

  it.each([
    [[], 100, 100, 0],
    [["Paladin's Heart"], 100, 75, 0],
    [["Paladin's Heart"], 3, 2, 0],
    [['Aegis Thorns'], 100, 100, 15],
    [["Paladin's Heart", 'Aegis Thorns'], 100, 75, 11],
  ])('enemy hit with %j: %i becomes %i, thorns %i', (skills, damage, taken, thorns) => {
    const after = paladinReduce(damage, skills);
    expect(after).toBe(taken);
    expect(thornsDamage(after, skills)).toBe(thorns);
  });

  it.each([
    [100, 0, 0],
    [100, 2.5, 3],
    [33, 10, 3],
    // Bonuses of 0.35 and 1.2 sum to 1.5499999999999998: still a true 15.5, rounded up.
    [1000, 0.35 + 1.2, 16],
  ])('lifesteal of %i at %f percent is %i', (damage, vamp, heal) => {
    expect(lifesteal(damage, vamp)).toBe(heal);
  });

  it.each([
    [75, '01:15'],
    [3600, '00:00'],
    [3725, '02:05'],
    [0, '00:00'],
  ])('fight time of %i s shows %s', (seconds, text) => {
    expect(formatFightTime(seconds)).toBe(text);
  });

  it('paces the hits from the attack speed, never faster than 400 ms, never stopping', () => {
    expect(attackInterval(0.6)).toBeCloseTo(1666.67, 1);
    expect(attackInterval(5)).toBe(400);
    expect(enemyFirstHitDelay(2.5)).toBe(500);
    expect(enemyFirstHitDelay(0.41)).toBeCloseTo(2439, 0);
    for (const broken of [0, -0.2, Number.NaN, Number.POSITIVE_INFINITY * 0]) {
      expect(attackInterval(broken)).toBe(10000);
    }
  });
});

function setUpPlayer(overrides: Partial<Player> = {}): Player {
  const player = createPlayer('<b>A</b>');
  Object.assign(player, { skills: [], tempStats: { atk: 0, atkSpd: 0 }, ...overrides });
  calculateStats();
  player.stats.hp = player.stats.hpMax;
  return player;
}

function setUpEnemy(stats: Partial<typeof game.enemy.stats> = {}, gold = 61): void {
  game.enemy = {
    name: 'SD-110巡逻机',
    type: '平衡型',
    lvl: 1,
    stats: {
      hp: 400,
      hpMax: 400,
      atk: 50,
      def: 30,
      atkSpd: 0.41,
      vamp: 0,
      critRate: 0,
      critDmg: 50,
      ...stats,
    },
    image: {},
    rewards: { exp: 30, gold, drop: false },
  };
}

/** An empty page with the fight's windows and the run, other parts stood in for, fake timers, a seed. */
function freshPage(seed: number): void {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  forgetWrittenKeys();
  loadRunScreen();
  game.dungeon = createDefaultDungeon();
  fakePorts();
  initDungeon();
  initCombat();
  seedRandom(seed);
}

function begin(): void {
  showCombatInfo();
  startCombat('battleMain');
}

describe('a fight', () => {
  const calls: string[] = [];

  beforeEach(() => {
    freshPage(11);
    game.dungeon.status = { exploring: true, paused: false, event: false };
    calls.length = 0;
    vi.mocked(playSfx).mockImplementation((name) => calls.push(`sfx:${name}`));
    vi.spyOn(EventStateManager, 'exitCombat').mockImplementation(() => calls.push('exitCombat'));
    vi.mocked(playerExpGain).mockImplementation((amount) => calls.push(`exp:${amount}`));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const hitCount = (who: string) => combatBacklog.filter((line) => line.startsWith(who)).length;

  it('hits first at 100 ms for the player and after 500 ms or the interval for the enemy', () => {
    setUpPlayer();
    setUpEnemy({ hp: 1e6, hpMax: 1e6, atk: 1 });
    begin();
    expect(game.player!.inCombat).toBe(true);
    // The fight holds the chain through inCombat and its window; its entry clears the flag.
    expect(game.dungeon.status.event).toBe(false);
    expect(document.getElementById('combatPanel')!.style.display).toBe('flex');
    expect(document.getElementById('dungeon-main')!.style.filter).toBe('brightness(50%)');
    vi.advanceTimersByTime(99);
    expect(combatBacklog).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(hitCount('&lt;b&gt;A&lt;/b&gt; 对 SD-110巡逻机 输出 ')).toBe(1);
    vi.advanceTimersByTime(2438 - 100);
    expect(hitCount('SD-110巡逻机 对')).toBe(0);
    vi.advanceTimersByTime(2);
    expect(hitCount('SD-110巡逻机 对 &lt;b&gt;A&lt;/b&gt; 输出 ')).toBe(1);
    // 0.6 hits per second: the next ones at 100 + 1666.67 × n.
    vi.advanceTimersByTime(10_000);
    expect(hitCount('&lt;b&gt;A&lt;/b&gt;')).toBe(1 + Math.floor((12_440 - 100) / (1000 / 0.6)));
  });

  it('hits 1.25 times as hard while a weapon-overload buff runs, and as before once it has run out', () => {
    const player = setUpPlayer();
    setUpEnemy({ hp: 1e9, hpMax: 1e9, def: 0, atk: 0 });
    // The same draw for every hit: no crit, the damage roll at exactly 1.
    setRandomSource(() => 0.5);
    const lastHit = () => {
      const line = combatBacklog.filter((entry) => entry.startsWith('&lt;b&gt;A&lt;/b&gt; 对')).at(-1) ?? '';
      return Number(/输出 (\d+)/.exec(line)?.[1]);
    };
    begin();
    vi.advanceTimersByTime(100);
    expect(lastHit()).toBe(100);
    player.timedBuffs = { atk: { value: 0.25, endTime: Date.now() + 5000 } };
    settleStats();
    startTimedBuffTimer();
    playerAttack();
    expect(lastHit()).toBe(125);
    // The panel's one-second redraw takes the buff out when it has run out and settles the stats.
    vi.advanceTimersByTime(5000);
    expect(player.timedBuffs).toEqual({});
    playerAttack();
    expect(lastHit()).toBe(100);
  });

  it('destroys the enemy: counters, reward lines, credits waiting, heal, and "回收资源"', () => {
    const player = setUpPlayer();
    player.stats.hp = 100;
    setUpEnemy({ hp: 1, hpMax: 400 });
    begin();
    vi.advanceTimersByTime(100);
    expect(fight.enemyDead).toBe(true);
    expect(player.inCombat).toBe(false);
    expect(player.kills).toBe(1);
    expect(game.dungeon.statistics.kills).toBe(1);
    expect(combatBacklog.slice(-2)).toEqual(['SD-110巡逻机 已摧毁！ (00:00)', '获得 30 系统经验。']);
    expect(calls).toContain('exp:30');
    expect(calls).toContain('exitCombat');
    expect(fight.pendingCombatGold).toBe(61);
    expect(player.stats.hp).toBe(100 + 100);
    const button = document.querySelector<HTMLButtonElement>('#combatLogBox .decision-panel #battleButton');
    expect(button?.textContent).toBe('回收资源');
    expect(document.querySelector('#combatLogBox')!.lastElementChild).toBe(button!.parentElement);
    // Nothing of the ended fight fires afterwards.
    const lines = combatBacklog.length;
    vi.advanceTimersByTime(20_000);
    expect(combatBacklog).toHaveLength(lines);
  });

  it('never heals a kill above the maximum armour', () => {
    const player = setUpPlayer();
    player.stats.hp = player.stats.hpMax - 10;
    setUpEnemy({ hp: 1, hpMax: 400 });
    begin();
    vi.advanceTimersByTime(100);
    expect(fight.enemyDead).toBe(true);
    expect(player.stats.hp).toBe(player.stats.hpMax);
  });

  it('shows the fight time on the kill line', () => {
    const player = setUpPlayer({
      baseStats: { hp: 500, atk: 1, def: 50, pen: 0, atkSpd: 0.6, vamp: 0, critRate: 0, critDmg: 50 },
    });
    // One damage per hit: the 76th hit comes at 100 + 75 × 1,666.67 ms = 125.1 s.
    setUpEnemy({ hp: 76, hpMax: 76, atk: 0, def: 0 });
    begin();
    vi.advanceTimersByTime(200_000);
    expect(player.inCombat).toBe(false);
    expect(combatBacklog.find((l) => l.includes('已摧毁'))).toBe('SD-110巡逻机 已摧毁！ (02:05)');
  });

  it('never lets a hit armed in one fight join the next', () => {
    setUpPlayer();
    // The enemy's first hit is armed for 2,439 ms; the player kills at 100 ms.
    setUpEnemy({ hp: 1 });
    begin();
    vi.advanceTimersByTime(100);
    expect(fight.enemyDead).toBe(true);
    combatBacklog.length = 0;
    fight.enemyDead = false;
    setUpEnemy({ hp: 1e6, hpMax: 1e6, atk: 1 });
    begin();
    vi.advanceTimersByTime(20_000);
    // One chain per side: the player's at 0.6/s, the enemy's at 0.41/s after 2,439 ms.
    expect(hitCount('&lt;b&gt;A&lt;/b&gt;')).toBe(1 + Math.floor((20_000 - 100) / (1000 / 0.6)));
    expect(hitCount('SD-110巡逻机 对')).toBe(1 + Math.floor((20_000 - 1000 / 0.41) / (1000 / 0.41)));
  });

  it('destroys the player first when one enemy hit leaves both sides below 1', () => {
    const player = setUpPlayer({ skills: ['Aegis Thorns'] });
    player.stats.hp = 1;
    setUpEnemy({ hp: 1, atk: 500 });
    begin();
    if (fight.playerTimer) clearTimeout(fight.playerTimer);
    enemyAttack();
    expect(fight.playerDead).toBe(true);
    expect(fight.enemyDead).toBe(false);
    expect(player.stats.hp).toBe(0);
    expect(player.deaths).toBe(1);
    expect(game.enemy.stats.hp).toBeLessThan(1);
    expect(combatBacklog.at(-1)).toBe('系统失效！');
  });

  it('offers the revive 100 ms after the first death and "系统重启" after a revived one', () => {
    const player = setUpPlayer();
    player.stats.hp = 1;
    setUpEnemy({ hp: 1e6, hpMax: 1e6, atk: 5000 });
    begin();
    vi.advanceTimersByTime(2439);
    expect(fight.playerDead).toBe(true);
    expect(document.getElementById('defaultModal')!.style.display).toBe('none');
    vi.advanceTimersByTime(100);
    expect(document.getElementById('defaultModal')!.style.display).toBe('flex');
    expect(document.getElementById('defaultModal')!.textContent).toContain('剩余复活次数: 1/1');
    expect(document.getElementById('combatPanel')!.style.filter).toBe('brightness(40%)');

    fight.reviveCount = 1;
    fight.playerDead = false;
    document.getElementById('defaultModal')!.style.display = 'none';
    player.stats.hp = 1;
    setUpEnemy({ hp: 1e6, hpMax: 1e6, atk: 5000 });
    begin();
    vi.advanceTimersByTime(2439 + 100);
    expect(document.getElementById('defaultModal')!.style.display).toBe('none');
    expect(document.querySelector('#battleButton')?.textContent).toBe('系统重启');
    expect(document.getElementById('combatPanel')!.style.filter).toBe('brightness(100%)');
  });

  it('appends each hit to the combat log and takes each damage number away', () => {
    setUpPlayer();
    setUpEnemy({ hp: 1e9, hpMax: 1e9, atk: 1 });
    begin();
    vi.advanceTimersByTime(100);
    const box = document.getElementById('combatLogBox')!;
    const first = box.firstElementChild;
    expect(document.querySelectorAll('#dmg-container .dmg-numbers')).toHaveLength(1);
    vi.advanceTimersByTime(370);
    expect(document.querySelectorAll('.dmg-numbers, .player-dmg-numbers')).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    // The lines already drawn stay the same nodes: a hit adds one, it never rebuilds the box.
    expect(box.firstElementChild).toBe(first);
    expect(box.children).toHaveLength(combatBacklog.length);
    expect(document.querySelectorAll('.dmg-numbers, .player-dmg-numbers').length).toBeLessThanOrEqual(2);
    game.enemy.stats.hp = 0;
    hpValidation();
    expect(box.firstElementChild).toBe(first);
    expect(box.lastElementChild!.textContent).toBe('回收资源');
    expect(box.children).toHaveLength(combatBacklog.length + 1);
  });

  it.each<[string, () => void, 'player' | 'enemy']>([
    ['the enemy armour overflowed', () => (game.enemy.stats.hp = Number.POSITIVE_INFINITY), 'enemy'],
    ['the enemy armour is no number', () => (game.enemy.stats.hp = Number.NaN), 'enemy'],
    ['the player armour is no number', () => (game.player!.stats.hp = Number.NaN), 'player'],
    [
      'both armours are no number: the player first',
      () => {
        game.enemy.stats.hp = Number.NaN;
        game.player!.stats.hp = Number.NaN;
      },
      'player',
    ],
  ])('decides a fight whose %s, as armour 0', (_what, spoil, loser) => {
    setUpPlayer();
    setUpEnemy({ hp: 1e6, hpMax: 1e6, atk: 1 });
    begin();
    spoil();
    hpValidation();
    expect(game.player!.inCombat).toBe(false);
    expect(fight.playerDead).toBe(loser === 'player');
    expect(fight.enemyDead).toBe(loser === 'enemy');
    expect((loser === 'player' ? game.player!.stats : game.enemy.stats).hp).toBe(0);
  });

  it('starts a fight with both sides standing after a death the emergency reset closed', () => {
    const player = setUpPlayer();
    fight.playerDead = true;
    player.stats.hp = 300;
    setUpEnemy({ hp: 1e6, hpMax: 1e6, atk: 1 });
    begin();
    vi.advanceTimersByTime(100);
    expect(fight.playerDead).toBe(false);
    expect(document.querySelector('#battleButton')).toBeNull();
  });

  it('heals by lifesteal on the whole damage, also on the killing hit', () => {
    const player = setUpPlayer({
      baseStats: { hp: 500, atk: 100, def: 50, pen: 0, atkSpd: 0.6, vamp: 10, critRate: 0, critDmg: 50 },
    });
    player.stats.hp = 100;
    setUpEnemy({ hp: 5, hpMax: 400, def: 0 });
    setRandomSource(() => 0.5);
    begin();
    vi.advanceTimersByTime(100);
    // 100 damage against 5 armour: the heal counts all 100, then the kill adds 20 %.
    expect(player.stats.hp).toBe(100 + 10 + 100);
  });
});

describe('stack skills', () => {
  beforeEach(() => {
    freshPage(5);
  });

  afterEach(() => vi.useRealTimers());

  it('"Rampager": ten hits raise the base attack by 50 during the fight only', () => {
    const player = setUpPlayer({ skills: ['Rampager'] });
    setUpEnemy({ hp: 1e9, hpMax: 1e9, atk: 0 });
    begin();
    for (let i = 0; i < 10; i++) playerAttack();
    expect(player.baseStats.atk).toBe(150);
    expect(player.tempStats).toEqual({ atk: 50, atkSpd: 0 });
    game.enemy.stats.hp = 0;
    hpValidation();
    expect(player.baseStats.atk).toBe(100);
    expect(player.tempStats).toEqual({ atk: 0, atkSpd: 0 });
  });

  it('"Blade Dance": ten hits add 0.1 base attack speed and shorten the next interval', () => {
    const player = setUpPlayer({ skills: ['Blade Dance'] });
    setUpEnemy({ hp: 1e9, hpMax: 1e9, atk: 0 });
    begin();
    vi.advanceTimersByTime(100);
    expect(player.baseStats.atkSpd).toBeCloseTo(0.61, 10);
    // Next interval already uses 0.61: 1,639 ms rather than 1,667.
    const before = combatBacklog.length;
    vi.advanceTimersByTime(1640);
    expect(combatBacklog.length).toBe(before + 1);
    for (let i = 0; i < 8; i++) playerAttack();
    expect(player.baseStats.atkSpd).toBeCloseTo(0.7, 10);
    game.enemy.stats.hp = 0;
    hpValidation();
    expect(player.baseStats.atkSpd).toBe(0.6);
  });

  it('takes back the stacks of a stored record that lacked one of them', () => {
    const player = setUpPlayer({ skills: ['Blade Dance'] });
    player.tempStats = { atk: 0 } as Player['tempStats'];
    setUpEnemy({ hp: 1e9, hpMax: 1e9, atk: 0 });
    begin();
    for (let i = 0; i < 10; i++) playerAttack();
    expect(player.tempStats!.atkSpd).toBeCloseTo(0.1, 10);
    game.enemy.stats.hp = 0;
    hpValidation();
    expect(player.baseStats.atkSpd).toBe(0.6);
  });

  it('takes stale stacks out at the run reset, so a later fight cannot push the speed to 0', () => {
    const player = setUpPlayer({ skills: ['Blade Dance'] });
    // A page closed mid-fight after 300 hits stored these.
    player.baseStats.atkSpd = 0.6 + 3;
    player.tempStats = { atk: 0, atkSpd: 3 };
    progressReset();
    expect(player.tempStats).toEqual({ atk: 0, atkSpd: 0 });
    expect(player.baseStats.atkSpd).toBe(0.6);
    // The next allocation replaces the base stats; its fight ends with the speed untouched.
    player.baseStats = { hp: 250, atk: 50, def: 50, pen: 0, atkSpd: 0.5, vamp: 0, critRate: 0, critDmg: 50 };
    clearFightStacks();
    player.skills = ['Blade Dance'];
    calculateStats();
    setUpEnemy({ hp: 1, atk: 0 });
    begin();
    vi.advanceTimersByTime(100);
    expect(player.inCombat).toBe(false);
    expect(player.baseStats.atkSpd).toBe(0.5);
  });

  it('starts a fight without the stacks of a fight that was broken off', () => {
    const player = setUpPlayer({ skills: ['Rampager'] });
    setUpEnemy({ hp: 1e9, hpMax: 1e9, atk: 0 });
    begin();
    for (let i = 0; i < 4; i++) playerAttack();
    // The forced reset stops the fight without its end.
    stopFightTimers();
    player.inCombat = false;
    expect(player.baseStats.atk).toBe(120);
    begin();
    expect(player.baseStats.atk).toBe(100);
    expect(player.tempStats).toEqual({ atk: 0, atkSpd: 0 });
  });

  it('takes stacks stored by a page closed during a fight out when the page starts', () => {
    const player = setUpPlayer();
    player.baseStats.atk = 175;
    player.tempStats = { atk: 75, atkSpd: 0 };
    initCombat();
    expect(player.baseStats.atk).toBe(100);
    expect(player.tempStats).toEqual({ atk: 0, atkSpd: 0 });
  });
});
