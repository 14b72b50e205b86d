// Victory after the hundredth sector, the lifetime record of completed runs, and the two windows
// that show them: the victory window and the detailed statistics with the achievements.
import { byId, h, hideWindow, icon, showWindow } from '../platform/dom';
import { elements } from '../ui/elements';
import { defaultVictoryStats } from '../model/record-schemas';
import { game, type Player } from '../model/state';
import { countCompletedRun, recordVictory } from '../model/run-changes';
import { progressReset } from '../model/run-reset';
import { runLoad } from '../ui/run-entry';
import { playSfx as sfx, stopBGM } from '../sound/music';
import { allocationPopup } from '../ui/allocation';
import { closeMark, iconButton, setBrightness } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { formatDuration, nFormatter, roundHalfUp } from '../model/utility';
import { stopResting, stopRunClock } from './run-clock';
import { cancelPendingSteps } from './event-state';
import { leaveRunScreen, pause } from '../model/run-state';

// ---------------------------------------------------------------------------------------------
// Figures

/** The lifetime record of a player that has completed no run yet. */
export { defaultVictoryStats };

/** Adds one completed run to the lifetime record. */
export { recordVictory };

/**
 * One card of the detailed statistics. It is derived from the player whenever that window is
 * drawn; nothing here stores it.
 */
export interface Achievement {
  name: string;
  /**
   * Icon class names, handed as they are to the icon helper.
   */
  icon: string;
  unlocked: boolean;
  /**
   * Text ready for display: a finished or unfinished word, or a percentage for the kill
   * achievement while it is locked.
   */
  progress: string;
}

/**
 * Works out the three achievements from lifetime figures alone, so it can be called at any time
 * and changes nothing. A player without a victory record gets the two run achievements locked,
 * while kills still count: 250 kills give 250 / 10, shown as 25%.
 */
export function achievements(player: Pick<Player, 'kills' | 'victoryStats'>): Achievement[] {
  const stats = player.victoryStats;
  const kills = player.kills;
  const fastest = stats?.fastestTime;
  const cleared = (stats?.completions ?? 0) > 0;
  const thousand = kills >= 1000;
  // A missing or zero fastest time means no record yet, so it must not pass as a very quick run;
  // the limit of 3600 itself still unlocks.
  const quick = !!fastest && fastest <= 3600;
  return [
    { name: '首次通关', icon: 'fas fa-star', unlocked: cleared, progress: cleared ? '已完成' : '未完成' },
    {
      name: '千人斩',
      icon: 'fas fa-skull',
      unlocked: thousand,
      progress: thousand ? '已完成' : `${roundHalfUp(kills / 10)}%`,
    },
    { name: '极速通关', icon: 'fas fa-bolt', unlocked: quick, progress: quick ? '已完成' : '未完成' },
  ];
}

/** Kills per death with two decimals; the kills themselves while there is no death. */
export function kdRatio(kills: number, deaths: number): string {
  // The test for deaths keeps a division by zero off the screen: 7 kills and 2 deaths give "3.50",
  // 7 kills and no death give "7".
  return deaths > 0 ? (kills / deaths).toFixed(2) : String(kills);
}

/** The run has left the last sector: its victory is recorded and its window is due. */
export function hasCompletedRun(): boolean {
  // The comparison is strict, because the last sector still has to be played: with a limit of 100,
  // sector 100 is unfinished and 101 means completed.
  const { floor, floorLimit } = game.dungeon.progress;
  return floor > floorLimit;
}

// ---------------------------------------------------------------------------------------------
// Victory

export function triggerVictory(): void {
  // The clock, the rest heal and the pending steps are stopped before the run is counted, so none
  // of them acts on a run that is already over.
  sfx('buff');
  stopRunClock();
  stopResting();
  cancelPendingSteps();
  pause();
  // The completed run in the lifetime record, saved when the task ends.
  countCompletedRun();
  // Comes after the count, because the window reads the completions and the fastest time from the
  // player's record.
  showVictoryScreen();
}

/**
 * Looked up at each use, with a search by id when the stored element is absent; the result can
 * still be null.
 */
const modal = () => elements.defaultModalElement ?? byId('defaultModal');

/**
 * Dims only the run screen behind the window: 50 when the victory window opens, 100 again on
 * either way out of it.
 */
const setRunScreenBrightness = (percent: number) => setBrightness('dungeon-main', percent);

function figure(label: string, value: string): HTMLElement {
  return h(
    'div',
    { className: 'victory-item' },
    h('span', { className: 'victory-label', text: label }),
    h('span', { className: 'victory-value', text: value }),
  );
}

function section(iconClass: string, title: string, ...items: HTMLElement[]): HTMLElement {
  return h(
    'div',
    { className: 'victory-section' },
    h('h4', {}, icon(iconClass), ` ${title}`),
    h('div', { className: 'victory-grid' }, ...items),
  );
}

/**
 * Puts the arguments into the order iconButton takes, with the id last; a button is secondary
 * unless the caller says otherwise.
 */
function actionButton(id: string, iconClass: string, text: string, onClick: () => void, primary = false) {
  return iconButton(primary ? 'btn-primary' : 'btn-secondary', iconClass, text, onClick, id);
}

/**
 * Only draws and records nothing, so coming back from the statistics can call it again without
 * counting the run twice.
 */
