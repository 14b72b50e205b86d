import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../../src/platform/random';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';
import { fakePorts } from './fake-ports';
import { fillPort, port } from '../../src/ports';
import { loadRunScreen } from './page';
import { generateRandomEnemy } from '../../src/dungeon/enemy';
import { showCombatInfo } from '../../src/dungeon/combat-panel';
import { addCombatLog } from '../../src/dungeon/combat-log';
import { startCombat } from '../../src/dungeon/combat';
import { updateDungeonActivityButton } from '../../src/dungeon/activity-button';
import { enterFight } from '../../src/model/run-state';
import { stopRunTimers } from '../../src/dungeon/run-timers';
import { openWindow } from '../../src/ui/windows';
import { forgetWrittenKeys } from '../../src/persistence/save';
import { addDungeonLog, initDungeon, updateDungeonLog } from '../../src/dungeon/dungeon';
import {
  clearEventAndTriggerNext,
  dungeonStartPause,
  hasPendingNextEvent,
  requestNextEvent,
  triggerNextEvent,
} from '../../src/dungeon/event-state';
import { chestEvent, goldDrop } from '../../src/dungeon/events';

// The fight itself is not under test here: its entry points record what the events ask of them.
vi.mock('../../src/dungeon/enemy', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/enemy')>()),
  generateRandomEnemy: vi.fn(),
}));
vi.mock('../../src/dungeon/combat-panel', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/combat-panel')>()),
  showCombatInfo: vi.fn(),
}));
vi.mock('../../src/dungeon/combat-log', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/combat-log')>()),
  addCombatLog: vi.fn(),
}));
vi.mock('../../src/dungeon/combat', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/combat')>()),
  startCombat: vi.fn(),
}));

/** Random draws in the order given, then 0.5. */
function draws(...values: number[]): void {
  const queue = [...values];
  setRandomSource(() => queue.shift() ?? 0.5);
}

// Index into the kinds list (eight entries, nine from the third event): 0.7 → an empty room.
const EMPTY_ROOM = 0.7;

const log = () => document.getElementById('dungeonLog')!;
const paragraphs = () => Array.from(log().querySelectorAll(':scope > p'));
const activity = () => document.getElementById('dungeonActivity') as HTMLButtonElement;
const run = () => game.dungeon;

function exploring(): void {
  run().status = { exploring: true, paused: false, event: false };
}

/** Draws a jump point (the zone's sixth event) and lets its buttons bind. */
function offerJumpPoint(room = 2): void {
  run().progress.room = room;
  run().action = 5;
  triggerNextEvent();
  vi.advanceTimersByTime(50);
}

let combatCalls: string[];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  forgetWrittenKeys();
  loadRunScreen();
  game.dungeon = createDefaultDungeon();
  game.player = createPlayer('TEST');
  fakePorts();
  initDungeon();
  combatCalls = [];
  vi.mocked(showCombatInfo).mockImplementation(() => combatCalls.push('panel'));
  vi.mocked(startCombat).mockImplementation((track) => {
    combatCalls.push(track);
    enterFight();
  });
  vi.mocked(generateRandomEnemy).mockImplementation((condition) => {
    combatCalls.push(`enemy:${condition ?? ''}:${run().progress.floor}`);
    game.enemy.name = '<b>守卫</b>';
  });
  vi.mocked(addCombatLog).mockImplementation((line) => combatCalls.push(line));
  draws();
});

