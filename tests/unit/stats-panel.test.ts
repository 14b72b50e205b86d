/*
 * Exercises the stats panel with a player record and a small DOM: the texts for percentages and
 * time left, the timed buffs with their redraw timer, and the full redraw. Setup freezes the clock
 * at NOW, rebuilds the markup, fakes the ports and creates a player in the shared game object;
 * teardown stops the timer and clears that player. Tests that alter stats settle them first and
 * then draw, because the redraw shows the record without changing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buffTimerRunning,
  formatRemainingTime,
  getTempBuffText,
  percentText,
  expireTimedBuffs,
  playerLoadStats,
  startTimedBuffTimer,
  stopTimedBuffTimer,
} from '../../src/ui/stats-panel';
import { createPlayer } from '../../src/model/player';
import { game } from '../../src/model/state';
import { fight, resetFightState } from '../../src/model/fight-state';
import { settleStats } from '../../src/model/player-changes';
import { fakePorts } from './fake-ports';

/** A change of the player as the model makes it, drawn at once. */
function settleAndDraw(): void {
  // Settling has to come first: it is what cuts 620 armour down to a maximum of 600, and the draw
  // then shows the result.
  settleStats();
  playerLoadStats();
}

/**
 * Holds the ids the tests read back. The bonus box starts empty, so the heading and lines found in
 * it later come from the draw.
 */
const PANEL = `
  <p id="player-name"></p><p id="player-exp"></p><p id="player-gold"></p>
  <span id="player-hp"></span><span id="player-atk"></span><span id="player-def"></span>
  <span id="player-atkspd"></span><span id="player-vamp"></span><span id="player-crate"></span>
  <span id="player-cdmg"></span><div id="bonus-stats"></div>
  <div id="player-hp-battle"></div><div id="player-hp-dmg"></div><div id="player-exp-bar"></div>
  <p id="player-combat-info"></p>`;

/**
 * An unknown id throws here instead of passing as an empty text.
 */
const text = (id: string) => document.getElementById(id)!.textContent;
const NOW = 1_700_000_000_000;

// With the system time pinned, NOW plus an offset is an exact time left, and advancing the fake
// timers moves Date along with them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  document.body.innerHTML = PANEL;
  fakePorts();
  createPlayer('OP');
});
// The timer outlives a single test, so it is stopped while the fake clock that issued it is still
// installed.
afterEach(() => {
  stopTimedBuffTimer();
  vi.useRealTimers();
  game.player = null;
});

describe('number texts', () => {
  // Two decimals at most, with trailing zeros dropped: 250 / 600 gives 41.67 and 300 / 600 gives
  // 50. A whole of 0 reads "0" instead of dividing by it.
  it.each([
    [250, 600, '41.67'],
    [300, 600, '50'],
    [600, 600, '100'],
    [87.5, 100, '87.5'],
    [5, 0, '0'],
  ])('%f of %f is "%s"', (part, whole, expected) => {
    expect(percentText(part, whole)).toBe(expected);
  });

  // Part seconds are cut off, not rounded: 599,500 ms is 599 whole seconds, so 9 minutes 59. At
  // 500 ms the buff still runs and reads 0 seconds; the expired text starts at exactly 0.
  it.each([
    [599_500, '9分59秒'],
    [9 * 60_000 + 5_000, '9分5秒'],
    [42_000, '42秒'],
    [500, '0秒'],
    [0, '已过期'],
    [-10, '已过期'],
  ])('%i ms left reads "%s"', (left, expected) => {
    // The function takes an end time, not a duration, and measures it against the frozen clock.
    expect(formatRemainingTime(NOW + left)).toBe(expected);
  });
});

describe('timed buffs', () => {
  it('shows a running buff with its countdown and nothing for a tiny one', () => {
    game.player!.timedBuffs = {
      atk: { value: 0.3, endTime: NOW + 599_500 },
      def: { value: 0.004, endTime: NOW + 60_000 },
    };
    // The leading space belongs to the text, which lets it follow straight after a bonus such as
    // "+0%".
    expect(getTempBuffText('atk')).toBe(' <span class="temp-buff-text">+30% (9分59秒)</span>');
    expect(getTempBuffText('def')).toBe('');
    expect(getTempBuffText('hp')).toBe('');
  });

  it('shows a buff that has run out as none, and only the expiry deletes it', () => {
    // An end time equal to now counts as over, while one millisecond later still runs.
    game.player!.timedBuffs = { hp: { value: 0.2, endTime: NOW }, atk: { value: 0.1, endTime: NOW + 1 } };
    expect(getTempBuffText('hp')).toBe('');
    expect(Object.keys(game.player!.timedBuffs)).toEqual(['hp', 'atk']);
    // The return value tells whether something was removed. The second call finds just the running
    // atk buff and gives false.
    expect(expireTimedBuffs()).toBe(true);
    expect(expireTimedBuffs()).toBe(false);
    expect(Object.keys(game.player!.timedBuffs)).toEqual(['atk']);
  });

  it('runs one redraw timer at most, drops a buff that runs out, then stops', () => {
    const player = game.player!;
    // With 2,500 ms left the countdown reads 2, after one second 1,500 ms reads 1, and the tick at
    // 3,000 ms finds the buff over, removes it and ends the timer.
    player.timedBuffs = { atk: { value: 0.3, endTime: NOW + 2_500 } };
    settleAndDraw();
    // Queries the document anew at each call, since a redraw may replace the nodes; undefined
    // means no countdown is shown.
    const countdown = () => document.querySelector('#bonus-stats .temp-buff-text')?.textContent;
    expect(countdown()).toBe('+30% (2秒)');
    startTimedBuffTimer();
    startTimedBuffTimer();
    vi.advanceTimersByTime(1_000);
    expect(countdown()).toBe('+30% (1秒)');
    vi.advanceTimersByTime(2_000);
    expect(countdown()).toBeUndefined();
    expect(player.timedBuffs).toEqual({});
    expect(buffTimerRunning()).toBe(false);
  });
});

