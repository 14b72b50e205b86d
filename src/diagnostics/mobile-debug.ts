// The mobile debug panel: a draggable floating ball that opens a full-screen panel with save
// transfer, log tools, the device's facts and the game's state. Its switch is off in code: the
// page's instance builds nothing, adds no element and no style, and nothing stored turns it on.
// A developer who needs it on a phone constructs the class with the switch on.
import { h, icon } from '../platform/dom';
import { askConfirm, showAlert } from '../platform/dialogs';
import { probeStore, readText } from '../platform/storage';
import { game } from '../model/state';
import { optionalPort, type LogTools, type SaveTools } from '../ports';

/**
 * Optional because initMobileDebug reads the property before anything has set it; after that call
 * it holds the page's one instance.
 */
declare global {
  interface Window {
    mobileDebug?: MobileDebugFloat;
  }
}

/**
 * Side of the square ball in pixels. The start position, the drag limits, the centre test of the
 * snap and the style sheet are all computed from it, so changing it here moves them together.
 */
export const BALL_SIZE = 50;
/**
 * Pixels left between a resting ball and the side of the window. A drag may go closer, down to 0;
 * the snap on release restores the gap.
 */
export const EDGE_GAP = 10;
/** A press that moves farther than this on either axis is a drag. */
export const DRAG_THRESHOLD = 10;
/** A press released sooner than this without a drag is a tap. */
export const TAP_MS = 300;
/**
 * Id of the style element in the head; addPanelStyles looks for it so that the rules are added
 * once.
 */
export const STYLE_ID = 'mobile-debug-styles';

/**
 * What a caller may replace when constructing the class. Each field has a default chosen in the
 * constructor, so an empty object behaves like no argument at all.
 */
export interface MobileDebugOptions {
  /** The switch; the page never passes it, so its instance stays off. */
  switchOn?: boolean;
  /** The logger and save tools when they run (the optional logger port by default). */
  tools?: () => { debugLogger?: LogTools; saveManager?: SaveTools } | undefined;
  /** Reloads the page (tests stand in for it). */
  reload?: () => void;
  /** The clock of the gestures. */
  now?: () => number;
}

/**
 * What can be read from the user agent text alone. Parts that match nothing hold "未知", except that
 * the version is then an empty string.
 */
export interface BrowserInfo {
  name: string;
  version: string;
  engine: string;
  os: string;
  device: string;
}

/**
 * First capture group of the pattern, or an empty string when the pattern does not match, so
 * callers can test the result for truth instead of handling null.
 */
const match = (text: string, pattern: RegExp) => text.match(pattern)?.[1] ?? '';

/**
 * Keyed by the number after "Windows NT" in the agent text. Windows 10 and 11 both report 10.0
 * there, hence the shared label; a number not listed falls back to plain "Windows" in systemOf.
 */
const WINDOWS_VERSIONS: Readonly<Record<string, string>> = {
  '10.0': 'Windows 10/11',
  '6.3': 'Windows 8.1',
  '6.2': 'Windows 8',
  '6.1': 'Windows 7',
};

/**
 * Tests tokens in order, because browsers name each other in their agent texts. One with
 * "Chrome/120.0 Safari/537.36 Edg/120.0" fails the first test for having Edg/, fails the second
 * for having Chrome, and so reaches the Edge test with version 120.0.
 */
function browserOf(ua: string): Pick<BrowserInfo, 'name' | 'version' | 'engine'> {
  if (ua.includes('Chrome/') && !ua.includes('Edg/'))
    return { name: 'Chrome', version: match(ua, /Chrome\/(\d+\.\d+)/), engine: 'Blink' };
  // Chromium browsers also carry the Safari/ token, so Chrome must be absent here. The version is
  // taken from Version/, since the number after Safari/ is a WebKit build and not the browser's
  // version.
  if (ua.includes('Safari/') && !ua.includes('Chrome'))
    return { name: 'Safari', version: match(ua, /Version\/([\d.]+)/), engine: 'WebKit' };
  if (ua.includes('Firefox/'))
    return { name: 'Firefox', version: match(ua, /Firefox\/([\d.]+)/), engine: 'Gecko' };
  if (ua.includes('Edg/')) return { name: 'Edge', version: match(ua, /Edg\/([\d.]+)/), engine: 'Blink' };
  if (ua.includes('OPR/') || ua.includes('Opera/'))
    return { name: 'Opera', version: match(ua, /(?:OPR|Opera)\/([\d.]+)/), engine: 'Blink' };
  return { name: '未知', version: '', engine: '未知' };
}

/**
 * Leaves the name without a trailing blank when the version could not be read.
 */