afterEach(() => {
  stopRunTimers();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a waiting choice', () => {
  it('holds the flag and keeps its panel through writes to the run log', () => {
    exploring();
    offerJumpPoint();
    expect(run().status.event).toBe(true);
    expect(activity().textContent).toBe('处理事件');
    expect(activity().disabled).toBe(true);

    addDungeonLog('战斗系统离线');
    updateDungeonLog();
    updateDungeonActivityButton();
    expect(log().lastElementChild?.classList.contains('decision-panel')).toBe(true);
    expect(paragraphs().at(-1)?.textContent).toBe('战斗系统离线');
    expect(run().status.event).toBe(true);
    expect(activity().textContent).toBe('处理事件');
  });

  it('is not drawn over by a trigger that arrives while it waits', () => {
    exploring();
    offerJumpPoint();
    const lines = run().backlog.length;
    triggerNextEvent();
    requestNextEvent(100, 'test');
    vi.advanceTimersByTime(5000);
    expect(run().backlog).toHaveLength(lines);
    expect(document.querySelectorAll('.decision-panel')).toHaveLength(1);
  });

  it('refuses a pause while the flag is set and nothing is on screen, then lets the next tap pause', () => {
    exploring();
    run().status.event = true;
    dungeonStartPause();
    expect(run().status.paused).toBe(false);
    expect(paragraphs().at(-1)?.textContent).toContain('无法休息：必须先处理当前事件！');
    expect(document.getElementById('dungeonActivity')!.classList.contains('refused')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(run().status.event).toBe(false);
    dungeonStartPause();
    expect(run().status.paused).toBe(true);
  });
});

describe('the emergency reset', () => {
  it.each([
    { gap: 200, answer: true, asked: true },
    { gap: 200, answer: false, asked: true },
    { gap: 600, answer: true, asked: false },
  ])('two taps $gap ms apart with the flag set, answer $answer: asked $asked', ({ gap, answer, asked }) => {
    const confirm = vi.fn(() => answer);
    vi.stubGlobal('confirm', confirm);
    exploring();
    run().status.event = true;
    game.player!.inCombat = true;
    openWindow(document.getElementById('defaultModal'));
    dungeonStartPause();
    vi.advanceTimersByTime(gap);
    run().status.event = true; // still set at the second tap
    dungeonStartPause();
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    const reset = asked && answer;
    expect(run().status.event).toBe(!reset);
    expect(game.player!.inCombat).toBe(!reset);
    expect(document.getElementById('defaultModal')!.style.display).toBe(reset ? 'none' : 'flex');
    expect(paragraphs().some((p) => p.textContent?.includes('强制重置：系统状态已清除'))).toBe(reset);
    if (reset) expect(run().status).toMatchObject({ exploring: true, paused: false });
    vi.unstubAllGlobals();
  });
});

describe('a zone move into an energy room', () => {
  // enterNextRoom rolls 1 to 3; 0.5 gives 2, the energy room.
  it.each([
    { paused: false, offered: true },
    { paused: true, offered: false },
  ])(
    'with the run paused $paused in between: offered $offered, never a flag with nothing to click',
    ({ paused, offered }) => {
      exploring();
      offerJumpPoint(2);
      draws(0.5);
      (document.getElementById('choice1') as HTMLButtonElement).click();
      expect(run().progress.room).toBe(3);
      if (paused) run().status = { exploring: false, paused: true, event: run().status.event };
      vi.advanceTimersByTime(500);
      const panel = document.querySelector('.decision-panel');
      expect(!!panel).toBe(offered);
      expect(run().status.event).toBe(offered);
      if (offered) expect(paragraphs().at(-1)?.textContent).toContain('能量箱');
      else expect(activity().textContent).toBe('探索');
      expect(activity().disabled).toBe(offered);
    },
  );
});

describe('one chain of events', () => {
  it('two requests close together draw one event', () => {
    exploring();
    draws(EMPTY_ROOM, 0.1, EMPTY_ROOM, 0.1);
    requestNextEvent(500, 'a');
    vi.advanceTimersByTime(200);
    requestNextEvent(500, 'b');
    vi.advanceTimersByTime(500);
    expect(run().action).toBe(1);
    // The empty room asks for the next one 2000 ms later, and nothing else is pending.
    vi.advanceTimersByTime(1999);
    expect(run().action).toBe(1);
    vi.advanceTimersByTime(1);
    expect(run().action).toBe(2);
  });

  it('a direct trigger supersedes a pending one', () => {
    exploring();
    draws(EMPTY_ROOM, 0.1, EMPTY_ROOM, 0.1);
    requestNextEvent(1000, 'pending');
    triggerNextEvent();
    expect(run().action).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(run().action).toBe(1);
    vi.advanceTimersByTime(500);
    expect(run().action).toBe(2);
  });

  it('quick pause and resume taps leave exactly one pending request', () => {
    run().status = { exploring: false, paused: true, event: false };
    dungeonStartPause();
    vi.advanceTimersByTime(100);
    dungeonStartPause();
    expect(hasPendingNextEvent()).toBe(false);
    dungeonStartPause();
    vi.advanceTimersByTime(100);
    dungeonStartPause();
    dungeonStartPause();
    draws(EMPTY_ROOM, 0.1);
    vi.advanceTimersByTime(1500);
    expect(run().action).toBe(1);
  });

  it('clearing an event while paused schedules nothing; with action above 10 it resets the count', () => {
    clearEventAndTriggerNext();
    expect(hasPendingNextEvent()).toBe(false);
    exploring();
    run().action = 11;
    clearEventAndTriggerNext();
    expect(run().action).toBe(0);
    draws(EMPTY_ROOM, 0.1);
    vi.advanceTimersByTime(999);
    expect(run().action).toBe(0);
    vi.advanceTimersByTime(1);
    expect(run().action).toBe(1);
  });

  it('an open window holds the chain', () => {
    exploring();
    openWindow(document.getElementById('defaultModal'));
    triggerNextEvent();
    expect(run().action).toBe(0);
  });
});

describe('the run log', () => {
  it('appends one paragraph and drops the oldest beyond 50, without drawing the rest again', () => {
    run().backlog = Array.from({ length: 60 }, (_, i) => `行 ${i + 1}`);
    updateDungeonLog();
    const kept = paragraphs()[1];
    addDungeonLog('行 61');
    expect(paragraphs()).toHaveLength(50);
    expect(paragraphs()[0]).toBe(kept);
    expect(paragraphs()[0].textContent).toBe('行 12');
    expect(paragraphs().at(-1)?.textContent).toBe('行 61');
    expect(run().backlog).toHaveLength(61);
  });

  it('draws again whole after the log was emptied in place', () => {
    run().backlog.push('a', 'b');
    updateDungeonLog();
    run().backlog.length = 0;
    addDungeonLog('新的一行');
    expect(paragraphs().map((p) => p.textContent)).toEqual(['新的一行']);
  });
});

describe('fights from events', () => {
  it('the zone-5 jump point moves the sector before the guardian is made; names are escaped', () => {
    exploring();
    run().progress.floor = 7;
    offerJumpPoint(5);
    (document.getElementById('choice1') as HTMLButtonElement).click();
    expect(combatCalls[0]).toBe('enemy:guardian:8');
    expect(combatCalls).toContain('battleGuardian');
    expect(combatCalls.at(-1)).toBe('星区守护者 &lt;b&gt;守卫&lt;/b&gt; 正在阻挡你的去路。');
    expect(paragraphs().at(-1)?.textContent).toBe('你移动到了下一个星区。');
  });

  it('the last gate starts the victory and no guardian fight of a sector 101', () => {
    exploring();
    run().progress.floor = 100;
    run().statistics = { kills: 3, runtime: 100 };
    offerJumpPoint(5);
    (document.getElementById('choice1') as HTMLButtonElement).click();
    expect(combatCalls).toEqual([]);
    expect(game.player!.inCombat).toBe(false);
    expect(game.player!.victoryStats).toMatchObject({ completions: 1, fastestTime: 100 });
    expect(document.getElementById('defaultModal')!.style.display).toBe('flex');
    expect(run().status).toMatchObject({ exploring: false, paused: true, event: false });
    vi.advanceTimersByTime(10_000);
    expect(combatCalls).toEqual([]);
  });
});

describe('found credits', () => {
  it.each([
    { button: '激活复制器', gain: 2, line: true },
    { button: '收集信用点', gain: 1, line: false },
  ])('"$button" pays $gain × the find once and the next event follows', ({ button, gain, line }) => {
    exploring();
    run().status.event = true;
    run().progress.floor = 3;
    draws(0); // the find: 50 × sector 3
    goldDrop();
    const modal = document.getElementById('defaultModal')!;
    expect(modal.style.display).toBe('flex');
    expect(modal.textContent).toContain('150');
    const before = run().backlog.length;
    const target = Array.from(modal.querySelectorAll('button')).find((b) => b.textContent?.includes(button))!;
    target.click();
    target.click();
    expect(game.player!.gold).toBe(150 * gain);
    expect(run().backlog.length - before).toBe(line ? 1 : 0);
    expect(modal.style.display).toBe('none');
    expect(run().status.event).toBe(false);
    draws(EMPTY_ROOM, 0.1);
    vi.advanceTimersByTime(1000);
    expect(run().action).toBe(1);
  });
});

describe('an energy box that yields a module', () => {
  // chestEvent rolls 1 to 4; 0.3 gives 2: a module from sector 2 on.
  it('leaves the end of the event to the drop report, and exactly one next event follows', () => {
    exploring();
    run().status.event = true;
    run().progress.floor = 2;
    fillPort('loot', {
      ...port('loot'),
      createEquipmentPrint: () => void setTimeout(() => clearEventAndTriggerNext(), 1500),
    });
    draws(0.3);
    chestEvent();
    draws(EMPTY_ROOM, 0.1, EMPTY_ROOM, 0.1);
    vi.advanceTimersByTime(1499);
    expect(run().status.event).toBe(true);
    vi.advanceTimersByTime(1001);
    expect(run().status.event).toBe(false);
    expect(run().action).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(run().action).toBe(1);
  });
});

describe('the activity button redraw', () => {
  it.each([
    { state: 'a choice on screen', text: '处理事件', note: '等待选择...', disabled: true, event: true },
    { state: 'the run screen hidden', text: '探索', note: '已暂停', disabled: false, event: false },
    { state: 'paused', text: '探索', note: '休息中...', disabled: false, event: false },
    { state: 'exploring', text: '暂停', note: '探索中...', disabled: false, event: false },
  ])('with $state: "$text", "$note", changing nothing', ({ state, text, note, disabled }) => {
    if (state === 'paused') run().status = { exploring: false, paused: true, event: true };
    else exploring();
    if (state === 'a choice on screen') offerJumpPoint();
    run().status.event = true;
    if (state === 'the run screen hidden') document.getElementById('dungeon-main')!.style.display = 'none';
    const before = JSON.stringify([run(), game.player]);
    updateDungeonActivityButton();
    expect(activity().textContent).toBe(text);
    expect(document.getElementById('dungeonAction')!.textContent).toBe(note);
    expect(activity().disabled).toBe(disabled);
    expect(activity().style.opacity).toBe(disabled ? '0.7' : '1');
    expect(JSON.stringify([run(), game.player])).toBe(before);
  });
});

describe('choices of room events', () => {
  const choice = (id: string) => document.getElementById(id) as HTMLButtonElement;

  it('a click within 50 ms does nothing; later each button acts once', () => {
    exploring();
    run().progress.room = 2;
    run().action = 5;
    triggerNextEvent();
    choice('choice2').click();
    expect(run().action).toBe(6);
    expect(document.querySelectorAll('.decision-panel')).toHaveLength(1);
    vi.advanceTimersByTime(50);
    const ignore = choice('choice2');
    ignore.click();
    ignore.click();
    // Ignoring a jump point starts the zone's count again.
    expect(run().action).toBe(0);
    expect(run().backlog.filter((line) => line === '你忽略了它，决定继续前进。')).toHaveLength(1);
    expect(document.querySelectorAll('.decision-panel')).toHaveLength(0);
  });

  it('a blessing of nano repair adds 0.5 and says so', () => {
    exploring();
    game.player!.gold = 1000;
    // The fourth entry of the kinds list is the blessing, its roll 1 of 2, then the stat:
    // nano repair is the fifth of seven.
    draws(0.05, 0.1, 4.5 / 7);
    triggerNextEvent();
    vi.advanceTimersByTime(50);
    choice('choice1').click();
    expect(game.player!.bonusStats.vamp).toBe(0.5);
    expect(game.player!.gold).toBe(0);
    expect(paragraphs().at(-1)?.textContent).toBe('系统升级成功！纳米修复提升 0.5%。 (系统强化.Lv1 > Lv2)');
    expect(game.player!.blessing).toBe(2);
  });

  it.each([
    { roll: 0.1, escaped: true },
    { roll: 0.9, escaped: false },
  ])('fleeing with a roll of $roll: escaped $escaped', ({ roll, escaped }) => {
    exploring();
    // The fourth entry of the kinds list is the enemy.
    draws(3.5 / 8);
    triggerNextEvent();
    vi.advanceTimersByTime(50);
    draws(roll);
    choice('choice2').click();
    expect(paragraphs().at(-1)?.textContent).toBe(escaped ? '你设法逃跑了。' : '你逃跑失败！');
    expect(game.player!.inCombat).toBe(!escaped);
    expect(combatCalls.includes('battleMain')).toBe(!escaped);
    if (!escaped)
      expect(combatCalls.slice(-2)).toEqual(['你遇到了 &lt;b&gt;守卫&lt;/b&gt;。', '你逃跑失败！']);
    expect(run().status.event).toBe(false);
    expect(hasPendingNextEvent()).toBe(escaped);
  });
});
