// The quantum-chest screen: the slots of the batch (one per rarity), the countdown to its
// renewal, the credits and the instant refresh; the opening animation on its layers, and the
// chest details window. The screen keeps no state of its own: every drawing reads the batch, the
// stored slot results and the player. Stored results are outside input and reach the page only
// as text.
import { byId, h, icon, removeWithAnimations, svg } from '../platform/dom';
import { random } from '../platform/random';
import { animate, copyIds, glow, hexPoints, radial, spin } from '../platform/svg-parts';
import { game } from '../model/state';
import { spendCredits } from '../model/player-changes';
import { port, type ChestModule, type ChestModuleRarity, type ChestScreenPort } from '../ports';
import { playSfx } from '../sound/music';
import { iconButton } from '../ui/shell-windows';
import { closeWindow, openWindow, zIndexManager } from '../ui/windows';
import { RARITIES } from '../model/catalogue';
import { chestSlotStyles } from '../ui/rarity-styles';
import { rarityColors, equipmentIconElement } from '../loot/equipment-icons';
import { isCategory, isRarity, rarityStyle } from '../loot/equipment-tables';
import { itemCard } from '../loot/item-card';
import { showChestNotification } from '../loot/toast';
import chestCss from './chests.css?inline';
import {
  allChestsOpened,
  checkAutoRefresh,
  chestRarities,
  countdownText,
  getIndependentChestRefreshTimeRemaining,
  independentChestSystem,
  refreshIndependentChests,
  SLOT_COUNT,
  slotId,
  type ChestRarity,
} from './chest-state';
import {
  confirmOpenChest,
  isSlotOpened,
  modalChoice,
  readChestData,
  showDefaultModal,
} from './chest-opening';

declare global {
  interface Window {
    /** The running countdown of the open chest screen. */
    independentChestTimerInterval?: ReturnType<typeof setInterval> | null;
  }
}

export const REFRESH_PRICE = 10_000;
/** The details window lies above every window and the toast; the reward text shares the toast's. */
export const DETAILS_LAYER = 10001;
const REWARD_TEXT_LAYER = 10000;
const DETAILS_AUTO_CLOSE_MS = 15_000;

const screen = () => byId('independentChestInterface');

// ---------------------------------------------------------------------------------------------
// Drawings

/** A circle that breathes: its radius and opacity through the given values every `dur`. */
const breathing = (attrs: Record<string, string | number>, r: string, opacity: string, dur: string) =>
  svg('circle', attrs, animate('r', r, dur), animate('opacity', opacity, dur));