export function showVictoryScreen(): void {
  const window = modal();
  const player = game.player;
  // Leaves before anything is touched: without a window or a player the music plays on and the
  // screen is not dimmed.
  if (!window || !player) return;
  // The run is over: its music ends as the window opens.
  stopBGM();
  const run = game.dungeon.statistics;
  const stats = player.victoryStats;
  // A blessing of zero or none is shown as level 1.
  const blessing = player.blessing || 1;
  window.replaceChildren(
    h(
      'div',
      { className: 'content victory-content' },
      h('h2', { className: 'victory-title' }, icon('fas fa-trophy'), ' Vantorel完成！'),
      h('p', { className: 'victory-subtitle', text: '你成功探索了全部100个星区！' }),
      section(
        'fas fa-rocket',
        '本次探索统计',
        figure('探索时间', formatDuration(run.runtime)),
        figure('击败敌人', nFormatter(run.kills)),
        figure('最终等级', `Lv.${player.lvl}`),
        figure('系统强化', `Lv.${blessing}`),
      ),
      section(
        'fas fa-chart-line',
        '总体成就',
        figure('完成次数', String(stats?.completions ?? 0)),
        figure('最快记录', stats?.fastestTime ? formatDuration(stats.fastestTime) : 'N/A'),
        figure('总击杀数', nFormatter(player.kills)),
        figure('总游戏时间', formatDuration(player.playtime)),
      ),
      h(
        'div',
        { className: 'button-row victory-buttons' },
        actionButton('restart-journey', 'fas fa-redo', '重新开始探索', onRestartJourneyClick, true),
        actionButton('view-statistics', 'fas fa-chart-bar', '查看详细统计', onViewStatisticsClick),
        actionButton('return-home', 'fas fa-home', '返回主菜单', onReturnHomeClick),
      ),
    ),
  );
  openWindow(window);
  setRunScreenBrightness(50);
}

export function onRestartJourneyClick(): void {
  sfx('confirm');
  progressReset();
  setRunScreenBrightness(100);
  // The allocation lies over the title screen, as it always does: closing it without
  // confirming leaves the title screen, whose next tap offers the allocation again, and never
  // a reset run screen without its clock.
  leaveRunScreen();
  hideWindow(byId('dungeon-main'));
  showWindow(byId('title-screen'));
  allocationPopup();
}

/**
 * Leaves the run as it is; the reset waits until the player restarts or returns home.
 */
export function onViewStatisticsClick(): void {
  sfx('open');
  showDetailedStatistics();
}

/**
 * Unlike a restart, this closes the shared window itself and loads the title screen. The progress
 * is reset last, once the run screen has been left.
 */
export function onReturnHomeClick(): void {
  sfx('confirm');
  stopBGM();
  hideWindow(byId('dungeon-main'));
  closeWindow(modal());
  leaveRunScreen();
  setRunScreenBrightness(100);
  runLoad('title-screen', 'flex');
  stopResting();
  progressReset();
}

function statCard(value: string, label: string): HTMLElement {
  return h(
    'div',
    { className: 'stat-card' },
    h('div', { className: 'stat-value', text: value }),
    h('div', { className: 'stat-label', text: label }),
  );
}

/**
 * Serves both the close mark and the back button: leaving the statistics leads to the victory
 * window again, not out of it.
 */
function backToVictory(): void {
  sfx('decline');
  showVictoryScreen();
}

/**
 * Draws into the same window element as the victory screen and replaces its content, buttons
 * included, which is why going back builds that screen anew. The run screen keeps the brightness
 * it had.
 */
export function showDetailedStatistics(): void {
  const window = modal();
  const player = game.player;
  if (!window || !player) return;
  // May be missing; the cards below then show 0 completions and an unfinished mark for the fastest
  // time.
  const stats = player.victoryStats;
  const cards = achievements(player).map((a) =>
    h(
      'div',
      { className: `achievement-card ${a.unlocked ? 'unlocked' : 'locked'}` },
      icon(a.icon),
      h('div', { className: 'achievement-name', text: a.name }),
      h('div', { className: 'achievement-progress', text: a.progress }),
    ),
  );
  window.replaceChildren(
    h(
      'div',
      { className: 'content statistics-content' },
      h(
        'div',
        { className: 'statistics-head' },
        h('h3', {}, icon('fas fa-chart-bar'), ' 探索者档案'),
        closeMark(backToVictory, 'close-statistics', 'icon-btn'),
      ),
      h(
        'div',
        { className: 'victory-section' },
        h('h4', {}, icon('fas fa-trophy'), ' 成就进度'),
        h('div', { className: 'achievement-grid' }, ...cards),
      ),
      h(
        'div',
        { className: 'victory-section' },
        h('h4', {}, icon('fas fa-chart-line'), ' 数据统计'),
        h(
          'div',
          { className: 'stat-grid' },
          statCard(String(stats?.completions ?? 0), '通关次数'),
          statCard(stats?.fastestTime ? formatDuration(stats.fastestTime) : '未完成', '最快记录'),
          statCard(nFormatter(player.kills), '击杀总数'),
          statCard(nFormatter(player.deaths), '死亡次数'),
          statCard(formatDuration(player.playtime), '游戏时长'),
          statCard(kdRatio(player.kills, player.deaths), 'K/D 比率'),
        ),
      ),
      h(
        'div',
        { className: 'button-row' },
        actionButton('statistics-back', 'fas fa-arrow-left', '返回', backToVictory),
      ),
    ),
  );
  openWindow(window);
}