const withVersion = (name: string, version: string) => (version ? `${name} ${version}` : name);

/**
 * Name and version of the system, with the underscores of Apple's versions turned into points:
 * "iPhone OS 17_4_1" captures 17_4 and gives "iOS 17.4". The order of the tests matters, since
 * agent texts of one system can contain the name of another.
 */
function systemOf(ua: string): string {
  if (ua.includes('Windows NT')) return WINDOWS_VERSIONS[match(ua, /Windows NT (\d+\.\d+)/)] ?? 'Windows';
  // iPhones and iPads also name "Mac OS X" in their agent ("like Mac OS X"): they are asked first.
  if (ua.includes('iPhone') || ua.includes('iPad'))
    return withVersion('iOS', match(ua, /OS (\d+(?:_\d+)?)/).replace('_', '.'));
  if (ua.includes('Mac OS X'))
    return withVersion('macOS', match(ua, /Mac OS X (\d+[_.]\d+)/).replace('_', '.'));
  // Asked before Linux, because Android agents usually contain "Linux" as well.
  if (ua.includes('Android')) return withVersion('Android', match(ua, /Android (\d+(?:\.\d+)?)/));
  if (ua.includes('Linux')) return 'Linux';
  return '未知';
}

function deviceOf(ua: string): string {
  if (ua.includes('Mobile')) return '移动设备';
  if (ua.includes('Tablet') || ua.includes('iPad')) return '平板电脑';
  return '桌面设备';
}

/** Labels of the system rows, by their keys, in the order they are shown. */
export const INFO_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['platform', '平台'],
  ['language', '语言'],
  ['languages', '语言列表'],
  ['onLine', '网络状态'],
  ['screenSize', '屏幕尺寸'],
  ['windowSize', '窗口尺寸'],
  ['availableScreen', '可用屏幕'],
  ['pixelRatio', '像素比'],
  ['colorDepth', '颜色深度'],
  ['orientation', '屏幕方向'],
  ['touchSupport', '触摸支持'],
  ['maxTouchPoints', '触摸点数'],
  ['localStorage', '本地存储'],
  ['sessionStorage', '会话存储'],
  ['cookieEnabled', 'Cookie'],
  ['doNotTrack', 'DNT设置'],
  ['hardwareConcurrency', 'CPU核心数'],
  ['deviceMemory', '设备内存'],
  ['connection', '网络连接'],
  ['battery', '电池'],
  ['webgl', 'WebGL'],
  ['serviceWorker', 'Service Worker'],
  ['webrtc', 'WebRTC'],
  ['permissions', '权限'],
  ['browser', '浏览器'],
  ['engine', '浏览器引擎'],
  ['os', '操作系统'],
  ['device', '设备类型'],
  ['userAgent', 'User Agent'],
];

const LABELS = new Map(INFO_LABELS);

/**
 * Names put to the Permissions API one after another; their order here is the order in which
 * granted ones are listed in the row.
 */
const PERMISSIONS = ['camera', 'microphone', 'geolocation', 'notifications'] as const;

/**
 * Navigator with members that not every browser has. They are optional so that the compiler makes
 * each reader deal with their absence.
 */
type NavigatorFacts = Navigator & {
  connection?: { effectiveType?: string; type?: string; downlink?: number; rtt?: number };
  deviceMemory?: number;
  getBattery?: () => Promise<{ level: number; charging: boolean }>;
};

const yesNo = (value: unknown) => (value ? '是' : '否');
/**
 * For counters that start at 1, such as level, floor and room: a missing value, a non-number, NaN
 * or 0 is shown as 1.
 */
const orOne = (value: unknown) => (typeof value === 'number' && value ? value : 1);
/**
 * For amounts where 0 is a real value: anything that is not a finite number is shown as 0.
 */
const orZero = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Anything can be thrown, so a value that is not an Error is shown in its string form.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Holds the ball and the panel as two elements of which one is displayed at a time. Pointer events
 * pass through onPress, onMove and onRelease: a drag ends in snapToEdge, a short tap in
 * toggleDebugPanel. The panel's buttons then call the save and log tools, and its rows are read
 * afresh when it is shown.
 */
export class MobileDebugFloat {
  isDebugMode: boolean;
  isVisible = false;
  /**
   * Offset of the pointer from the ball's top left corner, taken at the press; despite the name it
   * is not the point where the press began, which is kept in `press`.
   */
  startX = 0;
  startY = 0;
  /**
   * Top left corner of the ball in window pixels. These two fields are the source of its position;
   * placeBall copies them to the element.
   */
  currentX = 0;
  currentY = 0;
  floatButton: HTMLElement | null = null;
  debugPanel: HTMLElement | null = null;