/** The energy container of a closed slot, drawn in the theme's colours. */
export function getChestIcon(type: string, slotNumber: number): SVGSVGElement {
  void type;
  const id = copyIds('chest', slotNumber);
  const corners: Array<[number, number]> = [
    [38, 38],
    [62, 38],
    [62, 62],
    [38, 62],
  ];
  return svg(
    'svg',
    { viewBox: '0 0 100 100', class: 'chest-energy-icon', 'aria-hidden': 'true' },
    svg(
      'defs',
      {},
      svg(
        'linearGradient',
        { id: id('shell'), x1: '0%', y1: '0%', x2: '100%', y2: '100%' },
        svg('stop', { offset: '0%', 'stop-color': 'var(--bg-centre)' }),
        svg('stop', { offset: '100%', 'stop-color': 'var(--bg-outer)' }),
      ),
      radial(id('core'), [
        ['0%', 'var(--neon-cyan)', 1],
        ['60%', 'var(--border)', 1],
        ['100%', 'var(--text-accent)', 0.4],
      ]),
      glow(id('glow'), 2),
    ),
    breathing(
      { cx: 50, cy: 50, r: 46, fill: 'none', stroke: 'var(--border)', 'stroke-width': 1.5 },
      '46;47.8;46',
      '0.4;0.7;0.4',
      '3s',
    ),
    svg(
      'circle',
      {
        cx: 50,
        cy: 50,
        r: 41,
        fill: 'none',
        stroke: 'var(--neon-cyan)',
        'stroke-width': 1.5,
        'stroke-dasharray': '6 5',
      },
      spin('8s'),
    ),
    svg('polygon', {
      points: hexPoints(50, 50, 22),
      fill: id.url('shell'),
      stroke: 'var(--border)',
      'stroke-width': 2,
    }),
    svg('polygon', {
      points: hexPoints(50, 50, 16),
      fill: 'none',
      stroke: 'var(--border)',
      'stroke-width': 0.8,
    }),
    breathing(
      { cx: 50, cy: 44, r: 12, fill: id.url('core'), filter: id.url('glow') },
      '12;15;12',
      '0.8;1;0.8',
      '2s',
    ),
    svg(
      'circle',
      {
        cx: 50,
        cy: 44,
        r: 16,
        fill: 'none',
        stroke: 'var(--neon-cyan)',
        'stroke-width': 0.8,
        'stroke-dasharray': '3 3',
      },
      spin('4s', 50, 44, -360),
    ),
    ...corners.map(([cx, cy], i) =>
      svg(
        'circle',
        { cx, cy, r: 1.8, fill: 'var(--neon-cyan)', opacity: 0.2 },
        animate('opacity', '0.2;1;0.2', '1.5s', `${i * 0.5}s`),
      ),
    ),
    svg(
      'polyline',
      { points: '38,38 50,44 62,38', fill: 'none', stroke: 'var(--neon-cyan)', 'stroke-width': 0.8 },
      animate('opacity', '0.2;0.9;0.2', '2s'),
    ),
    svg(
      'polyline',
      { points: '38,62 50,44 62,62', fill: 'none', stroke: 'var(--neon-cyan)', 'stroke-width': 0.8 },
      animate('opacity', '0.9;0.2;0.9', '2s'),
    ),
    svg('circle', { cx: 50, cy: 66, r: 1.8, fill: '#ff6600' }, animate('opacity', '1;0.2;1', '1s')),
    svg('text', { x: 50, y: 88, 'text-anchor': 'middle', 'font-size': 10, fill: 'var(--neon-cyan)' }, '◊'),
  );
}

/** The fallback drawing of an opened slot whose record names no drawable module. */
function fallbackEquipmentIcon(rarity: unknown): SVGSVGElement {
  const colours = rarityColors[isRarity(rarity) ? rarity : '标准级'];
  const id = copyIds('chest', 'item');
  return svg(
    'svg',
    { viewBox: '0 0 100 100', class: 'equipment-icon chest-fallback-icon', 'aria-hidden': 'true' },
    svg(
      'defs',
      {},
      radial(id('fill'), [
        ['0%', colours.glow, 0.9],
        ['60%', colours.fill, 0.6],
        ['100%', colours.border, 0.3],
      ]),
      glow(id('glow'), 3),
    ),
    // The glowing outline under the filled square.
    ...(
      [
        { fill: 'none', 'stroke-width': 4, filter: id.url('glow') },
        { fill: id.url('fill'), 'stroke-width': 2 },
      ] as Array<Record<string, string | number>>
    ).map((paint) =>
      svg('rect', { x: 20, y: 20, width: 60, height: 60, rx: 10, stroke: colours.border, ...paint }),
    ),
    breathing({ cx: 50, cy: 50, r: 15, fill: colours.glow }, '15;18;15', '0.8;1;0.8', '2s'),
  );
}

/** The icon of an opened slot: the module's drawing when the record names one, else the fallback. */
export function getEquipmentIconForChest(data: Record<string, unknown>): SVGSVGElement {
  if (isCategory(data.equipmentCategory) && isRarity(data.rarity))
    return equipmentIconElement({ category: data.equipmentCategory, rarity: data.rarity });
  return fallbackEquipmentIcon(data.rarity);
}

// ---------------------------------------------------------------------------------------------
// The screen

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The table's record of a stored rarity name; stored colours are never used. */
const rarityRecord = (rarity: unknown): ChestRarity | undefined =>
  chestRarities.find((record) => record.rarity === rarity);

/** The style of an opened slot of a rarity of the ladder (its glow). */
const chestStyle = (rarity: string): string =>
  RARITIES.find((rung) => rung.name === rarity)?.chestStyle ?? '';