describe('playerLoadStats', () => {
  it('cuts armour to the maximum and fills the header, panel and bonus box', () => {
    const player = game.player!;
    player.stats.hp = 620;
    player.baseStats.hp = 600;
    player.lvl = 12;
    player.gold = 1234;
    player.exp.expCurrLvl = 50;
    player.bonusStats = { atk: 7.25 };
    settleAndDraw();
    expect(player.stats.hp).toBe(600);
    expect(text('player-hp')).toBe('600/600 (100%)');
    expect(text('player-name')).toBe('OP Lv.12');
    expect(text('player-exp')).toBe(' 50%');
    expect(text('player-gold')).toBe(' 1.23千');
    expect(text('player-atkspd')).toBe('0.6');
    expect(text('player-cdmg')).toBe('50');
    const lines = [...document.querySelectorAll('#bonus-stats p')].map((p) => p.textContent);
    expect(document.querySelector('#bonus-stats h4')!.textContent).toBe('系统增强');
    // The order of these lines is fixed, and the next test picks them by index. Bonuses absent
    // from the record read as 0.
    expect(lines).toEqual([
      '装甲强度+0%',
      '武器功率+7.25%',
      '护盾能量+0%',
      '反应提升+0%',
      '修复效率+0%',
      '扫描精度+0%',
      '爆击增幅+0%',
    ]);
  });

  it('shows running buffs on their own lines and drops one that has run out', () => {
    const player = game.player!;
    player.timedBuffs = {
      atk: { value: 0.3, endTime: NOW + 599_500 },
      critDmg: { value: 0.125, endTime: NOW + 42_000 },
      hp: { value: 0.5, endTime: NOW - 1 },
    };
    // The snapshot still contains the expired hp buff, so the comparison at the end fails if
    // drawing deletes it and not merely hides it.
    const stored = JSON.stringify(player);
    playerLoadStats();
    const line = (i: number) => document.querySelectorAll('#bonus-stats p')[i];
    expect(line(1).textContent).toBe('武器功率+0% +30% (9分59秒)');
    expect(line(1).querySelector('.temp-buff-text')!.textContent).toBe('+30% (9分59秒)');
    // 0.125 is 12.5 %, shown in whole percent as 13.
    expect(line(6).textContent).toBe('爆击增幅+0% +13% (42秒)');
    expect(line(0).textContent).toBe('装甲强度+0%');
    // The redraw only reads.
    expect(JSON.stringify(player)).toBe(stored);
  });

  it('draws a name with markup as text and a gold that is no number as 0', () => {
    const player = game.player!;
    player.name = '<img src=x onerror=alert(1)>';
    // The cast lets a string past the type, as a damaged record could hold one.
    (player as { gold: unknown }).gold = 'lots';
    playerLoadStats();
    expect(text('player-name')).toBe('<img src=x onerror=alert(1)> Lv.1');
    expect(document.querySelector('img')).toBeNull();
    expect(text('player-gold')).toBe(' 0');
  });

  it('fills the combat bars only while a fight runs or the player lies destroyed', () => {
    const player = game.player!;
    player.stats.hp = 250;
    player.baseStats.hp = 600;
    settleAndDraw();
    expect(text('player-hp-battle')).toBe('');
    player.inCombat = true;
    playerLoadStats();
    // The text starts with a non-breaking space, and both bar widths below use the same
    // percentage.
    expect(text('player-hp-battle')).toBe('\u00a0250/600 (41.67%)');
    expect(document.getElementById('player-hp-battle')!.style.width).toBe('41.67%');
    expect(document.getElementById('player-hp-dmg')!.style.width).toBe('41.67%');
    expect(text('player-combat-info')).toBe('OP Lv.1 (0%)');
    player.inCombat = false;
    // The new value proves that the bar is redrawn for a destroyed player; without it, the text
    // left over from the fight could pass.
    player.stats.hp = 300;
    fight.playerDead = true;
    try {
      settleAndDraw();
      expect(text('player-hp-battle')).toBe('\u00a0300/600 (50%)');
    } finally {
      // The fight state is shared and the setup does not reset it, so this must run even when an
      // expectation fails.
      resetFightState();
    }
  });
});
