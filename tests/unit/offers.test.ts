import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRandom } from '../../src/platform/random';
import { calculateStats, createPlayer } from '../../src/model/player';
import { flushSaves, forgetWrittenKeys } from '../../src/persistence/save';
import { createDefaultDungeon, game, type Player } from '../../src/model/state';
import { fight } from '../../src/model/fight-state';
import { initCombat, startCombat } from '../../src/dungeon/combat';
import { onCollectResourcesClick, showCombatInfo } from '../../src/dungeon/combat-panel';
import { combatBacklog } from '../../src/dungeon/combat-log';
import { onSystemRebootClick } from '../../src/dungeon/offers';
import {
  cancelPendingSteps,
  EventStateManager,
  hasPendingNextEvent,
  requestNextEvent,
} from '../../src/dungeon/event-state';
import { showCombatGoldOptions, showDoubleGoldOptions } from '../../src/dungeon/credit-offers';
import { holdCredits } from '../../src/dungeon/waiting-credits';
import { startResting, stopResting } from '../../src/dungeon/run-clock';
import { stopRunTimers } from '../../src/dungeon/run-timers';
import { initDungeon } from '../../src/dungeon/dungeon';
import { fakePorts } from './fake-ports';
import { loadRunScreen } from './page';

// The event chain's request and the run's timers record what the offers ask of them.
vi.mock('../../src/dungeon/event-state', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/event-state')>()),
  requestNextEvent: vi.fn(),
}));
vi.mock('../../src/dungeon/run-clock', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/run-clock')>()),
  startResting: vi.fn(),
  stopResting: vi.fn(),
}));
vi.mock('../../src/dungeon/run-timers', async (original) => ({
  ...(await original<typeof import('../../src/dungeon/run-timers')>()),
  stopRunTimers: vi.fn(),
}));

const runLog = () => game.dungeon.backlog;
const requests: number[] = [];
let player: Player;

const byId = (id: string) => document.getElementById(id)!;
const click = (text: string, root: ParentNode = document) => {
  const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
};

function fightTo(outcome: 'kill' | 'death', gold = 61, runMs = outcome === 'kill' ? 100 : 600): void {
  game.enemy = {
    name: '数据幽灵',
    type: '平衡型',
    lvl: 1,
    stats: {
      hp: outcome === 'kill' ? 1 : 1e6,
      hpMax: 400,
      atk: outcome === 'kill' ? 0 : 1e5,
      def: 0,
      atkSpd: 2.5,
      vamp: 0,
      critRate: 0,
      critDmg: 50,
    },
    image: {},
    rewards: { exp: 5, gold, drop: false },
  };
  if (outcome === 'death') player.stats.def = 0;
  showCombatInfo();
  startCombat('battleMain');
  vi.advanceTimersByTime(runMs);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  forgetWrittenKeys();
  loadRunScreen();
  game.dungeon = createDefaultDungeon();
  game.dungeon.status = { exploring: true, paused: false, event: false };
  fakePorts();
  initDungeon();
  initCombat();
  requests.length = 0;
  vi.mocked(requestNextEvent).mockImplementation((ms) => requests.push(ms));
  player = createPlayer('T');
  player.skills = [];
  player.tempStats = { atk: 0, atkSpd: 0 };
  calculateStats();
  player.stats.hp = player.stats.hpMax;
  seedRandom(2);
});

afterEach(() => vi.useRealTimers());

describe('credits offer', () => {
  it.each([
    ['激活复制器', 122, '纳米复制器激活成功！获得 <i class="fas fa-coins" style="color: #FFD700;"></i>122。'],
    ['收集信用点', 61, '获得 <i class="fas fa-coins" style="color: #FFD700;"></i>61。'],
  ])(
    '"%s" on 61 pending credits pays %i once and asks for the next event 100 ms later',
    (label, paid, line) => {
      fightTo('kill');
      click('回收资源');
      expect(byId('combatPanel').style.display).toBe('none');
      expect(combatBacklog).toHaveLength(0);
      expect(fight.enemyDead).toBe(false);
      expect(fight.pendingCombatGold).toBe(0);
      const modal = byId('defaultModal');
      expect(modal.style.display).toBe('flex');
      expect(modal.textContent).toContain('战斗奖励');
      expect(modal.textContent).toContain('你获得了 61 信用点作为战斗奖励！');
      const buttons = [...modal.querySelectorAll('button')];
      click(label, modal);
      buttons.forEach((b) => b.click());
      expect(player.gold).toBe(paid);
      expect(runLog()).toEqual([line]);
      expect(modal.style.display).toBe('none');
      expect(game.dungeon.status.event).toBe(false);
      expect(requests).toEqual([100]);
      flushSaves();
      expect(JSON.parse(localStorage.getItem('playerData')!).gold).toBe(paid);
    },
  );

  it('closes a won fight once however often "回收资源" is tapped', () => {
    fightTo('kill');
    const button = document.querySelector<HTMLButtonElement>('#battleButton')!;
    button.click();
    button.click();
    click('收集信用点', byId('defaultModal'));
    expect(player.gold).toBe(61);
    expect(requests).toEqual([100]);
  });

  it('restarts the rest heal when the run is paused and opens no offer for no credits', () => {
    game.dungeon.status = { exploring: false, paused: true, event: false };
    fightTo('kill', 0);
    onCollectResourcesClick();
    expect(startResting).toHaveBeenCalledOnce();
    expect(byId('defaultModal').style.display).toBe('none');
    expect(byId('dungeon-main').style.filter).toBe('brightness(100%)');
  });
});