export function createIndependentChestSlot(slotNumber: number): HTMLElement {
  const id = slotId(slotNumber);
  const data = readChestData();
  const record = data[id];
  if (isSlotOpened(slotNumber, data) && record) {
    const style = rarityStyle(record.rarity);
    const known = rarityRecord(record.rarity);
    const slot = h(
      'div',
      {
        id,
        className: `chest-slot opened tap ${known ? chestStyle(known.rarity) : ''}`,
        attrs: { 'data-slot': String(slotNumber), role: 'button', tabindex: '0' },
        onClick: () => showChestEquipmentDetails(id),
      },
      h('div', { className: 'chest-slot-icon' }, getEquipmentIconForChest(record)),
      h('span', { className: `chest-slot-rarity small ${style ?? ''}`, text: text(record.rarityName) }),
      h('div', { className: 'chest-slot-name small', text: text(record.equipmentName) }),
      h('div', {
        className: 'chest-slot-level small',
        text: `Lv.${text(record.equipmentLevel)} T${text(record.equipmentTier)}`,
      }),
    );
    if (known) slot.style.setProperty('--chest-colour', known.color);
    return slot;
  }
  return h(
    'div',
    {
      id,
      className: 'chest-slot closed tap',
      attrs: { 'data-slot': String(slotNumber), role: 'button', tabindex: '0' },
      onClick: () => confirmOpenChest(slotNumber),
    },
    h('div', { className: 'chest-slot-icon' }, getChestIcon('mystery', slotNumber)),
    h('div', { className: 'chest-slot-label small' }, icon('fas fa-question'), ' 神秘宝箱'),
  );
}

const slotNumbers = () => Array.from({ length: SLOT_COUNT }, (_, i) => i + 1);

export function refreshIndependentChestInterface(): void {
  const grid = byId('independentChestGrid');
  if (grid) grid.replaceChildren(...slotNumbers().map(createIndependentChestSlot));
  updateRefreshButtonState();
}

export function updateChestGoldDisplay(): void {
  const display = byId('chest-player-gold');
  if (!display) return;
  const gold = game.player?.gold;
  display.textContent = String(typeof gold === 'number' && Number.isFinite(gold) ? Math.floor(gold) : 0);
}

const refreshButton = () => byId<HTMLButtonElement>('independentChestRefreshBtn');

/**
 * The look and hint of the instant refresh, from how many slots are open. Below six it looks
 * unavailable but stays tappable: a tap shows why ("无法刷新宝箱"), where a dead button would
 * read as a missed tap.
 */
function setRefreshLook(button: HTMLButtonElement, ready: boolean): void {
  button.classList.toggle('disabled', !ready);
  button.title = ready ? '花费10,000信用点立即刷新' : '请先开启所有宝箱';
}

export function updateRefreshButtonState(): void {
  const button = refreshButton();
  if (button) setRefreshLook(button, allChestsOpened());
}

/** The paid instant renewal, once all six are open. */
export function showIndependentResetConfirm(): void {
  const opened = independentChestSystem.openedChests.length;
  if (!allChestsOpened()) {
    showDefaultModal(
      h('h3', {}, icon('fas fa-exclamation-triangle', '#fbbf24'), ' 无法刷新宝箱'),
      h('p', { text: '您需要先开启所有宝箱才能进行刷新！' }),
      h('p', { className: 'chest-confirm-hint', text: `当前已开启: ${opened}/${SLOT_COUNT} 个宝箱` }),
      h(
        'div',
        { className: 'button-row' },
        modalChoice('btn-secondary', 'fas fa-check', '我知道了', 'decline'),
      ),
    );
    return;
  }
  const player = game.player;
  if (!player || !(typeof player.gold === 'number' && player.gold >= REFRESH_PRICE)) {
    showChestNotification('信用点不足！需要 10,000 信用点', 'error');
    return;
  }
  showDefaultModal(
    h('h3', {}, icon('fas fa-bolt'), ' 立即刷新宝箱'),
    h(
      'p',
      {},
      '确定要花费 ',
      h('b', { className: 'chest-price', text: '10,000 信用点' }),
      ' 立即刷新所有宝箱吗？',
    ),
    h('p', { className: 'chest-confirm-hint', text: `刷新后将获得全新的${SLOT_COUNT}个神秘宝箱` }),
    h(
      'div',
      { className: 'button-row' },
      modalChoice('btn-primary', 'fas fa-bolt', '确认刷新', 'confirm', () => {
        // The credits were tested when the question was asked; a change of them since (a quit
        // halves them) is not paid into a negative balance.
        if (!spendCredits(REFRESH_PRICE)) {
          showChestNotification('信用点不足！需要 10,000 信用点', 'error');
          return;
        }
        refreshIndependentChests();
        refreshIndependentChestInterface();
        updateChestGoldDisplay();
        showChestNotification('宝箱已刷新！', 'success');
      }),
      modalChoice('btn-secondary', 'fas fa-times', '取消', 'decline'),
    ),
  );
}

