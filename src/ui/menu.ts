// The system menu over the cargo hold: player statistics, the current run, volume, theme,
// clear-save and quitting the run. A tab opens in the shared window in place of the menu and
// brings the menu back when it closes.
import { fitLevel } from '../model/record-schemas';
import { byId, h, hideWindow, icon } from '../platform/dom';
import { game, type Dungeon, type Player } from '../model/state';
import { port } from '../ports';
import { leaveRunScreen } from '../model/run-state';
import { setVolumeLevels } from '../model/stored-settings';
import { progressReset } from '../model/run-reset';
import { runLoad } from './run-entry';
import { toggleTheme } from './theme';
import { confirmClearSave } from './clear-save-window';
import { currentTrackKey, MusicManager, playSfx, playTrack, setVolume, stopBGM } from '../sound/music';
import { formatDuration, nFormatter, storedNumber } from '../model/utility';
import { button, setBrightness, windowHeading } from './shell-windows';
import { closeWindow, openWindow } from './windows';

/**
 * Taken from what currentTrackKey returns, less null, so the keys accepted here follow that
 * function without a second list.
 */
type TrackKey = NonNullable<ReturnType<typeof currentTrackKey>>;

/**
 * Looked up afresh at each call, and possibly absent: showSystemMenu and openTab check for that
 * before they build anything.
 */
const menuModal = () => byId('menuModal');
const defaultModal = () => byId('defaultModal');

/**
 * A stored name that is not a string still gives text: the number 7 becomes "7", and null or
 * undefined becomes an empty string.
 */
function playerName(player: Player): string {
  return typeof player.name === 'string' ? player.name : String(player.name ?? '');
}

/** The figures of the current-run tab, as the texts that follow each label. */
export function runTabFigures(player: Player, dungeon: Dungeon) {
  // Progress, statistics and settings may each be missing from the run, so every read goes through
  // optional chaining and storedNumber, and the arithmetic below works on the results.
  const floor = storedNumber(dungeon.progress?.floor, 1);
  const floorLimit = storedNumber(dungeon.progress?.floorLimit, 100);
  const room = storedNumber(dungeon.progress?.room, 1);
  const roomLimit = storedNumber(dungeon.progress?.roomLimit, 5);
  const runtime = storedNumber(dungeon.statistics?.runtime);
  const scaling = storedNumber(dungeon.settings?.enemyScaling, 1.1);
  // Floor 3 of 100 gives 3.0%, and 250 seconds over 4 floors give 62.5. A floor limit of 0 and a
  // floor of 0 are caught first, since dividing by them would print Infinity or NaN. Scaling 1.3
  // shows as Lv.3: the rounding removes the float remainder of (1.3 - 1) * 10.
  return {
    operator: `${playerName(player)} Lv.${storedNumber(player.lvl, 1)}`,
    gold: nFormatter(storedNumber(player.gold)),
    armour: `${storedNumber(player.stats?.hp)}/${storedNumber(player.stats?.hpMax)}`,
    floor: `${floor}/${floorLimit}`,
    room: `${room}/${roomLimit}`,
    completion: `${floorLimit > 0 ? ((floor / floorLimit) * 100).toFixed(1) : '0.0'}%`,
    kills: nFormatter(storedNumber(dungeon.statistics?.kills)),
    deaths: `${storedNumber(player.deaths)}次`,
    average: `${runtime === 0 || floor === 0 ? '0' : (runtime / floor).toFixed(1)}秒`,
    blessing: `Lv.${storedNumber(player.blessing, 1)}`,
    scaling: `Lv.${Math.round((scaling - 1) * 10)}`,
    runtime: formatDuration(runtime),
  };
}

/** The lines of the player-statistics tab. */
export function profileLines(player: Player): string[] {
  // Kills here come from the player's own record, while the run tab takes them from the run's
  // statistics, so the two tabs can differ.
  return [
    `${playerName(player)} Lv.${storedNumber(player.lvl, 1)}`,
    `击杀: ${nFormatter(storedNumber(player.kills))}`,
    `死亡: ${nFormatter(storedNumber(player.deaths))}`,
    `游戏时间: ${formatDuration(storedNumber(player.playtime))}`,
  ];
}

/**
 * Without an icon class both the icon and the space after it are passed as null, so the label
 * starts flush; the id goes on the button itself.
 */
function menuButton(id: string, iconClass: string | null, text: string, onClick: () => void): HTMLElement {
  return button(
    'menu-entry',
    [iconClass ? icon(iconClass) : null, iconClass ? ' ' : null, text],
    onClick,
    id,
  );
}

/**
 * The entries are built anew at each opening, so the player's name is current. Without the window
 * or a player nothing is dimmed or opened.
 */
