import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer } from '../../src/model/player';
import { flushSaves } from '../../src/persistence/save';
import { game } from '../../src/model/state';
import { playSfx } from '../../src/sound/music';
import { loadShopPurchaseHistory } from '../../src/model/stored-settings';
import { stopTimedBuffTimer } from '../../src/ui/stats-panel';
import { findShopItem, shopItems } from '../../src/shop/shop-catalogue';
import {
  applyTimedBuff,
  armStoredBuffExpiries,
  checkBuffActive,
  repairTimedBuffs,
  resetBuffTimers,
} from '../../src/shop/timed-buffs';
import {
  CONFIRM_LAYER,
  closeQuantumShop,
  closeShopItemDetail,
  confirmGetItem,
  grantShopItem,
  openQuantumShop,
  resetShopGrants,
  showShopItemDetail,
  watchAdForItem,
} from '../../src/shop/quantum-shop';
import { createShopIcon, getShopIcon, SHOP_ICON_IDS } from '../../src/shop/shop-icons';
import { zIndexManager } from '../../src/ui/windows';
import { fakePorts } from './fake-ports';
import { expectOwnPaintNames } from './drawing-ids';
import { loadRunScreen } from './page';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
}));

const NOW = 1_700_000_000_000;
const TEN_MINUTES = 600_000;
const ITEM_IDS = shopItems.consumables.map((item) => item.id);
let toasts: string[];
let ports: ReturnType<typeof fakePorts>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  loadRunScreen();
  toasts = [];
  // The shop's toasts go through loot's port.
  ports = fakePorts({ loot: { showNotification: (message: string) => void toasts.push(message) } });
  createPlayer('OP');
  game.shopPurchaseHistory = {};
  delete window.showRewardedAd;
  window.createShopIcon = createShopIcon;
  vi.mocked(playSfx).mockClear();
});

afterEach(() => {
  resetBuffTimers();
  resetShopGrants();
  stopTimedBuffTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
  game.player = null;
});

const player = () => game.player!;
const clearStale = () =>
  (ports.run.EventStateManager as unknown as { tryToClearEventState: ReturnType<typeof vi.fn> })
    .tryToClearEventState;

describe('the catalogue', () => {
  it('holds the seven modules in card order, each ten minutes long', () => {
    expect(ITEM_IDS).toEqual([
      'cpu-overclock',
      'weapon-overload',
      'shield-boost',
      'crit-module',
      'damage-amplifier',
      'life-steal',
      'all-stats',
    ]);
    expect(shopItems.consumables.every((item) => item.duration === TEN_MINUTES)).toBe(true);
    expect(findShopItem('all-stats')?.buffs).toEqual([
      ['atk', 0.15],
      ['def', 0.15],
      ['atkSpd', 0.15],
      ['hp', 0.15],
    ]);
    expect(findShopItem('nothing')).toBeUndefined();
  });
});