function stopCountdown(): void {
  if (window.independentChestTimerInterval) clearInterval(window.independentChestTimerInterval);
  window.independentChestTimerInterval = null;
}

/** The countdown of the open screen: one tick a second, the batch renewed when it runs out. */
export function startIndependentChestTimerUpdate(): void {
  stopCountdown();
  window.independentChestTimerInterval = setInterval(() => {
    const display = byId('independentChestTimerDisplay');
    if (!display) return;
    const left = getIndependentChestRefreshTimeRemaining();
    if (left.totalMs <= 0) {
      display.textContent = '宝箱已刷新！';
      refreshIndependentChests();
      refreshIndependentChestInterface();
      return;
    }
    display.textContent = countdownText(left);
  }, 1000);
}

export function addIndependentChestStyles(): void {
  if (byId('independent-chest-styles')) return;
  const style = document.createElement('style');
  style.id = 'independent-chest-styles';
  style.textContent = `${chestCss}\n${chestSlotStyles()}`;
  document.head.append(style);
}

function buildScreen(): HTMLElement {
  const ready = allChestsOpened();
  const refresh = h(
    'button',
    { id: 'independentChestRefreshBtn', className: 'chest-refresh-btn', attrs: { type: 'button' } },
    icon('fas fa-bolt'),
    ' 立即刷新 ',
    h('span', { className: 'chest-refresh-cost small', text: '10,000' }),
  );
  setRefreshLook(refresh, ready);
  refresh.addEventListener('click', showIndependentResetConfirm);
  const close = h(
    'button',
    { className: 'chest-close', attrs: { type: 'button', 'aria-label': '关闭' } },
    icon('fas fa-times'),
  );
  close.addEventListener('click', closeIndependentChestInterface);
  return h(
    'div',
    { id: 'independentChestInterface', className: 'modal-container chest-screen', attrs: { role: 'dialog' } },
    h(
      'div',
      { className: 'chest-screen-inner' },
      h(
        'header',
        { className: 'chest-panel chest-header' },
        h(
          'div',
          { className: 'chest-title' },
          h('span', { className: 'chest-gem' }, icon('fas fa-gem')),
          h(
            'div',
            {},
            h('h3', { text: '量子宝箱' }),
            h('p', { className: 'chest-subtitle', text: '神秘装备等你发现' }),
          ),
        ),
        h(
          'div',
          { className: 'chest-header-side' },
          h(
            'span',
            { className: 'chest-gold' },
            icon('fas fa-coins'),
            ' ',
            h('span', { id: 'chest-player-gold' }),
          ),
          close,
        ),
      ),
      h(
        'div',
        { className: 'chest-panel chest-status' },
        h(
          'div',
          { className: 'chest-timer' },
          icon('fas fa-clock'),
          ' 刷新倒计时 ',
          h('span', { id: 'independentChestTimerDisplay', text: '加载中...' }),
        ),
        refresh,
      ),
      h(
        'section',
        { className: 'chest-panel chest-grid-section' },
        h('h4', { text: '当前批次宝箱' }),
        h('p', { className: 'chest-subtitle', text: `包含全部${RARITIES.length}种稀有度装备` }),
        h(
          'div',
          { id: 'independentChestGrid', className: 'chest-grid' },
          ...slotNumbers().map(createIndependentChestSlot),
        ),
      ),
      h(
        'section',
        { className: 'chest-panel chest-help' },
        h('p', {}, icon('fas fa-play'), ' 观看广告开启宝箱'),
        h('p', {}, icon('fas fa-gift'), ' 每批包含全稀有度装备'),
        h('p', {}, icon('fas fa-sync-alt'), ' 2小时自动刷新'),
      ),
    ),
  );
}