export function showSystemMenu(): void {
  const modal = menuModal();
  const player = game.player;
  if (!modal || !player) return;
  setBrightness('dungeon-main', 50);
  modal.replaceChildren(
    h(
      'div',
      { className: 'content menu-content' },
      windowHeading('菜单', closeSystemMenu),
      menuButton('player-menu', 'fas fa-user', playerName(player), showProfileTab),
      menuButton('stats', null, '当前闯关', showRunTab),
      menuButton('volume-btn', null, '音量设置', showVolumeTab),
      menuButton('theme-menu-btn', 'fas fa-palette', '主题切换', onThemeMenuClick),
      menuButton('clear-save', null, '清除存档', confirmClearSave),
      menuButton('quit-run', null, '放弃', confirmQuitRun),
    ),
  );
  // The menu holds the run while it is open; its close resumes exploring once no window is left.
  openWindow(modal, { resume: true });
}

/**
 * Undoes showSystemMenu: the entries are removed and the run screen goes from brightness 50 back
 * to 100. Opening a tab does not pass through here, so the screen stays dimmed under the tabs.
 */
function closeSystemMenu(): void {
  playSfx('decline');
  closeWindow(menuModal(), { empty: true });
  setBrightness('dungeon-main', 100);
}

/** Opens a tab in the shared window in place of the menu. */
function openTab(className: string, ...children: Node[]): HTMLElement | null {
  // With no shared window this returns before the menu is touched, so the menu stays open.
  // Otherwise the tab opens before the menu closes: some window is open throughout, and the menu's
  // close does not set the run going again. The menu is closed without being emptied, because
  // closeTab shows the same entries again.
  const modal = defaultModal();
  if (!modal) return null;
  playSfx('open');
  const content = h('div', { className: `content ${className}` }, ...children);
  modal.replaceChildren(content);
  openWindow(modal);
  closeWindow(menuModal());
  return content;
}

/** Every tab's close: back to the menu. */
function closeTab(): void {
  // Empties the tab but does not rebuild the menu, relying on the entries openTab left in place.
  // The menu is opened with resume again, so closing it later still lets exploring go on.
  playSfx('decline');
  closeWindow(defaultModal(), { empty: true });
  openWindow(menuModal(), { resume: true });
}

export function showProfileTab(): void {
  const player = game.player;
  if (!player) return;
  openTab(
    'profile-tab',
    windowHeading('统计信息', closeTab),
    ...profileLines(player).map((text) => h('p', { className: 'tab-line', text })),
  );
}

/**
 * Each line is icon class, label and value, in that order. The label brings its own colon and may
 * be empty, as on the operator's line.
 */
function section(title: string, lines: Array<[string, string, string]>): HTMLElement {
  return h(
    'div',
    { className: 'run-section' },
    h('h4', { text: title }),
    ...lines.map(([iconClass, label, value]) =>
      h('p', { className: 'tab-line' }, icon(iconClass), ` ${label}${value}`),
    ),
  );
}

/**
 * The figures are read once, at opening, and do not move while the tab is shown; reopening it
 * reads them again.
 */
export function showRunTab(): void {
  const player = game.player;
  if (!player) return;
  const f = runTabFigures(player, game.dungeon);
  const leave = button('btn-secondary', '退出', closeTab);
  openTab(
    'run-tab',
    windowHeading('当前闯关统计', closeTab, 'fas fa-chart-bar'),
    section('操作员状态', [
      ['fas fa-user', '', f.operator],
      ['fas fa-coins', '信用点: ', f.gold],
      ['fas fa-shield-alt', '装甲完整度: ', f.armour],
    ]),
    section('探索进度', [
      ['fas fa-map-marker-alt', '当前星区: ', f.floor],
      ['fas fa-door-open', '区域进度: ', f.room],
      ['fas fa-percentage', '完成度: ', f.completion],
    ]),
    section('战斗数据', [
      ['ra ra-crossed-swords', '本次击杀: ', f.kills],
      ['ra ra-skull', '系统崩溃: ', f.deaths],
      ['fas fa-stopwatch', '平均每星区用时: ', f.average],
    ]),
    section('系统参数', [
      ['fas fa-star', '系统强化: ', f.blessing],
      ['fas fa-radiation', '干扰核心: ', f.scaling],
      ['fas fa-clock', '运行时间: ', f.runtime],
    ]),
    h('div', { className: 'button-row' }, leave),
  );
}

/** The key of the track that plays now, or null. */
function playingTrack(): TrackKey | null {
  // No track loaded and a track that is not playing both give null, so a caller restarts only
  // music that was really sounding.
  const current = MusicManager.currentBGM;
  if (!current?.playing()) return null;
  return currentTrackKey();
}

