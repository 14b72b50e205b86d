// Privacy consent: at every start without stored consent the notice lies over every screen until
// it is accepted (stored, the shell's advert service started) or declined (the app is closed).
import { byId, h, hideWindow, icon, showWindow } from '../platform/dom';
import { showAlert } from '../platform/dialogs';
import { readText } from '../platform/storage';
import { storeSetting } from '../persistence/save';
import { playSfx } from '../sound/music';
import { nativeShell } from '../platform/native-shell';
import { button } from './shell-windows';
import { holdTaps } from './windows';

/**
 * Written by handlePrivacyAccept and read by hasConsent. Changing the key, or the value
 * "accepted", would bring the notice back for players who have already agreed.
 */
export const PRIVACY_CONSENT_KEY = 'privacy_consent';
/** The privacy-policy page of the maker's web site. */
export const PRIVACY_POLICY_URL = 'https://vantorel.app/vantorel/privacy-policy';

/**
 * Asked at the time of use; in a plain browser there is no AndroidBridge, so the answer is false
 * and the advert start is skipped.
 */
function shellOffersAdSdk(): boolean {
  return typeof window.AndroidBridge?.initializeAdSDK === 'function';
}

/**
 * Only the exact text "accepted" counts; a missing or different value means no consent.
 */
export function hasConsent(): boolean {
  return readText(PRIVACY_CONSENT_KEY) === 'accepted';
}

/**
 * Does not wait for an answer: the caller goes on to choose the first screen, which then lies
 * under the notice.
 */
export function checkPrivacyConsent(): void {
  if (!hasConsent()) {
    showPrivacyModal();
    return;
  }
  // Serves starts with consent already stored. On the start where consent is first given,
  // handlePrivacyAccept makes this call instead.
  if (shellOffersAdSdk()) {
    console.log('用户已同意隐私政策，初始化广告SDK...');
    nativeShell.initializeAdSDK();
  }
}

/**
 * The default is prevented so that the link does not replace the game's own page. The shell's
 * browser is tried first, and a new tab is opened only if the shell reports that it did not take
 * the address.
 */
function openPolicy(event: Event): void {
  event.preventDefault();
  if (nativeShell.openExternalBrowser(PRIVACY_POLICY_URL)) return;
  window.open(PRIVACY_POLICY_URL, '_blank', 'noopener');
}

function buildNotice(): HTMLElement {
  const link = h(
    'a',
    { id: 'privacy-policy-link', className: 'privacy-link', attrs: { href: PRIVACY_POLICY_URL } },
    icon('fas fa-external-link-alt'),
    ' 查看隐私政策详情',
  );
  link.addEventListener('click', openPolicy);
  const decline = button('btn-decline', '拒绝', handlePrivacyDecline, 'privacy-decline');
  const accept = button('btn-accept', '同意', handlePrivacyAccept, 'privacy-accept');
  return h(
    'div',
    { className: 'privacy-content' },
    h('div', { className: 'privacy-header' }, icon('fas fa-shield-alt'), h('h3', { text: '隐私政策' })),
    h('p', { className: 'privacy-welcome', text: '欢迎使用Vantorel！' }),
    h('p', {
      text: '在开始您的星际冒险之前，请阅读并同意我们的隐私政策。我们承诺保护您的个人信息安全，仅收集必要的游戏数据以提供更好的游戏体验。',
    }),
    h('p', { text: '点击下方链接查看完整的隐私政策内容：' }),
    h('p', { className: 'privacy-link-row' }, link),
    h('p', { className: 'privacy-notice', text: '继续游戏即表示您已阅读并同意我们的隐私政策。' }),
    h('div', { className: 'privacy-buttons' }, decline, accept),
  );
}

/**
 * The notice is rebuilt and swapped in whole, so showing it twice leaves one set of buttons and
 * listeners.
 */
export function showPrivacyModal(): void {
  const overlay = byId('privacy-modal');
  if (!overlay) return;
  overlay.replaceChildren(buildNotice());
  showWindow(overlay);
}

/**
 * Consent is stored before the advert service starts, so the service does not run ahead of the
 * record that permits it.
 */
export function handlePrivacyAccept(): void {
  storeSetting(PRIVACY_CONSENT_KEY, 'accepted');
  hideWindow(byId('privacy-modal'));
  // The notice lies over the first screen: the tap that accepts it must not start the game too.
  holdTaps();
  playSfx('confirm');
  console.log('用户已同意隐私政策');
  if (shellOffersAdSdk()) {
    console.log('初始化广告SDK...');
    nativeShell.initializeAdSDK();
  }
}

/**
 * Stores nothing, so the next start asks again. The notice is not hidden either, and keeps
 * covering the screens for as long as the page stays open.
 */
export function handlePrivacyDecline(): void {
  playSfx('decline');
  if (nativeShell.closeApp()) return;
  // Reached only when the shell did not close the app; the farewell and the blank page follow only
  // if window.close throws.
  try {
    window.close();
  } catch (error) {
    console.error('关闭窗口失败:', error);
    showAlert('感谢您的使用，再见！');
    window.location.href = 'about:blank';
  }
}
