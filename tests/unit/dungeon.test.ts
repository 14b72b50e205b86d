/*
 * Drives the run's progress, resting, entry and state repair through the shared game record and
 * reads the results back from it and from the page. Each test starts with an empty localStorage, a
 * loaded run screen, a new dungeon and player, and fake timers. The clock, the rest heal and the
 * fight timers live outside the tests, so they are stopped after each one to keep them out of the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';
import { forgetWrittenKeys } from '../../src/persistence/save';
import { fight } from '../../src/model/fight-state';
import { fakePorts } from './fake-ports';
import { loadRunScreen } from './page';
import {
  incrementRoom,
  initDungeon,
  initialDungeonLoad,
  restTick,
  startResting,
  stopRunTimers,
  timers,
  validateDungeonState,
} from '../../src/dungeon/dungeon';

const text = (id: string) => document.getElementById(id)!.textContent;

beforeEach(() => {
  // Comes first so that timers started by the setup or a test are ones that advanceTimersByTime
  // can move.
  vi.useFakeTimers();
  localStorage.clear();
  forgetWrittenKeys();
  loadRunScreen();
  fakePorts();
  game.dungeon = createDefaultDungeon();
  game.player = createPlayer('TEST');
  initDungeon();
});

afterEach(() => {
  // Must run while the fake timers are still installed, because the ids it clears belong to them.
  stopRunTimers();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('zones and sectors', () => {
  it.each([
    { floor: 3, room: 2, shows: ['星区 3', '区域 3'] },
    { floor: 3, room: 5, shows: ['星区 4', '区域 1'] },
    { floor: 99, room: 5, shows: ['星区 100', '区域 1'] },
  ])('sector $floor zone $room + 1 shows $shows', ({ floor, room, shows }) => {
    // Zone 5 is the last of a sector, so from sector 3 it leads to sector 4, zone 1, while zone 2
    // only moves on to zone 3. The action count set to 4 must drop to 0 in both cases.
    Object.assign(game.dungeon.progress, { floor, room });
    game.dungeon.action = 4;
    incrementRoom();
    expect([text('floorCount'), text('roomCount')]).toEqual(shows);
    expect(game.dungeon.action).toBe(0);
  });

  it('leaving sector 100 starts the victory and leaves the displays as they were', () => {
    Object.assign(game.dungeon.progress, { floor: 100, room: 5 });
    document.getElementById('floorCount')!.textContent = '星区 100';
    document.getElementById('roomCount')!.textContent = '区域 5';
    incrementRoom();
    // The record does move on to 101, past the last sector, and only the displays stay. A later
    // entry can recognise a won run by that number.
    expect(game.dungeon.progress).toMatchObject({ floor: 101, room: 1 });
    expect([text('floorCount'), text('roomCount')]).toEqual(['星区 100', '区域 5']);
    expect(game.player!.victoryStats?.completions).toBe(1);
  });
});

describe('resting', () => {
  it('heals 1 % of the maximum, rounded halves up, up to the maximum, and saves only when it heals', () => {
    const player = game.player!;
    // One percent of 250 is 2.5, which rounds up to 3, so 245 becomes 248. The next tick would
    // reach 251 and is held at 250.
    Object.assign(player.stats, { hp: 245, hpMax: 250 });
    player.baseStats.hp = 250;
    const saves = vi.spyOn(Storage.prototype, 'setItem');
    restTick();
    expect(player.stats.hp).toBe(248);
    restTick();
    expect(player.stats.hp).toBe(250);
    // Drops the writes of the two healing ticks, so that only a write by the tick at full health
    // would be counted.
    saves.mockClear();
    restTick();
    expect(saves).not.toHaveBeenCalled();
    saves.mockRestore();
  });

  it.each([
    { paused: false, inCombat: false },
    { paused: true, inCombat: true },
  ])('does nothing while paused is $paused and a fight runs $inCombat', ({ paused, inCombat }) => {
    const player = game.player!;
    Object.assign(player.stats, { hp: 100, hpMax: 500 });
    player.inCombat = inCombat;
    game.dungeon.status.paused = paused;
    restTick();
    expect(player.stats.hp).toBe(100);
  });

  it('a second start never leaves two rest heals running', () => {
    Object.assign(game.player!.stats, { hp: 100, hpMax: 500 });
    startResting();
    startResting();
    // One tick heals 1 % of 500, which is 5. Two timers running side by side would give 110.
    vi.advanceTimersByTime(1000);
    expect(game.player!.stats.hp).toBe(105);
  });
});

describe('run entry', () => {
  it('enters a stored run paused, clears a stored fight flag and starts one clock', () => {
    // The stored record has no settings and no backlog, so the entry has to fill both in from
    // defaults: the expected 1.1 and the empty list below come from there.
    localStorage.setItem(
      'dungeonData',
      JSON.stringify({
        progress: { floor: 7, room: 3, floorLimit: 100, roomLimit: 5 },
        status: { exploring: true, paused: false, event: true },
        statistics: { kills: 2, runtime: 86_399 },
      }),
    );
    game.player!.inCombat = true;
    initialDungeonLoad();
    // The second entry must not add a second clock: after two seconds the runtime is 86,399 + 2 =
    // 86,401, where two clocks would give 86,403.
    initialDungeonLoad();
    expect(game.dungeon.status).toEqual({ exploring: false, paused: true, event: false });
    expect(game.dungeon.backlog).toEqual([]);
    expect(game.dungeon.settings.enemyScaling).toBe(1.1);
    expect(game.player!.inCombat).toBe(false);
    // The time display still holds its initial text here and is written by the first clock tick.
    // The last check shows that the hours run past 23 instead of wrapping to a new day.
    expect([text('floorCount'), text('roomCount'), text('dungeonTime')]).toEqual([
      '星区 7',
      '区域 3',
      '00:00:00',
    ]);
    expect(timers.restTimer).not.toBeNull();
    vi.advanceTimersByTime(2000);
    expect(game.dungeon.statistics.runtime).toBe(86_401);
    expect(text('dungeonTime')).toBe('24:00:01');
  });

  it.each([
    {
      label: 'a stored zone past the last of sector 100 rolls into the victory',
      floor: 100,
      room: 6,
      completions: 1,
    },
    {
      label: 'a victory whose window was never answered shows it again',
      floor: 101,
      room: 1,
      completions: 0,
    },
  ])('$label, once, with no clock left running', ({ floor, room, completions }) => {
    localStorage.setItem(
      'dungeonData',
      JSON.stringify({
        progress: { floor, room, floorLimit: 100, roomLimit: 5 },
        statistics: { kills: 3, runtime: 500 },
      }),
    );
    initialDungeonLoad();
    // The two cases differ in what is counted: rolling from zone 6 into the victory adds a
    // completion, whereas reopening the window for a run already at 101 adds none. The fallback to
    // 0 covers a player without victoryStats.
    expect(game.player!.victoryStats?.completions ?? 0).toBe(completions);
    expect(document.getElementById('defaultModal')!.style.display).toBe('flex');
    expect(timers.playTimer).toBeNull();
    expect(timers.restTimer).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(game.dungeon.statistics.runtime).toBe(500);
  });

  it('without a stored run keeps the record in memory and still starts the clock', () => {
    game.dungeon.progress.floor = 4;
    initialDungeonLoad();
    expect(text('floorCount')).toBe('星区 4');
    vi.advanceTimersByTime(1000);
    expect(game.dungeon.statistics.runtime).toBe(1);
  });

  it('stopRunTimers stops the clock, the rest heal and the fight clock', () => {
    const hit = vi.fn();
    // Planted by hand in the shared fight state, so the test needs no real fight. Either timer
    // would call hit well within the 3000 ms if it survived.
    fight.playerTimer = setTimeout(hit, 100) as never;
    fight.combatTimer = setInterval(hit, 100) as never;
    initialDungeonLoad();
    stopRunTimers();
    vi.advanceTimersByTime(3000);
    expect(game.dungeon.statistics.runtime).toBe(0);
    expect(timers.restTimer).toBeNull();
    expect(hit).not.toHaveBeenCalled();
    expect([fight.playerTimer, fight.combatTimer]).toEqual([null, null]);
  });
});

describe('validateDungeonState', () => {
  it.each([
    { inCombat: true, event: false, repaired: true },
    { inCombat: true, event: true, repaired: false },
    { inCombat: false, event: false, repaired: false },
  ])('fight $inCombat, flag $event: repaired $repaired', ({ inCombat, event, repaired }) => {
    game.player!.inCombat = inCombat;
    game.dungeon.status.event = event;
    expect(validateDungeonState()).toBe(repaired);
    // The flag ends up set if it was set before or was repaired. Only a fight without the flag
    // counts as broken.
    expect(game.dungeon.status.event).toBe(event || repaired);
  });
});