/**
 * The key serves three purposes: the field of game.volume, the property given to setVolumeLevels
 * and the ending of the input's id.
 */
interface Slider {
  key: 'master' | 'bgm' | 'sfx';
  label: string;
}

const VOLUME_SLIDERS: readonly Slider[] = [
  { key: 'master', label: '主音量' },
  { key: 'bgm', label: '背景音乐' },
  { key: 'sfx', label: '音效' },
];

/** A level as the slider's whole percent: 0.07 opens at 7 (a level out of range as the record's repair puts it). */
export function sliderValue(level: unknown): number {
  // Rounding matters because 0.07 * 100 is 7.000000000000001 in floating point, while the slider
  // moves in whole steps.
  return Math.round(fitLevel(level) * 100);
}

/**
 * Moving a slider changes only its label. Levels are stored and heard when the apply button is
 * pressed, so closing the tab without it discards the change.
 */
export function showVolumeTab(): void {
  const sliders = VOLUME_SLIDERS.map(({ key, label }) => {
    const value = sliderValue(game.volume[key]);
    const text = h('label', { attrs: { for: `volume-${key}` }, text: `${label} (${value}%)` });
    const input = h('input', {
      id: `volume-${key}`,
      className: 'volume-slider',
      attrs: { type: 'range', min: '0', max: '100', step: '1', value: String(value) },
    });
    input.addEventListener('input', () => {
      text.textContent = `${label} (${input.value}%)`;
    });
    // The input is returned beside its row so that the apply handler can read the position at the
    // time of the click.
    return { key, input, row: h('div', { className: 'volume-row' }, text, input) };
  });
  const apply = button('btn-primary', '应用', null, 'apply-volume');
  apply.addEventListener('click', () => {
    // Turns the slider's text back into a level: "35" gives 0.35. The lookup cannot come up empty,
    // as each of the three keys has its row in VOLUME_SLIDERS.
    const level = (key: Slider['key']) => Number(sliders.find((s) => s.key === key)!.input.value) / 100;
    setVolumeLevels({ master: level('master'), bgm: level('bgm'), sfx: level('sfx') });
    // Must be read before stopBGM, because playingTrack answers only for music that is still
    // playing. The new volume is set between the stop and the restart, and silent or paused music
    // is not started.
    const track = playingTrack();
    stopBGM();
    setVolume();
    if (track && !MusicManager.isPaused) playTrack(track);
  });
  openTab(
    'volume-tab',
    windowHeading('音量', closeTab),
    ...sliders.map((s) => s.row),
    h('div', { className: 'button-row' }, apply),
  );
}

export function onThemeMenuClick(): void {
  playSfx('confirm');
  toggleTheme();
  // The cargo hold stays open under the menu: exploring goes on once it is closed.
  closeWindow(menuModal(), { empty: true, resume: false });
  // This path does not go through closeSystemMenu, so it has to empty the shared window and
  // restore the brightness itself.
  closeWindow(defaultModal(), { empty: true });
  setBrightness('dungeon-main', 100);
}

export function confirmQuitRun(): void {
  const quit = button('btn-danger', '放弃', null, 'quit-confirm');
  // Attached by hand, with null as the button's own handler, to get the once option: a second tap
  // cannot run quitRun again.
  quit.addEventListener('click', quitRun, { once: true });
  const cancel = button('btn-secondary', '取消', closeTab, 'quit-cancel');
  openTab(
    'quit-tab',
    h('p', { className: 'quit-question', text: '你要放弃这次闯关吗？' }),
    h('div', { className: 'button-row' }, quit, cancel),
  );
}

/**
 * Leaves the run for the title screen. The menu and the inventory close with resume off, so that
 * leaving does not set exploring going. runLoad returns at once and shows the title a second
 * later, so the timers, the resting and the progress are dealt with while the loader is up.
 */
function quitRun(): void {
  playSfx('confirm');
  stopBGM();
  const runScreen = byId('dungeon-main');
  // The menu dimmed this screen to 50; without the reset here it would still be dimmed when the
  // next run shows it.
  setBrightness(runScreen, 100);
  hideWindow(runScreen);
  closeWindow(menuModal(), { empty: true, resume: false });
  closeWindow(defaultModal(), { empty: true });
  closeWindow(byId('inventory'), { resume: false });
  runLoad('title-screen', 'flex');
  const run = port('run');
  run.stopRunTimers();
  run.stopResting();
  leaveRunScreen();
  progressReset();
}

declare global {
  interface Window {
    /** The menu button's handler. */
    showSystemMenu: typeof showSystemMenu;
  }
}

/**
 * Puts the handler on window, where code outside the modules can reach it; until this has run,
 * window.showSystemMenu is undefined.
 */
export function initMenu(): void {
  window.showSystemMenu = showSystemMenu;
}
