// The quantum shop: a full-screen window of seven enhancement modules, each free after an
// advert. A card or the detail window asks for a confirmation; its "观看广告" starts the advert
// step, and the grant follows: the purchase count, the module's timed buffs (the model's named
// changes `countShopGrant` and `startTimedBuffs`), saved when the task ends.
import { byId, h, icon } from '../platform/dom';
import { nativeShell } from '../platform/native-shell';
import { game } from '../model/state';
import { port } from '../ports';
import { playSfx } from '../sound/music';
import { countShopGrant } from '../model/stored-settings';
import { closeMark, iconButton } from '../ui/shell-windows';
import { closeWindow, isAnyWindowOpen, openWindow } from '../ui/windows';
import { findShopItem, shopItems, type ShopItem } from './shop-catalogue';
import { applyTimedBuffs, checkBuffActive } from './timed-buffs';

declare global {
  interface Window {
    createShopIcon?: (itemId: string) => Element;
  }
}

/** The layer of the confirmation: above the window stack and above the toast. */
export const CONFIRM_LAYER = 10002;
const ADVERT_STAND_IN_MS = 1000;
const AFTER_CLOSE_MS = 100;
const AFTER_GRANT_MS = 200;

/** The app's toast, through loot's port; the shop's toasts are information. */
const notify = (message: string) => port('loot').showNotification(message);

/** The item's drawing, from the page's icon builder; its emoji when the builder is missing. */
function itemIcon(item: ShopItem): Node {
  const builder = window.createShopIcon;
  if (typeof builder === 'function') return builder(item.id);
  return h('span', { className: 'shop-icon-emoji', text: item.icon });
}

/** Ends a stale event (flag set, nothing left to choose) once no window is open any more. */
function clearStaleEvent(source: string): void {
  if (game.dungeon.status.event && !isAnyWindowOpen())
    port('run').EventStateManager.tryToClearEventState(source);
}

const shopWindow = () => byId('quantumShop');
const detailWindow = () => byId('shopItemDetailModal');

function buildShopWindow(shop: HTMLElement): void {
  shop.classList.add('quantum-shop');
  shop.replaceChildren(
    h(
      'div',
      { className: 'shop-panel' },
      h(
        'header',
        { className: 'shop-header' },
        h('span', { className: 'shop-logo' }, icon('fas fa-atom')),
        h(
          'div',
          { className: 'shop-titles' },
          h('h3', { text: '量子商店' }),
          h('p', { className: 'shop-subtitle', text: '观看广告获取增强模块' }),
        ),
        closeMark(closeQuantumShop, 'shop-close', 'close-mark shop-close'),
      ),
      h('div', { id: 'shopItemsContainer', className: 'shop-items' }),
      h(
        'footer',
        { className: 'shop-footer' },
        h('span', { id: 'shop-item-count', text: String(shopItems.consumables.length) }),
        ' 种增强模块可用',
      ),
    ),
  );
}

export function openQuantumShop(): void {
  const shop = shopWindow();
  if (!shop) return;
  playSfx('open');
  if (!byId('shopItemsContainer')) buildShopWindow(shop);
  openWindow(shop, { resume: true, stacked: true });
  renderShopItems();
  updateShopStats();
}

export function closeQuantumShop(): void {
  const shop = shopWindow();
  playSfx('decline');
  // Its modal layer goes with the window; the registry resumes exploring once no window is left
  // open.
  closeWindow(shop);
}

export function renderShopItems(): void {
  const list = byId('shopItemsContainer');
  if (!list) return;
  list.replaceChildren(...shopItems.consumables.map(createShopItemElement));
}

export function updateShopStats(): void {
  const count = byId('shop-item-count');
  if (count) count.textContent = String(shopItems.consumables.length);
}

/** The get button of a card: disabled while the module's buff runs. */
function getButton(item: ShopItem, active: boolean): HTMLButtonElement {
  const button = active
    ? iconButton('shop-get-btn is-active', 'fas fa-clock', '增益生效中', null)
    : iconButton('shop-get-btn', 'fas fa-gift', '获取', () => confirmGetItem(item.id));
  button.disabled = active;
  return button;
}

export function createShopItemElement(item: ShopItem): HTMLElement {
  const card = h(
    'div',
    { className: 'shop-card', attrs: { 'data-item-id': item.id } },
    h('div', { className: 'shop-card-icon' }, itemIcon(item)),
    h('h4', { className: 'shop-card-name', text: item.name }),
    h(
      'div',
      { className: 'shop-card-text tap', onClick: () => showShopItemDetail(item.id) },
      h('p', { className: 'shop-effect', text: item.effect }),
      h('p', { className: 'shop-description', text: item.description }),
    ),
    getButton(item, checkBuffActive(item.id)),
  );
  return card;
}