describe('the two credits windows', () => {
  const coins = '<i class="fas fa-coins" style="color: #FFD700;"></i>';
  // What sets the found credits of an energy box apart from a kill's credits: texts, look, ids,
  // the line of a plain collect and how the chain goes on (1000 ms through the chain's own
  // clear-and-trigger, or 100 ms after a save).
  const OFFERS = [
    {
      offer: 'found',
      open: showDoubleGoldOptions,
      heading: '信用点发现',
      amount: '你发现了 61 信用点！',
      content: 'content gold-offer',
      hint: 'small faded',
      buttons: { className: '', ids: ['gold-double', 'gold-collect'] },
      collectLines: [],
      chain: { pending: true, requests: [] },
    },
    {
      offer: 'kill',
      open: showCombatGoldOptions,
      heading: '战斗奖励',
      amount: '你获得了 61 信用点作为战斗奖励！',
      content: 'content offer-content gold-offer',
      hint: 'faded small',
      buttons: { className: 'btn-primary', ids: ['', ''] },
      collectLines: [`获得 ${coins}61。`],
      chain: { pending: false, requests: [100] },
    },
  ];
  const cases = OFFERS.flatMap((offer) => [
    { ...offer, label: '激活复制器', paid: 122, lines: [`纳米复制器激活成功！获得 ${coins}122。`] },
    { ...offer, label: '收集信用点', paid: 61, lines: offer.collectLines },
  ]);

  it.each(cases)(
    'the $offer offer: "$label" on 61 credits pays $paid once, stores it and goes on',
    ({ open, heading, amount, content, hint, buttons, label, paid, lines, chain }) => {
      cancelPendingSteps();
      holdCredits(61);
      open(61);
      const modal = byId('defaultModal');
      expect(modal.style.display).toBe('flex');
      const body = modal.firstElementChild as HTMLElement;
      expect(body.className).toBe(content);
      expect(body.querySelector('h3')!.textContent).toBe(` ${heading}`);
      expect(modal.textContent).toContain(amount);
      expect(body.querySelector('p:nth-of-type(3)')!.className).toBe(hint);
      const shown = [...modal.querySelectorAll('button')];
      expect(shown.map((b) => b.textContent)).toEqual([' 激活复制器', ' 收集信用点']);
      expect(shown.map((b) => b.id)).toEqual(buttons.ids);
      expect(shown.map((b) => b.className)).toEqual([buttons.className, buttons.className]);

      click(label, modal);
      shown.forEach((b) => b.click());
      expect(player.gold).toBe(paid);
      expect(runLog()).toEqual(lines);
      expect(modal.style.display).toBe('none');
      expect(modal.childElementCount).toBe(0);
      expect(game.dungeon.pendingGold).toBeUndefined();
      expect(hasPendingNextEvent()).toBe(chain.pending);
      expect(requests).toEqual(chain.requests);
      flushSaves();
      expect(JSON.parse(localStorage.getItem('playerData')!).gold).toBe(paid);
    },
  );
});