  /**
   * A function and not the tools themselves: it is called at each use, so a logger or save manager
   * that registers after this object was built is still found.
   */
  private readonly tools: NonNullable<MobileDebugOptions['tools']>;
  private readonly reload: () => void;
  private readonly now: () => number;
  /**
   * The gesture in progress, or null between gestures. Moves that arrive while it is null are
   * ignored.
   */
  private press: { time: number; x: number; y: number; dragging: boolean } | null = null;
  /**
   * The checkbox itself serves as the setting and is read at each vibration. Null until
   * createDebugPanel has run, which means no vibration.
   */
  private vibrationOption: HTMLInputElement | null = null;

  /**
   * The three replaceable functions are set before the switch is examined, so they exist on an
   * instance that is off too. With the switch on, the ball must be created before its events are
   * bound, because bindFloatEvents returns at once without a ball.
   */
  constructor(options: MobileDebugOptions = {}) {
    this.tools = options.tools ?? (() => optionalPort('logger'));
    this.reload = options.reload ?? (() => window.location.reload());
    this.now = options.now ?? (() => Date.now());
    // Only the exact value true switches the panel on; any other value leaves the decision to
    // checkDebugMode.
    this.isDebugMode = options.switchOn === true ? true : this.checkDebugMode();
    // From here on an instance that is off has null for both elements. The methods that touch them
    // test for null, so calling showPanel or onRelease on it does no harm.
    if (!this.isDebugMode) return;
    this.addPanelStyles();
    this.createFloatButton();
    this.createDebugPanel();
    this.bindFloatEvents();
  }