export function openIndependentChestInterface(): void {
  checkAutoRefresh();
  // A screen still standing (opened twice) leaves the registry too, or it would hold the run.
  const standing = screen();
  if (standing) {
    closeWindow(standing, { resume: false });
    standing.remove();
  }
  const built = buildScreen();
  document.body.append(built);
  openWindow(built, {
    resume: true,
    onClose: () => {
      stopCountdown();
      zIndexManager.popModal(built);
      setTimeout(() => built.remove(), 100);
    },
  });
  zIndexManager.pushModal(built);
  startIndependentChestTimerUpdate();
  updateChestGoldDisplay();
  addIndependentChestStyles();
}

export function closeIndependentChestInterface(): void {
  // The countdown, the modal layer and the element go with the window (its onClose); the
  // registry resumes exploring once no window is left open.
  closeWindow(screen());
}

// ---------------------------------------------------------------------------------------------
// The opening animation

const slotOnScreen = (slotNumber: number) =>
  screen()?.querySelector<HTMLElement>(`#${slotId(slotNumber)}`) ?? null;

function centreOf(element: HTMLElement): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** A fixed element on a layer of its own that takes no taps. */
function overlay(className: string, layer: number, x: number, y: number): HTMLElement {
  const node = h('div', { className });
  Object.assign(node.style, {
    position: 'fixed',
    left: `${x}px`,
    top: `${y}px`,
    zIndex: String(layer),
    pointerEvents: 'none',
  });
  document.body.append(node);
  return node;
}

/**
 * Plays keyframes when the page can, and removes the element at the end either way; its animation
 * goes with it, so nothing of the page keeps the removed element.
 */
function playThenRemove(node: HTMLElement, frames: Keyframe[], duration: number, easing: string): void {
  node.animate?.(frames, { duration, easing, fill: 'forwards' });
  setTimeout(() => removeWithAnimations(node), duration);
}

export function createExplosionEffect(slot: HTMLElement, colour: string): void {
  const { x, y } = centreOf(slot);
  for (let i = 0; i < 15; i++) {
    const particle = overlay('chest-particle', 9999, x - 3, y - 3);
    Object.assign(particle.style, { background: colour, boxShadow: `0 0 10px ${colour}` });
    const angle = (i * 24 * Math.PI) / 180;
    const distance = 100 + random() * 100;
    const dx = Math.cos(angle) * distance;
    const dy = Math.sin(angle) * distance;
    playThenRemove(
      particle,
      [
        { transform: 'translate(0, 0) scale(1)', opacity: 1 },
        { transform: `translate(${dx}px, ${dy}px) scale(0)`, opacity: 0 },
      ],
      800,
      'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
    );
  }
  const ring = overlay('chest-ring', 9998, x - 10, y - 10);
  Object.assign(ring.style, { borderColor: colour, boxShadow: `0 0 20px ${colour}` });
  playThenRemove(
    ring,
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(3)', opacity: 0 },
    ],
    600,
    'ease-out',
  );
}

export function showEquipmentRewardAnimation(
  slotNumber: number,
  item: ChestModule,
  rarity: ChestModuleRarity,
): void {
  const slot = slotOnScreen(slotNumber);
  if (!slot) return;
  const { x, y } = centreOf(slot);
  const reward = overlay('chest-reward-text', REWARD_TEXT_LAYER, x, y);
  reward.append(
    h('div', {
      className: 'chest-reward-rarity',
      text: rarity.name,
      style: { color: rarity.color, textShadow: `0 0 10px ${rarity.color}` },
    }),
    h('div', { className: 'chest-reward-name', text: item.category }),
  );
  playThenRemove(
    reward,
    [
      { transform: 'translate(-50%, -50%) scale(0)', opacity: 0, offset: 0 },
      { transform: 'translate(-50%, -60%) scale(1.2)', opacity: 1, offset: 0.3 },
      { transform: 'translate(-50%, -80%) scale(1)', opacity: 1, offset: 0.7 },
      { transform: 'translate(-50%, -100%) scale(0.8)', opacity: 0, offset: 1 },
    ],
    2000,
    'ease-out',
  );
}