describe('a timed buff', () => {
  it('acts on the stats from its start until its end, then the stats settle without it', () => {
    expect(player().stats.atk).toBe(100);
    applyTimedBuff('atk', 0.25, TEN_MINUTES);
    expect(player().timedBuffs?.atk).toEqual({ value: 0.25, endTime: NOW + TEN_MINUTES });
    expect(player().stats.atk).toBe(125);
    vi.advanceTimersByTime(TEN_MINUTES - 1);
    expect(player().stats.atk).toBe(125);
    vi.advanceTimersByTime(1);
    expect(player().timedBuffs?.atk).toBeUndefined();
    expect(player().stats.atk).toBe(100);
  });

  it('replaces a running buff of the same stat, whose end timer then leaves the new one alone', () => {
    applyTimedBuff('def', 0.3, TEN_MINUTES);
    vi.advanceTimersByTime(60_000);
    applyTimedBuff('def', 0.5, TEN_MINUTES);
    vi.advanceTimersByTime(TEN_MINUTES - 60_000);
    expect(player().timedBuffs?.def).toEqual({ value: 0.5, endTime: NOW + 60_000 + TEN_MINUTES });
    expect(player().stats.def).toBe(75);
    vi.advanceTimersByTime(60_000);
    expect(player().stats.def).toBe(50);
  });

  it('lowers armour above the new maximum when an armour buff ends', () => {
    applyTimedBuff('hp', 0.15, TEN_MINUTES);
    expect(player().stats.hpMax).toBe(575);
    player().stats.hp = 575;
    vi.advanceTimersByTime(TEN_MINUTES);
    expect(player().stats.hpMax).toBe(500);
    expect(player().stats.hp).toBe(500);
  });

  it('survives a reload until its own end time: the stored buff gets its end timer back', () => {
    player().timedBuffs = { critRate: { value: 0.2, endTime: NOW + 90_000 } };
    // What run entry does after a reload: no grant, only the stored record.
    armStoredBuffExpiries();
    vi.advanceTimersByTime(89_999);
    expect(player().timedBuffs?.critRate).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(player().timedBuffs?.critRate).toBeUndefined();
    expect(player().stats.critRate).toBe(0);
  });

  it.each<[string, unknown, unknown]>([
    [
      'keeps a sound buff',
      { atk: { value: 0.25, endTime: NOW + 1000 } },
      { atk: { value: 0.25, endTime: NOW + 1000 } },
    ],
    ['drops a key that is no stat', { gold: { value: 0.25, endTime: NOW + 1000 } }, {}],
    ['drops a value that is no fraction', { atk: { value: 50, endTime: NOW + 1000 } }, {}],
    ['drops an end time that is no number', { atk: { value: 0.25, endTime: '1' } }, {}],
    [
      'brings an end time beyond one grant down to ten minutes from now',
      { hp: { value: 0.15, endTime: NOW + 10 * TEN_MINUTES } },
      { hp: { value: 0.15, endTime: NOW + TEN_MINUTES } },
    ],
    ['removes a record that is no object', [1, 2], undefined],
  ])('stored buffs: %s', (_label, stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = player();
    record.timedBuffs = stored as never;
    repairTimedBuffs(record);
    expect(record.timedBuffs).toEqual(expected);
  });
});

describe('the active check', () => {
  const available = () => ITEM_IDS.filter((id) => !checkBuffActive(id));

  it('keeps the four modules that share a stat with all-stats off while all-stats runs', () => {
    grantShopItem('all-stats');
    expect(available()).toEqual(['crit-module', 'damage-amplifier', 'life-steal']);
  });

  it.each(['cpu-overclock', 'weapon-overload', 'shield-boost'])('keeps all-stats off while %s runs', (id) => {
    grantShopItem(id);
    expect(checkBuffActive('all-stats')).toBe(true);
    expect(available()).not.toContain(id);
  });

  it('counts a buff that ended while the page was closed as absent, and removes nothing', () => {
    player().timedBuffs = { vamp: { value: 0.15, endTime: NOW - 1 } };
    expect(checkBuffActive('life-steal')).toBe(false);
    expect(player().timedBuffs?.vamp).toBeDefined();
    expect(checkBuffActive('nothing')).toBe(false);
  });
});