  /** The switch. Off: neither the stored `mobileDebug` key nor anything else turns it on. */
  checkDebugMode(): boolean {
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // The ball

  createFloatButton(): HTMLElement {
    // Starts at the right side with the usual gap: in a window 400 px wide, 400 - 50 - 10 puts the
    // left edge at 340. Vertically it is the top edge, not the centre, that sits at half the
    // height.
    this.currentX = window.innerWidth - BALL_SIZE - EDGE_GAP;
    this.currentY = window.innerHeight / 2;
    const ball = h(
      'button',
      {
        id: 'mobile-debug-float',
        className: 'mobile-debug-float',
        attrs: { type: 'button', 'aria-label': '调试' },
      },
      icon('fas fa-bug'),
    );
    this.floatButton = ball;
    this.placeBall();
    document.body.append(ball);
    return ball;
  }

  /**
   * Copies the position fields to the element. Code that changes currentX or currentY has to call
   * this afterwards for the ball to move.
   */
  private placeBall(): void {
    if (!this.floatButton) return;
    this.floatButton.style.left = `${this.currentX}px`;
    this.floatButton.style.top = `${this.currentY}px`;
  }

  /**
   * Connects touch and mouse to the same three gesture methods. It adds new listeners at each
   * call, so a second call on the same ball would handle each gesture twice; the constructor calls
   * it once.
   */
  bindFloatEvents(): void {
    const ball = this.floatButton;
    if (!ball) return;
    ball.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        if (touch) this.onPress(touch.clientX, touch.clientY);
      },
      { passive: true },
    );
    // Registered as not passive because a drag cancels the browser's own scrolling, and
    // preventDefault has no effect in a passive listener. Moves below the drag threshold are not
    // cancelled.
    ball.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (!touch) return;
        if (this.onMove(touch.clientX, touch.clientY)) event.preventDefault();
      },
      { passive: false },
    );
    // Cancelling here also suppresses the mouse events that browsers imitate after a touch.
    // Without it the mousedown listener below could see the same tap as a second press and toggle
    // the panel again.
    ball.addEventListener('touchend', (event) => {
      // The tap is the gesture's; no click follows it.
      event.preventDefault();
      this.onRelease();
    });
    ball.addEventListener('mousedown', (event) => {
      // Keeps the browser from starting a text selection or another default action while the ball
      // is dragged.
      event.preventDefault();
      this.onPress(event.clientX, event.clientY);
      // The mouse is followed on the whole page while the button is held.
      const move = (e: MouseEvent) => this.onMove(e.clientX, e.clientY);
      // Takes both listeners off again before the release is handled. They are created anew for
      // each press, and removal needs the very same function objects, which is why they are held
      // in constants.
      const up = () => {
        document.removeEventListener('mousemove', move);
        document.removeEventListener('mouseup', up);
        this.onRelease();
      };
      document.addEventListener('mousemove', move);
      document.addEventListener('mouseup', up);
    });
  }

  /** A press at (x, y): its time, its point and the pointer's offset inside the ball. */
  onPress(x: number, y: number): void {
    this.press = { time: this.now(), x, y, dragging: false };
    // The offset keeps the ball from jumping under the pointer. With the ball at 340 and a press
    // at 360 the offset is 20, so a move to 300 puts the ball at 280.
    this.startX = x - this.currentX;
    this.startY = y - this.currentY;
    this.floatButton?.classList.add('pressed');
  }

  /** A move of the pressed pointer; true once the gesture is a drag. */
  onMove(x: number, y: number): boolean {
    const press = this.press;
    if (!press) return false;
    // Exactly 10 px is still no drag, 11 px is. Once set, the flag stays for the whole gesture, so
    // bringing the pointer back to its starting point does not turn a drag into a tap.
    if (!press.dragging && (Math.abs(x - press.x) > DRAG_THRESHOLD || Math.abs(y - press.y) > DRAG_THRESHOLD))
      press.dragging = true;
    if (!press.dragging) return false;
    // Clamped so that the whole ball stays inside the window, however far the pointer goes.
    this.currentX = clamp(x - this.startX, 0, window.innerWidth - BALL_SIZE);
    this.currentY = clamp(y - this.startY, 0, window.innerHeight - BALL_SIZE);
    // Switches off the transition that an earlier snap left on the element; otherwise the ball
    // would trail behind the pointer.
    if (this.floatButton) this.floatButton.style.transition = 'none';
    this.placeBall();
    return true;
  }

  /**
   * Ends the gesture. A drag snaps whatever its duration; without a drag the time decides: 299 ms
   * toggles the panel, 300 ms or more does nothing.
   */
  onRelease(): void {
    const press = this.press;
    // Cleared before anything else runs, so a repeated release finds no press and returns without
    // a second toggle.
    this.press = null;
    this.floatButton?.classList.remove('pressed');
    if (!press) return;
    if (press.dragging) this.snapToEdge();
    else if (this.now() - press.time < TAP_MS) this.toggleDebugPanel();
  }

  /** To 10 px from the side whose half holds the ball's centre; the middle counts as right. */
  snapToEdge(): void {
    // In a window 400 px wide a ball at 174 has its centre at 199 and goes left to 10; at 175 the
    // centre is 200, which is not below the half, and it goes right to 340. The height is kept as
    // it was dropped.
    const centre = this.currentX + BALL_SIZE / 2;
    this.currentX = centre < window.innerWidth / 2 ? EDGE_GAP : window.innerWidth - BALL_SIZE - EDGE_GAP;
    if (this.floatButton) this.floatButton.style.transition = 'left 0.3s ease, top 0.3s ease';
    this.placeBall();
    this.vibrate(20);
  }

  /**
   * Does nothing while the option is unticked or the browser lacks the vibration call, so callers
   * need no test of their own.
   */
  private vibrate(ms: number): void {
    if (!this.vibrationOption?.checked) return;
    const nav = window.navigator as Navigator & { vibrate?: (ms: number) => boolean };
    if (typeof nav.vibrate === 'function') nav.vibrate(ms);
  }

  // -------------------------------------------------------------------------------------------
  // The panel

  createDebugPanel(): HTMLElement {
    // Local builders that give the sections, buttons and options below their common structure and
    // class names.
    const section = (title: string, ...content: Node[]) =>
      h('div', { className: 'mdp-section' }, h('h4', { text: title }), ...content);
    // Trimmed so that a button without an extra class gets no trailing blank in its class name.
    const action = (text: string, run: () => void, extra = '') =>
      h('button', { className: `mdp-button ${extra}`.trim(), text, attrs: { type: 'button' }, onClick: run });
    const grid = (...buttons: HTMLElement[]) => h('div', { className: 'mdp-grid' }, ...buttons);
    const option = (text: string, checked: boolean) => {
      const box = h('input', { attrs: { type: 'checkbox' } });
      box.checked = checked;
      return { box, row: h('label', { className: 'mdp-option' }, box, ` ${text}`) };
    };
    const vibration = option('启用震动反馈', true);
    // Must be kept for vibrate to read; the box starts ticked, so feedback is on until the user
    // unticks it.
    this.vibrationOption = vibration.box;

    const panel = h(
      'div',
      {
        id: 'mobile-debug-panel',
        className: 'mobile-debug-panel',
        attrs: { role: 'dialog', 'aria-label': '移动调试面板' },
      },
      h(
        'div',
        { className: 'mdp-header' },
        h('h3', {}, icon('fas fa-bug'), ' 移动调试面板'),
        h(
          'button',
          {
            className: 'mdp-close',
            attrs: { type: 'button', 'aria-label': '关闭' },
            onClick: () => this.hidePanel(),
          },
          icon('fas fa-times'),
        ),
      ),
      section(
        '存档管理',
        grid(
          action('导出存档', () => this.exportSave(), 'mdp-primary'),
          action('导入存档', () => this.importSave()),
          action('恢复备份', () => this.restoreBackup()),
        ),
      ),
      section(
        '快速操作',
        grid(
          action('导出日志', () => this.exportLogs()),
          action('日志摘要', () => this.showLogSummary()),
          action('清空日志', () => this.clearLogs()),
          action('重新加载', () => this.reloadGame(), 'mdp-warning'),
        ),
      ),
      section(
        '系统信息',
        h('div', { id: 'mdp-system-info', className: 'mdp-rows', text: '正在加载系统信息...' }),
      ),
      section(
        '游戏状态',
        h('div', { id: 'mdp-game-state', className: 'mdp-rows', text: '正在加载游戏状态...' }),
      ),
      section(
        '日志摘要',
        h('div', { id: 'mdp-log-summary', className: 'mdp-rows', text: '点击"日志摘要"查看详情' }),
      ),
      section(
        '调试选项',
        vibration.row,
        option('自动刷新信息', false).row,
        option('详细日志模式', false).row,
      ),
    );
    // Hidden at first, in agreement with isVisible being false. From then on showPanel and
    // hidePanel change the flag and the display together.
    panel.style.display = 'none';
    this.debugPanel = panel;
    document.body.append(panel);
    return panel;
  }

  toggleDebugPanel(): void {
    if (this.isVisible) this.hidePanel();
    else this.showPanel();
  }

  /**
   * Hides the ball while the panel is open and reads the system and game rows again, so they show
   * the values of this opening. The log summary is left as it was, since its own button fills it.
   */
  showPanel(): void {
    if (!this.debugPanel) return;
    this.isVisible = true;
    this.debugPanel.style.display = 'block';
    if (this.floatButton) this.floatButton.style.display = 'none';
    this.updateSystemInfo();
    this.updateGameState();
    this.vibrate(30);
  }

  hidePanel(): void {
    if (!this.debugPanel) return;
    this.isVisible = false;
    this.debugPanel.style.display = 'none';
    // An empty string removes the inline value, which hands the display back to the style sheet,
    // and the ball reappears at its last position.
    if (this.floatButton) this.floatButton.style.display = '';
  }

  /**
   * Searches inside the panel element and not the document; null when the panel has not been
   * built, which the callers treat as nothing to update.
   */
  private part(id: string): HTMLElement | null {
    return this.debugPanel?.querySelector<HTMLElement>(`#${id}`) ?? null;
  }

  /**
   * Produces the text "label: value". The colon directly after the label is what rewriteRow
   * searches for, so the two must change together.
   */
  private static row(label: string, value: unknown, className = 'mdp-row'): HTMLElement {
    return h(
      'div',
      { className },
      h('span', { className: 'mdp-key', text: `${label}:` }),
      ` ${String(value)}`,
    );
  }

  // -------------------------------------------------------------------------------------------
  // System rows

  translateInfoKey(key: string): string {
    return LABELS.get(key) ?? key;
  }

  /** The system facts by key, in the order of the rows; battery and permissions answer later. */
  systemFacts(): Record<string, string> {
    const nav = window.navigator as NavigatorFacts;
    const scr = window.screen;
    const ua = nav.userAgent ?? '';
    const browser = this.getBrowserInfo(ua);
    // The probe answers null when the store can be used and otherwise the reason, which becomes
    // part of the row's text.
    const localRefusal = probeStore('__test__');
    const orientation = (scr as Screen & { orientation?: { type?: string } }).orientation?.type;
    // The keys have to match those of INFO_LABELS, because updateSystemInfo picks the values by
    // them; a label without a key here would show "undefined".
    return {
      platform: String(nav.platform ?? ''),
      language: String(nav.language ?? ''),
      languages: nav.languages?.length ? nav.languages.join(', ') : String(nav.language ?? ''),
      onLine: nav.onLine ? '在线' : '离线',
      screenSize: `${scr?.width}x${scr?.height}`,
      windowSize: `${window.innerWidth}x${window.innerHeight}`,
      availableScreen: `${scr?.availWidth}x${scr?.availHeight}`,
      pixelRatio: String(window.devicePixelRatio),
      colorDepth: `${scr?.colorDepth} bit`,
      orientation: orientation || '未知',
      touchSupport: 'ontouchstart' in window ? '支持' : '不支持',
      maxTouchPoints: String(nav.maxTouchPoints || 0),
      localStorage: localRefusal === null ? '可用' : `不可用: ${messageOf(localRefusal)}`,
      sessionStorage: probeStore('__test__', 'session') === null ? '可用' : '不可用',
      cookieEnabled: nav.cookieEnabled ? '启用' : '禁用',
      doNotTrack: nav.doNotTrack || '未设置',
      hardwareConcurrency: nav.hardwareConcurrency ? String(nav.hardwareConcurrency) : '未知',
      deviceMemory: nav.deviceMemory ? `${nav.deviceMemory} GB` : '未知',
      connection: this.getConnectionInfo(),
      battery: '检测中...',
      webgl: this.checkWebGLSupport(),
      serviceWorker: 'serviceWorker' in nav ? '支持' : '不支持',
      webrtc: this.checkWebRTCSupport(),
      permissions: '检测中...',
      browser: `${browser.name} ${browser.version}`,
      engine: browser.engine,
      os: browser.os,
      device: browser.device,
      userAgent: `${ua.slice(0, 100)}...`,
    };
  }

  /**
   * Draws all rows at once with what is known immediately, then replaces the battery and
   * permission rows when their promises settle. The first drawing must come first, since
   * rewriteRow can only replace a row that exists.
   */
  updateSystemInfo(): void {
    const box = this.part('mdp-system-info');
    if (!box) return;
    const facts = this.systemFacts();
    box.replaceChildren(...INFO_LABELS.map(([key, label]) => MobileDebugFloat.row(label, facts[key])));
    const nav = window.navigator as NavigatorFacts;
    if (typeof nav.getBattery === 'function') {
      // The level is a fraction from 0 to 1 and is rounded down: 0.875 is shown as 87%. A refusal
      // by the browser is caught and written in the row.
      nav
        .getBattery()
        .then((battery) =>
          this.rewriteRow(
            box,
            '电池',
            `${Math.floor(battery.level * 100)}% ${battery.charging ? '(充电中)' : ''}`,
          ),
        )
        .catch(() => this.rewriteRow(box, '电池', '不支持'));
    }
    // Not awaited, so opening the panel does not wait for the answers. checkPermissions catches
    // the failure of each query itself.
    void this.checkPermissions().then((granted) => this.rewriteRow(box, '权限', granted));
  }

  /** The first row whose text holds the label and a colon gets the new value. */
  private rewriteRow(box: HTMLElement, label: string, value: string): void {
    // Looked up when the answer arrives, not when it was asked for, so an answer that comes after
    // the rows were redrawn lands in the current row. The colon keeps a label such as "浏览器" from
    // matching the longer "浏览器引擎".
    const row = Array.from(box.children).find((child) => child.textContent?.includes(`${label}:`));
    if (row) row.replaceWith(MobileDebugFloat.row(label, value));
  }

  /**
   * Joins three independent readings of the same text; one of them finding nothing does not affect
   * the others.
   */
  getBrowserInfo(ua: string): BrowserInfo {
    return { ...browserOf(ua), os: systemOf(ua), device: deviceOf(ua) };
  }

  /**
   * Builds the text from what the browser reports: effectiveType "4g", downlink 10 and rtt 50 give
   * "4g 10Mbps 50ms". A missing or zero downlink or rtt is left out.
   */
  getConnectionInfo(): string {
    const connection = (window.navigator as NavigatorFacts).connection;
    if (!connection) return '未知';
    const parts = [connection.effectiveType || connection.type || '未知'];
    if (connection.downlink) parts.push(`${connection.downlink}Mbps`);
    if (connection.rtt) parts.push(`${connection.rtt}ms`);
    return parts.join(' ');
  }

  /**
   * Tries to obtain a context from a canvas that is never added to the page, first by the standard
   * name and then by the older one. An exception counts as no support.
   */
  checkWebGLSupport(): string {
    try {
      const canvas = document.createElement('canvas');
      const gl = (canvas.getContext('webgl') ??
        canvas.getContext('experimental-webgl')) as WebGLRenderingContext | null;
      if (!gl || typeof gl.getExtension !== 'function') return '不支持';
      // The extension that names the graphics hardware may be withheld by the browser; support is
      // then reported without a name.
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return info ? `支持 (${String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL))})` : '支持';
    } catch {
      return '不支持';
    }
  }

  /**
   * The prefixed constructor counts as support too.
   */
  checkWebRTCSupport(): string {
    const w = window as unknown as { RTCPeerConnection?: unknown; webkitRTCPeerConnection?: unknown };
    return typeof w.RTCPeerConnection === 'function' || typeof w.webkitRTCPeerConnection === 'function'
      ? '支持'
      : '不支持';
  }

  /** The granted ones of the four permissions, in order, or "无". */
  async checkPermissions(): Promise<string> {
    const permissions = window.navigator.permissions;
    const granted: string[] = [];
    if (permissions && typeof permissions.query === 'function') {
      // Asked one at a time, which keeps the results in the order of the list. The try stands
      // inside the loop so that one name the browser rejects does not lose the remaining ones.
      for (const name of PERMISSIONS) {
        try {
          const status = await permissions.query({ name: name as PermissionName });
          if (status.state === 'granted') granted.push(name);
        } catch {
          // This browser does not know that permission.
        }
      }
    }
    return granted.length ? granted.join(', ') : '无';
  }

  // -------------------------------------------------------------------------------------------
  // Game rows

  gameFacts(): Array<readonly [string, string | number]> {
    const rows: Array<readonly [string, string | number]> = [];
    const player = game.player;
    if (player) {
      // An empty record stands in for missing stats, so the health row reads "0/0" instead of
      // failing.
      const stats = player.stats ?? {};
      rows.push(
        ['playerName', typeof player.name === 'string' && player.name ? player.name : '未知'],
        ['playerLevel', orOne(player.lvl)],
        ['playerGold', orZero(player.gold)],
        ['playerHP', `${orZero(stats.hp)}/${orZero(stats.hpMax)}`],
        ['allocated', yesNo(player.allocated)],
      );
    }
    const run = game.dungeon;
    if (run) {
      rows.push(
        ['dungeonFloor', orOne(run.progress?.floor)],
        ['dungeonRoom', orOne(run.progress?.room)],
        ['exploring', yesNo(run.status?.exploring)],
      );
    }
    const stored = readText('playerData');
    // Counts characters of the stored text and not bytes: 2048 characters are shown as "2.0KB".
    // Null means that nothing was read under the key.
    rows.push(['savedDataSize', stored === null ? '无' : `${(stored.length / 1024).toFixed(1)}KB`]);
    return rows;
  }

  updateGameState(): void {
    const box = this.part('mdp-game-state');
    if (!box) return;
    // A failure while reading the state is shown in the section itself, so the rest of the panel
    // stays usable. The message replaces the old rows, and the next successful update replaces the
    // message.
    try {
      box.replaceChildren(...this.gameFacts().map(([key, value]) => MobileDebugFloat.row(key, value)));
    } catch (error) {
      box.textContent = `获取游戏状态失败: ${messageOf(error)}`;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Log and save tools

  showLogSummary(): void {
    const box = this.part('mdp-log-summary');
    const logger = this.tools()?.debugLogger;
    // Returns silently, leaving the section's earlier text, when there is no panel or no logger.
    if (!box || !logger) return;
    try {
      const summary = logger.getSummary();
      const rows = [
        MobileDebugFloat.row('总日志数', summary.totalLogs),
        MobileDebugFloat.row('错误数', summary.errors),
        MobileDebugFloat.row('警告数', summary.warnings),
      ];
      // Anything but a list counts as no recent errors, and the section then says so.
      const recent = Array.isArray(summary.recentErrors) ? summary.recentErrors : [];
      if (recent.length) {
        rows.push(h('div', { className: 'mdp-row', text: '最近错误:' }));
        // At most three entries, each cut to 80 characters, to keep the section short on a phone.
        // An entry without a message gives an empty text.
        for (const entry of recent.slice(0, 3))
          rows.push(
            h('div', { className: 'mdp-error', text: `• ${String(entry?.message ?? '').slice(0, 80)}...` }),
          );
      } else {
        rows.push(h('div', { className: 'mdp-row', text: '暂无错误' }));
      }
      box.replaceChildren(...rows);
    } catch (error) {
      box.textContent = `获取日志摘要失败: ${messageOf(error)}`;
    }
  }

  exportLogs(): void {
    const logger = this.tools()?.debugLogger;
    if (!logger) return showAlert('日志系统未初始化');
    try {
      logger.exportLogs();
    } catch (error) {
      console.error('导出日志失败:', error);
      showAlert(`导出日志失败: ${messageOf(error)}`);
    }
  }

  clearLogs(): void {
    // The question comes before the logger is looked up, so a refusal ends the action without
    // touching any tool.
    if (!askConfirm('确定要清空所有日志吗？')) return;
    const logger = this.tools()?.debugLogger;
    if (!logger) return;
    logger.clearLogs();
    // Redraws the summary after the clearing, since the section might still show the counts from
    // before.
    this.showLogSummary();
    showAlert('日志已清空');
  }

  reloadGame(): void {
    if (askConfirm('确定要重新加载游戏吗？')) this.reload();
  }

  /** Runs one save tool: a clear message without a save manager or when the tool fails. */
  private withSaveManager(failure: string, run: (manager: SaveTools) => void): void {
    const manager = this.tools()?.saveManager;
    if (!manager) return showAlert('存档管理系统未初始化');
    try {
      run(manager);
    } catch (error) {
      console.error(failure, error);
      showAlert(`${failure} ${messageOf(error)}`);
    }
  }

  exportSave(): void {
    this.withSaveManager('导出存档失败:', (manager) => {
      // The panel closes after the export has returned. If the call throws, hidePanel is skipped
      // and the panel stays open behind the alert.
      manager.exportSave();
      this.hidePanel();
    });
  }

  importSave(): void {
    this.withSaveManager('导入存档失败:', (manager) => {
      // Closed before the import interface is opened, unlike the export, so that the full-screen
      // panel is out of the way; it therefore stays closed if opening the interface fails.
      this.hidePanel();
      manager.showImportInterface();
    });
  }

  restoreBackup(): void {
    this.withSaveManager('恢复备份失败:', (manager) => {
      // The tool's result decides: the panel closes on a true result and stays open on a false
      // one.
      if (manager.restoreBackup()) this.hidePanel();
    });
  }

  // -------------------------------------------------------------------------------------------
  // Styles

  addPanelStyles(): void {
    // Leaves an existing style element alone, so several instances share one set of rules.
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = MOBILE_DEBUG_STYLES;
    document.head.append(style);
  }
}

/**
 * The upper bound is raised to min when it falls below it. In a window 40 px wide the drag limit
 * is 40 - 50 = -10; the bound becomes 0 and the ball rests at 0 instead of a negative position.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/**
 * Read when addPanelStyles runs. As a constant it has no value until the module has been evaluated
 * down to here, so an instance with the switch on cannot be constructed while the module is still
 * loading.
 */
const MOBILE_DEBUG_STYLES = `
.mobile-debug-float {
  position: fixed; width: ${BALL_SIZE}px; height: ${BALL_SIZE}px; border-radius: 50%;
  border: 2px solid #00ff88; background: #10261c; color: #00ff88; font-size: 20px;
  z-index: 9999; box-shadow: 0 0 8px rgba(0, 255, 136, 0.5); touch-action: none;
  animation: mdp-pulse 2s infinite;
}
.mobile-debug-float.pressed { animation: none; transform: scale(1.1); box-shadow: 0 0 18px rgba(0, 255, 136, 0.9); }
@keyframes mdp-pulse { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.1); } }
.mobile-debug-panel {
  position: fixed; inset: 0; z-index: 10000; overflow-y: auto; padding: 16px;
  background: rgba(0, 0, 0, 0.95); color: #ffffff; font: 14px/1.5 Arial, Helvetica, sans-serif;
}
.mdp-header { display: flex; align-items: center; justify-content: space-between; }
.mdp-header h3 { margin: 0; color: #00ff88; font-size: 18px; }
.mdp-close {
  width: 44px; height: 44px; border-radius: 50%; border: 1px solid #ff6b6b;
  background: #3a0d0d; color: #ffffff; font-size: 18px;
}
.mdp-section { margin-top: 16px; padding: 12px; border: 1px solid #2e4d3d; border-radius: 8px; background: #0b1510; }
.mdp-section h4 { margin: 0 0 8px; color: #00ff88; font-size: 15px; }
.mdp-grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.mdp-button {
  min-height: 44px; padding: 8px; border: 1px solid #3d6b55; border-radius: 6px;
  background: #16281f; color: #ffffff; font-size: 14px;
}
.mdp-button.mdp-primary { border-color: #00ff88; background: #0f3d27; }
.mdp-button.mdp-warning { border-color: #ffb74d; background: #3d2a0f; }
.mdp-rows { font-size: 13px; word-break: break-all; }
.mdp-key { color: #9fe3c1; }
.mdp-error { color: #ff8a80; font-size: 12px; }
.mdp-option { display: flex; align-items: center; gap: 8px; min-height: 44px; }
.mdp-option input { width: 20px; height: 20px; }
`;

/**
 * The page's one instance, right after the debug logger: with its switch off it builds nothing
 * and only says so on the console.
 */
export function initMobileDebug(): MobileDebugFloat {
  // An instance already on the window is reused, so a second call adds no second ball and discards
  // no state.
  const instance = window.mobileDebug ?? new MobileDebugFloat();
  window.mobileDebug = instance;
  // The value printed is the switch and not whether the panel is open; for the page's own instance
  // it is false.
  console.log('[Mobile Debug] Debug float initialized, visible:', instance.isDebugMode);
  return instance;
}