/** Openings whose animation plays: from the slot's first glow until its details come up. */
let openingsPlaying = 0;

export function createEpicChestOpenAnimation(
  slot: HTMLElement,
  slotNumber: number,
  item: ChestModule,
  rarity: ChestModuleRarity,
): void {
  openingsPlaying += 1;
  slot.classList.add('chest-opening');
  Object.assign(slot.style, {
    transition: 'all 0.3s ease',
    transform: 'scale(1.1)',
    filter: 'brightness(150%)',
    boxShadow: `0 0 20px ${rarity.color}`,
  });
  for (let shake = 1; shake <= 8; shake++) {
    setTimeout(() => {
      if (shake === 8) {
        slot.style.transform = 'scale(1.1)';
        createExplosionEffect(slot, rarity.color);
        return;
      }
      const dx = random() * 10 - 5;
      const dy = random() * 10 - 5;
      slot.style.transform = `scale(1.1) translate(${dx}px, ${dy}px)`;
    }, shake * 100);
  }
  setTimeout(() => {
    Object.assign(slot.style, { transform: '', filter: '', boxShadow: '' });
    slot.classList.remove('chest-opening');
    refreshIndependentChestInterface();
    showEquipmentRewardAnimation(slotNumber, item, rarity);
    showChestNotification(
      `获得了${rarity.name} ${item.category} (Lv.${item.lvl} T${item.tier})！`,
      'success',
    );
  }, 2000);
  setTimeout(() => {
    openingsPlaying -= 1;
    showChestEquipmentModal(item);
  }, 2500);
}

/** After an opening: nothing at all when the screen is closed (the item is in the hold already). */
export function showIndependentChestOpenAnimation(
  slotNumber: number,
  item: ChestModule,
  rarity: ChestModuleRarity,
): void {
  const slot = slotOnScreen(slotNumber);
  if (!slot) return;
  playSfx('open');
  createEpicChestOpenAnimation(slot, slotNumber, item, rarity);
}

// ---------------------------------------------------------------------------------------------
// The chest details window

export function showChestEquipmentDetails(id: string): void {
  const record = readChestData()[id];
  const item = record?.fullEquipment;
  if (!record || !item || typeof item !== 'object') {
    showChestNotification('装备信息不完整', 'error');
    return;
  }
  showChestEquipmentModal(item);
}

export function showChestEquipmentModal(item: ChestModule): HTMLElement {
  const modal = h('div', { className: 'modal-container chest-details', attrs: { role: 'dialog' } });
  modal.style.zIndex = String(DETAILS_LAYER);
  const content = h(
    'div',
    { className: 'content chest-details-content' },
    itemCard(item, equipmentIconElement(item)),
    h(
      'div',
      { className: 'button-row' },
      iconButton('btn-secondary chest-details-close', 'fas fa-times', '关闭', () =>
        closeChestEquipmentModal(modal),
      ),
    ),
  );
  modal.append(content);
  modal.addEventListener('click', (event) => {
    if (event.target === modal) closeChestEquipmentModal(modal);
  });
  document.body.append(modal);
  // It comes 2.5 s after an opening, when the player may have closed the chest screen and the
  // cargo hold already: closing it is then what lets the run explore again.
  openWindow(modal, { resume: true });
  setTimeout(() => closeChestEquipmentModal(modal), DETAILS_AUTO_CLOSE_MS);
  return modal;
}

export function closeChestEquipmentModal(modal: HTMLElement): void {
  if (!modal.isConnected) return;
  closeWindow(modal);
  modal.remove();
  setTimeout(() => port('run').EventStateManager.tryToClearEventState('宝箱详情模态窗'), 100);
}

/** The screen's part of an opening, as the opening step reaches it through the chests' port. */
export const chestScreenPart: ChestScreenPort = {
  updateRefreshButtonState,
  showOpenAnimation: showIndependentChestOpenAnimation,
  openingPlays: () => openingsPlaying > 0,
};