describe('the grant', () => {
  it('counts, starts the buffs, plays its sound, saves and says so', () => {
    game.shopPurchaseHistory = { 'cpu-overclock': 2 };
    grantShopItem('weapon-overload');
    grantShopItem('cpu-overclock');
    expect(game.shopPurchaseHistory).toEqual({ 'cpu-overclock': 3, 'weapon-overload': 1 });
    expect(player().stats.atk).toBe(125);
    expect(player().stats.atkSpd).toBeCloseTo(0.78, 10);
    expect(playSfx).toHaveBeenCalledWith('confirm');
    expect(toasts).toEqual(['获得增强：武器系统过载！', '获得增强：处理器超频芯片！']);
    flushSaves();
    expect(JSON.parse(localStorage.getItem('shopPurchaseHistory')!)).toEqual(game.shopPurchaseHistory);
    expect(JSON.parse(localStorage.getItem('playerData')!).timedBuffs.atk).toEqual({
      value: 0.25,
      endTime: NOW + TEN_MINUTES,
    });
    // No credits and no run log line.
    expect(player().gold).toBe(0);
    grantShopItem('nothing');
    expect(toasts).toHaveLength(2);
  });

  it('ends a stale event 200 ms after a grant only when no window is open', () => {
    game.dungeon.status.event = true;
    grantShopItem('crit-module');
    vi.advanceTimersByTime(200);
    expect(clearStale()).toHaveBeenCalledWith('商店物品获取');

    clearStale().mockClear();
    openQuantumShop();
    grantShopItem('life-steal');
    vi.advanceTimersByTime(200);
    expect(clearStale()).not.toHaveBeenCalled();
  });
});

describe('the advert step', () => {
  it('without a page advert grants 1000 ms later, and refuses a second ask meanwhile', () => {
    watchAdForItem('shield-boost');
    expect(toasts).toEqual(['正在加载广告...']);
    expect(console.log).toHaveBeenCalledWith('测试环境：直接给予奖励');
    watchAdForItem('shield-boost');
    expect(toasts.at(-1)).toBe('该增益正在生效中！');
    vi.advanceTimersByTime(999);
    expect(game.shopPurchaseHistory['shield-boost']).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(game.shopPurchaseHistory['shield-boost']).toBe(1);
    expect(toasts.at(-1)).toBe('获得增强：护盾矩阵增幅！');
  });

  it.each([
    ['success', 1, '获得增强：伤害放大器！'],
    ['failure', undefined, '广告加载失败，请稍后重试'],
  ])('with a page advert follows its %s', (outcome, count, toast) => {
    window.showRewardedAd = (onSuccess, onFailure) => (outcome === 'success' ? onSuccess() : onFailure());
    watchAdForItem('damage-amplifier');
    expect(game.shopPurchaseHistory['damage-amplifier']).toBe(count);
    expect(toasts).toEqual(['正在加载广告...', toast]);
  });

  it('refuses a module whose buff runs', () => {
    grantShopItem('crit-module');
    toasts.length = 0;
    watchAdForItem('crit-module');
    confirmGetItem('crit-module');
    expect(toasts).toEqual(['该增益正在生效中！', '该增益正在生效中！']);
    vi.advanceTimersByTime(1000);
    expect(game.shopPurchaseHistory['crit-module']).toBe(1);
  });
});