const section = (title: string, ...body: Array<Node | string>) =>
  h('section', { className: 'shop-detail-section' }, h('h4', { text: title }), h('p', {}, ...body));

export function showShopItemDetail(itemId: string): void {
  const item = findShopItem(itemId);
  const detail = detailWindow();
  if (!item || !detail) return;
  const active = checkBuffActive(item.id);
  const main = active
    ? iconButton('btn-primary shop-detail-get', 'fas fa-clock', '增益生效中', null)
    : iconButton('btn-primary shop-detail-get', 'fas fa-gift', '立即获取', () => {
        confirmGetItem(item.id);
        closeShopItemDetail();
      });
  main.disabled = active;
  detail.classList.add('shop-detail');
  detail.replaceChildren(
    h(
      'div',
      { className: 'content shop-detail-content' },
      h('h3', { className: 'shop-detail-title', text: item.name }),
      h('div', { className: 'shop-detail-icon' }, itemIcon(item)),
      section('效果', item.effect),
      section('说明', item.description),
      section('获取方式', icon('fas fa-video'), ' 观看广告免费获得'),
      h(
        'div',
        { className: 'button-row' },
        main,
        iconButton('btn-secondary shop-detail-close', 'fas fa-times', '关闭', closeShopItemDetail),
      ),
    ),
  );
  // A detail shown over one already open keeps its one layer on the modal stack.
  openWindow(detail, { resume: true, stacked: true });
}

export function closeShopItemDetail(): void {
  const detail = detailWindow();
  if (!detail) return;
  // The registry resumes exploring once no window is left open.
  closeWindow(detail);
  setTimeout(() => clearStaleEvent('商店详情模态窗'), AFTER_CLOSE_MS);
}

export function confirmGetItem(itemId: string): void {
  const item = findShopItem(itemId);
  if (!item) return;
  if (checkBuffActive(item.id)) {
    notify('该增益正在生效中！');
    return;
  }
  const modal = h('div', { className: 'modal-container shop-confirm', attrs: { role: 'dialog' } });
  const close = () => closeShopConfirmModal(modal);
  const content = h(
    'div',
    { className: 'content shop-confirm-content' },
    h('div', { className: 'window-heading' }, h('h3', { text: '获取增强模块' }), closeMark(close)),
    h(
      'div',
      { className: 'shop-confirm-item' },
      h('div', { className: 'shop-card-icon' }, itemIcon(item)),
      h('h4', { className: 'shop-card-name', text: item.name }),
      h('p', { className: 'shop-effect', text: item.effect }),
    ),
    h(
      'p',
      { className: 'shop-confirm-message' },
      icon('fas fa-video'),
      ' 观看一段广告即可免费获得此增强模块',
    ),
    h(
      'div',
      { className: 'button-row' },
      iconButton('btn-primary shop-watch-ad', 'fas fa-play', '观看广告', () => {
        close();
        watchAdForItem(item.id);
      }),
      iconButton('btn-secondary shop-confirm-cancel', 'fas fa-times', '取消', close),
    ),
  );
  modal.append(content);
  modal.addEventListener('click', (event) => {
    if (event.target === modal) close();
  });
  modal.style.zIndex = String(CONFIRM_LAYER);
  document.body.append(modal);
  openWindow(modal);
}

export function closeShopConfirmModal(modal: HTMLElement | null): void {
  if (!modal || !modal.isConnected) return;
  closeWindow(modal);
  modal.remove();
  setTimeout(() => clearStaleEvent('商店确认模态窗'), AFTER_CLOSE_MS);
}

/** Items whose grant is on its way: a second confirmation meanwhile would grant them twice. */
const pendingGrants = new Set<string>();

export function watchAdForItem(itemId: string): void {
  const item = findShopItem(itemId);
  if (!item) return;
  if (checkBuffActive(item.id) || pendingGrants.has(item.id)) {
    notify('该增益正在生效中！');
    return;
  }
  notify('正在加载广告...');
  const asked = nativeShell.showRewardedAd(
    () => grantShopItem(item.id),
    () => notify('广告加载失败，请稍后重试'),
  );
  if (asked) return;
  console.log('测试环境：直接给予奖励');
  pendingGrants.add(item.id);
  setTimeout(() => {
    pendingGrants.delete(item.id);
    grantShopItem(item.id);
  }, ADVERT_STAND_IN_MS);
}

export function grantShopItem(itemId: string): void {
  const item = findShopItem(itemId);
  if (!item) return;
  countShopGrant(item.id);
  applyTimedBuffs(item.buffs, item.duration);
  playSfx('confirm');
  renderShopItems();
  setTimeout(() => clearStaleEvent('商店物品获取'), AFTER_GRANT_MS);
  notify(`获得增强：${item.name}！`);
}

/** Forgets grants on their way (between unit tests). */
export function resetShopGrants(): void {
  pendingGrants.clear();
}