describe('revive', () => {
  it('is offered once per run: refills armour, keeps the death count, drops the fight', () => {
    const exits = vi.spyOn(EventStateManager, 'exitCombat');
    player.gold = 40;
    player.lvl = 3;
    fightTo('death');
    expect(player.deaths).toBe(1);
    const modal = byId('defaultModal');
    expect(modal.textContent).toContain('剩余复活次数: 1/1');
    click('启动修复协议', modal);
    expect(fight.reviveCount).toBe(1);
    expect(fight.playerDead).toBe(false);
    expect(player.stats.hp).toBe(player.stats.hpMax);
    expect(player.deaths).toBe(0);
    expect(player.inCombat).toBe(false);
    expect(player).toMatchObject({ gold: 40, lvl: 3 });
    expect(combatBacklog).toHaveLength(0);
    expect(byId('combatPanel').style.display).toBe('none');
    expect(modal.style.display).toBe('none');
    expect(exits.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(runLog()).toEqual([
      '<span class="Legendary">紧急修复协议成功！系统完全恢复</span>',
      '剩余修复机会: 0/1',
    ]);

    fightTo('death');
    vi.advanceTimersByTime(200);
    expect(modal.style.display).toBe('none');
    expect(document.querySelector('#battleButton')?.textContent).toBe('系统重启');
  });

  it('"放弃任务" leaves the player destroyed with "系统重启" in the log', () => {
    fightTo('death');
    click('放弃任务', byId('defaultModal'));
    expect(fight.playerDead).toBe(true);
    expect(byId('defaultModal').style.display).toBe('none');
    expect(byId('combatPanel').style.filter).toBe('brightness(100%)');
    expect(document.querySelector('#combatLogBox')!.lastElementChild!.textContent).toBe('系统重启');
  });
});

describe('reboot', () => {
  it('stores the penalty before the notice and pays it on confirmation', () => {
    const stops: string[] = [];
    vi.mocked(stopRunTimers).mockImplementation(() => stops.push('run'));
    vi.mocked(stopResting).mockImplementation(() => stops.push('rest'));
    player.gold = 1001;
    player.lvl = 7;
    fight.reviveCount = 1;
    fightTo('death');
    click('系统重启');
    expect(JSON.parse(localStorage.getItem('playerData')!).pendingDeathPenalty).toBe(true);
    const notice = byId('confirmationModal');
    expect(notice.style.display).toBe('flex');
    expect(notice.textContent).toContain('信用点损失：1千 → 500');
    expect(notice.textContent).toContain('等级归零：Mk.7 → Mk.1');
    expect(notice.textContent).toContain('装备保留：不会丢失');
    click('重启系统', notice);
    expect(notice.style.display).toBe('none');
    expect(fight.playerDead).toBe(false);
    expect(byId('dungeon-main').style.display).toBe('none');
    expect(byId('combatPanel').style.display).toBe('none');
    expect(stops).toEqual(['run', 'rest']);
    flushSaves();
    const stored = JSON.parse(localStorage.getItem('playerData')!);
    expect(stored).toMatchObject({ gold: 500, lvl: 1 });
    expect(stored.pendingDeathPenalty).toBeUndefined();
    expect(stored.allocated).toBeUndefined();
    expect(fight.reviveCount).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(byId('title-screen').style.display).toBe('flex');
  });

  it('leads "系统重启" to the revive offer while the revive is there, and to the notice once it is given up', () => {
    // The enemy's first hit at 500 ms destroys the player; the offer would follow at 600 ms.
    fightTo('death', 61, 500);
    expect(fight.playerDead).toBe(true);
    click('系统重启');
    const offer = byId('defaultModal');
    expect(offer.style.display).toBe('flex');
    expect(offer.textContent).toContain('剩余复活次数: 1/1');
    expect(byId('confirmationModal').style.display).toBe('none');
    expect(player.pendingDeathPenalty).toBeUndefined();
    // The offer's own timer opens nothing more.
    vi.advanceTimersByTime(200);
    expect(offer.querySelectorAll('#watchAdRevive')).toHaveLength(1);

    click('放弃任务', offer);
    expect(offer.style.display).toBe('none');
    click('系统重启');
    expect(byId('confirmationModal').style.display).toBe('flex');
    expect(offer.style.display).toBe('none');
    expect(JSON.parse(localStorage.getItem('playerData')!).pendingDeathPenalty).toBe(true);
    click('重启系统', byId('confirmationModal'));
    vi.advanceTimersByTime(1000);
    expect(byId('title-screen').style.display).toBe('flex');
  });

  it("offers the revive again at the next run's first death after one was given up", () => {
    fightTo('death');
    click('放弃任务', byId('defaultModal'));
    click('系统重启');
    click('重启系统', byId('confirmationModal'));
    vi.advanceTimersByTime(1000);
    player.stats.hp = player.stats.hpMax;
    fightTo('death');
    expect(byId('defaultModal').textContent).toContain('剩余复活次数: 1/1');
  });

  it('keeps markup in the player name as text in the combat log and the notice', () => {
    player.name = '<img src=x onerror=alert(1)>';
    fight.reviveCount = 1;
    fightTo('death');
    expect(document.querySelector('#combatLogBox img')).toBeNull();
    expect(byId('combatLogBox').textContent).toContain('<img src=x onerror=alert(1)>');
    onSystemRebootClick();
    expect(byId('confirmationModal').querySelector('img')).toBeNull();
  });
});