describe('the shop windows', () => {
  const shop = () => document.getElementById('quantumShop')!;
  const cards = () => Array.from(shop().querySelectorAll<HTMLElement>('.shop-card'));

  it('shows seven cards with drawings and the count, and closes with its sound', () => {
    openQuantumShop();
    expect(shop().style.display).toBe('flex');
    expect(cards().map((card) => card.dataset.itemId)).toEqual(ITEM_IDS);
    expect(cards().every((card) => card.querySelector('svg.shop-icon-drawing'))).toBe(true);
    expect(shop().querySelector('.shop-footer')!.textContent).toBe('7 种增强模块可用');
    expect(playSfx).toHaveBeenCalledWith('open');
    closeQuantumShop();
    expect(shop().style.display).toBe('none');
    expect(playSfx).toHaveBeenCalledWith('decline');
  });

  it('keeps one layer per window on the modal stack when the shop or a detail is shown twice', () => {
    const before = zIndexManager.activeModals.length;
    openQuantumShop();
    openQuantumShop();
    showShopItemDetail(ITEM_IDS[0]);
    showShopItemDetail(ITEM_IDS[1]);
    expect(zIndexManager.activeModals).toHaveLength(before + 2);
    closeShopItemDetail();
    closeQuantumShop();
    expect(zIndexManager.activeModals).toHaveLength(before);
  });

  it('shows the emoji where the icon builder is missing', () => {
    delete window.createShopIcon;
    openQuantumShop();
    expect(cards()[2].querySelector('.shop-card-icon')!.textContent).toBe('🛡\uFE0F');
  });

  it('disables the get button of a running module after the grant redraws the cards', () => {
    openQuantumShop();
    grantShopItem('weapon-overload');
    const button = cards()[1].querySelector('button')!;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toContain('增益生效中');
    expect(cards()[0].querySelector('button')!.textContent).toContain('获取');
  });

  it('leads from a card through the detail and the confirmation to the grant', () => {
    openQuantumShop();
    (cards()[3].querySelector('.shop-card-text') as HTMLElement).click();
    const detail = document.getElementById('shopItemDetailModal')!;
    expect(detail.style.display).toBe('flex');
    expect(detail.querySelector('.shop-detail-title')!.textContent).toBe('精准瞄准模块');
    (detail.querySelector('.shop-detail-get') as HTMLElement).click();
    expect(detail.style.display).toBe('none');
    const confirm = document.querySelector<HTMLElement>('.shop-confirm')!;
    expect(confirm.style.zIndex).toBe(String(CONFIRM_LAYER));
    expect(confirm.querySelector('.shop-effect')!.textContent).toBe('暴击率+20%（持续10分钟）');
    (confirm.querySelector('.shop-watch-ad') as HTMLElement).click();
    expect(confirm.isConnected).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(player().stats.critRate).toBe(20);
    expect(cards()[3].querySelector('button')!.disabled).toBe(true);
  });

  it('closes a confirmation by its backdrop without granting', () => {
    confirmGetItem('life-steal');
    const confirm = document.querySelector<HTMLElement>('.shop-confirm')!;
    confirm.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(confirm.isConnected).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(game.shopPurchaseHistory).toEqual({});
  });

  it('labels the detail of a running module and disables its button', () => {
    grantShopItem('all-stats');
    showShopItemDetail('shield-boost');
    const main = document.querySelector<HTMLButtonElement>('#shopItemDetailModal .shop-detail-get')!;
    expect(main.disabled).toBe(true);
    expect(main.textContent).toContain('增益生效中');
  });
});

describe('the purchase history in the store', () => {
  it.each<[string, string | null, Record<string, number>]>([
    [
      'replaces the counts in memory',
      '{"cpu-overclock":2,"all-stats":1}',
      { 'cpu-overclock': 2, 'all-stats': 1 },
    ],
    ['leaves them when absent', null, { 'life-steal': 4 }],
    ['leaves them when unreadable', '{broken', { 'life-steal': 4 }],
  ])('%s', (_label, stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    game.shopPurchaseHistory = { 'life-steal': 4 };
    if (stored !== null) localStorage.setItem('shopPurchaseHistory', stored);
    loadShopPurchaseHistory();
    expect(game.shopPurchaseHistory).toEqual(expected);
  });
});

describe('the shop drawings', () => {
  it('draws all twenty ids, each seven module a drawing, never an emoji', () => {
    expect(SHOP_ICON_IDS).toHaveLength(20);
    for (const id of [...ITEM_IDS, 'mystery-chest', 'heirloom-chest']) {
      expect(createShopIcon(id).tagName.toLowerCase()).toBe('svg');
    }
    const unknown = createShopIcon('nothing') as HTMLElement;
    expect(unknown.textContent).toBe('❓');
    expect(unknown.style.fontSize).toBe('24px');
    expect(getShopIcon('nothing')).toBeNull();
  });

  it('gives every copy its own gradient and filter names, all of them found in the same copy', () => {
    const copies = [...SHOP_ICON_IDS, ...SHOP_ICON_IDS].map((id) => createShopIcon(id));
    expectOwnPaintNames(copies);
  });
});
