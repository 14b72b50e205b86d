// The safe-area inspection tool: a developer script, included by no page of the game, that shows
// how a page fits the phone's safe area. It reads the layout variables a page may define on its
// root element:
//
//   --safe-area-inset-top / -right / -bottom / -left  the device's insets, env(safe-area-inset-*),
//                                                     0px when the device reports none
//   --status-bar-height                               the top inset, 20px when the device reports none
//
// To use it, add the built script (tools/safe-area-debug.js in the build) to a page while testing:
// three console functions, Ctrl+Shift+S / D / C, and a report one second after the page has loaded.
// It changes nothing in the game.

export const OVERLAY_CLASS = 'debug-safe-area';
export const STYLE_ID = 'safe-area-debug-style';

export interface SafeAreaInfo {
  top: string;
  right: string;
  bottom: string;
  left: string;
  statusBarHeight: string;
  windowHeight: number;
  windowWidth: number;
  screenHeight: number;
  screenWidth: number;
  devicePixelRatio: number;
}

export interface SafeAreaSupport {
  env: boolean;
  constant: boolean;
  max: boolean;
  userAgent: string;
}

declare global {
  interface Window {
    showSafeAreaInfo?: () => SafeAreaInfo;
    toggleSafeAreaDebug?: () => void;
    checkSafeAreaSupport?: () => SafeAreaSupport;
  }
}

const variable = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

export function showSafeAreaInfo(): SafeAreaInfo {
  const info: SafeAreaInfo = {
    top: variable('--safe-area-inset-top'),
    right: variable('--safe-area-inset-right'),
    bottom: variable('--safe-area-inset-bottom'),
    left: variable('--safe-area-inset-left'),
    statusBarHeight: variable('--status-bar-height'),
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    screenHeight: window.screen.height,
    screenWidth: window.screen.width,
    devicePixelRatio: window.devicePixelRatio,
  };
  console.log('=== 安全区域调试信息 ===');
  console.log('顶部安全区域:', info.top);
  console.log('右侧安全区域:', info.right);
  console.log('底部安全区域:', info.bottom);
  console.log('左侧安全区域:', info.left);
  console.log('状态栏高度:', info.statusBarHeight);
  console.log('窗口尺寸:', `${info.windowWidth}x${info.windowHeight}`);
  console.log('屏幕尺寸:', `${info.screenWidth}x${info.screenHeight}`);
  console.log('设备像素比:', info.devicePixelRatio);
  console.log('========================');
  return info;
}

// Two bands that let every tap through: the top inset in red, the bottom inset in green.
const OVERLAY_STYLES = `
body.${OVERLAY_CLASS}::before,
body.${OVERLAY_CLASS}::after {
  content: ''; position: fixed; left: 0; right: 0; z-index: 9999; pointer-events: none;
}
body.${OVERLAY_CLASS}::before {
  top: 0; height: var(--safe-area-inset-top); background: rgba(255, 0, 0, 0.3);
  border-bottom: 2px solid red;
}
body.${OVERLAY_CLASS}::after {
  bottom: 0; height: var(--safe-area-inset-bottom); background: rgba(0, 255, 0, 0.3);
  border-top: 2px solid green;
}
`;

export function toggleSafeAreaDebug(): void {
  const body = document.body;
  if (body.classList.contains(OVERLAY_CLASS)) {
    body.classList.remove(OVERLAY_CLASS);
    console.log('安全区域调试模式已关闭');
    return;
  }
  body.classList.add(OVERLAY_CLASS);
  console.log('安全区域调试模式已开启');
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = OVERLAY_STYLES;
    document.head.append(style);
  }
}

const supports = (value: string) => typeof CSS !== 'undefined' && CSS.supports('padding-top', value);

export function checkSafeAreaSupport(): SafeAreaSupport {
  const result: SafeAreaSupport = {
    env: supports('env(safe-area-inset-top)'),
    constant: supports('constant(safe-area-inset-top)'),
    max: supports('max(0px, 1px)'),
    userAgent: window.navigator.userAgent,
  };
  console.log('=== 安全区域支持检测 ===');
  console.log('支持 env():', result.env);
  console.log('支持 constant():', result.constant);
  console.log('支持 max():', result.max);
  console.log('用户代理:', result.userAgent);
  console.log('========================');
  return result;
}

const SHORTCUTS: Readonly<Record<string, () => unknown>> = {
  S: showSafeAreaInfo,
  D: toggleSafeAreaDebug,
  C: checkSafeAreaSupport,
};

/** Ctrl+Shift with the upper-case letter that Shift produces. */
export function onSafeAreaKeydown(event: KeyboardEvent): void {
  if (!event.ctrlKey || !event.shiftKey) return;
  const action = SHORTCUTS[event.key];
  if (!action) return;
  event.preventDefault();
  action();
}

export const LOAD_REPORT: readonly string[] = [
  '安全区域调试工具已加载',
  '快捷键:',
  '- Ctrl+Shift+S: 显示安全区域信息',
  '- Ctrl+Shift+D: 切换安全区域可视化',
  '- Ctrl+Shift+C: 检查安全区域支持',
  '函数:',
  '- showSafeAreaInfo(): 显示安全区域信息',
  '- toggleSafeAreaDebug(): 切换调试模式',
  '- checkSafeAreaSupport(): 检查支持情况',
];

function loadReport(): void {
  for (const line of LOAD_REPORT) console.log(line);
  checkSafeAreaSupport();
}

let installed = false;

/** Publishes the three functions, binds the keys and reports one second after the page has loaded. */
export function installSafeAreaDebug(): void {
  if (installed) return;
  installed = true;
  window.showSafeAreaInfo = showSafeAreaInfo;
  window.toggleSafeAreaDebug = toggleSafeAreaDebug;
  window.checkSafeAreaSupport = checkSafeAreaSupport;
  document.addEventListener('keydown', onSafeAreaKeydown);
  const report = () => setTimeout(loadReport, 1000);
  if (document.readyState === 'complete') report();
  else window.addEventListener('load', report, { once: true });
}
