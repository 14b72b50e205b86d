// Level-up: the experience a kill pays, the level-up window with its three options per upgrade
// point, the two rescans and the extra-scan window. The experience curve and the level rules are
// the model's (src/model/experience.ts, `gainExperience` and `takeUpgrade` in
// src/model/player-changes.ts); this window draws them and asks for the choices.
import { byId, h, icon } from '../platform/dom';
import { random } from '../platform/random';
import { game, STAT_KEYS, type StatKey } from '../model/state';
import { perStat, RARITIES } from '../model/catalogue';
import { port } from '../ports';
import { playSfx } from '../sound/music';
import { storedNumber, trimDecimals } from '../model/utility';
import { gainExperience, levelUpRepair, takeUpgrade } from '../model/player-changes';
import { button, iconButton, setBrightness } from './shell-windows';
import { closeWindow, openWindow } from './windows';
import { refuseTap } from './touch-feedback';

/** A level-up option's tier: 1 for the ladder's lowest rarity up to one per rarity. */
export type TierIndex = number;
export const TIER_NAMES = RARITIES.map((rarity) => rarity.name);

/** Value range of an option in percent, by stat key and tier (标准级 … 遗产级). */
export const valueRanges: Readonly<Record<StatKey, ReadonlyArray<readonly [number, number]>>> = perStat(
  (facts) => facts.upgradeRanges,
);

/**
 * Upper bounds of one uniform draw for the tiers from the top, each tier as rare as its rarity of
 * the ladder: 1 %, 2 %, 3 %, 4 %, 20 %, and the lowest tier whatever is left. The running sums
 * are kept as the decimals they are (0.01 + 0.02 is 0.03).
 */
export function tierOdds(
  ladder: ReadonlyArray<{ tierChance: number }> = RARITIES,
): Array<[number, TierIndex]> {
  const odds: Array<[number, TierIndex]> = [];
  let sum = 0;
  for (let tier = ladder.length; tier > 1; tier--) {
    sum += ladder[tier - 1].tierChance;
    odds.push([Number(sum.toFixed(10)), tier]);
  }
  return odds;
}

const TIER_ODDS = tierOdds();

export function tierFromDraw(u: number): TierIndex {
  for (const [bound, tier] of TIER_ODDS) if (u < bound) return tier;
  return 1;
}

/** t1 … t5 of each key: the lower bounds of the tiers above the lowest, which decide the shown tier. */
export const tierThresholds = {} as Record<StatKey, readonly number[]>;
for (const key of STAT_KEYS) tierThresholds[key] = valueRanges[key].slice(1).map(([low]) => low);

export const upgradeNames: Readonly<Record<StatKey, string>> = perStat((facts) => facts.upgradeName);

/** The armour option raises the percent bonus of the base armour, so its text names a percent. */
export const unitSuffix: Readonly<Record<StatKey, string>> = perStat((facts) => facts.upgradeUnit);

export interface UpgradeOption {
  key: StatKey;
  value: number;
}

/** Three different stat keys, each with a value drawn from a tier of its own. */
export function drawUpgradeOptions(): UpgradeOption[] {
  const keys: StatKey[] = [];
  while (keys.length < 3) {
    const key = STAT_KEYS[Math.floor(random() * STAT_KEYS.length)];
    if (!keys.includes(key)) keys.push(key);
  }
  return keys.map((key) => {
    const tier = tierFromDraw(random());
    const [low, high] = valueRanges[key][tier - 1];
    const v = random();
    const w = random();
    const value = Number((low + v * (high - low) + (w - 0.5) * 0.1).toFixed(2));
    return { key, value };
  });
}

export interface UpgradeInfo {
  title: string;
  description: string;
  tierClass: string;
  tier: TierIndex;
}

/** Title, description and tier style of an option; the shown tier follows the value. */
export function getUpgradeInfo(statKey: StatKey, value: number): UpgradeInfo {
  const thresholds = tierThresholds[statKey];
  let tier: TierIndex = 1;
  for (let i = thresholds.length - 1; i >= 0; i--) {
    if (value >= thresholds[i]) {
      tier = i + 2;
      break;
    }
  }
  return {
    title: upgradeNames[statKey],
    description: `提升 ${trimDecimals(value)}${unitSuffix[statKey] ?? '%'}`,
    tierClass: RARITIES[tier - 1].tierStyle,
    tier,
  };
}

/** True from a level-up until its last upgrade point has been spent. */
let leveled = false;
/** Rescans left in the window on screen. */
let rerollsLeft = 2;

export function isLeveled(): boolean {
  return leveled;
}

function panels(): { panel: HTMLElement; select: HTMLElement } | null {
  const panel = byId('lvlupPanel');
  const select = byId('lvlupSelect');
  if (!panel || !select) {
    console.error('升级弹窗元素未找到');
    return null;
  }
  return { panel, select };
}

/**
 * Adds experience: the given amount, or the current enemy's reward (the combat engine's call
 * after a kill). The levels it reaches are taken and the armour refilled (saved when the task
 * ends); the level-up window opens while upgrade points wait.
 */
export function playerExpGain(amount?: number): void {
  const player = game.player;
  if (!player) return;
  const gain = storedNumber(amount === undefined ? game.enemy.rewards.exp : amount);
  if (gainExperience(gain) > 0) {
    leveled = true;
    playSfx('buff');
  }
  if (leveled) lvlupPopup();
}

export function lvlupPopup(): void {
  const found = panels();
  const player = game.player;
  if (!found || !player) return;
  playSfx('lvlUp');
  const from = player.lvl - player.exp.lvlGained;
  port('fight').addCombatLog(`系统升级完成！ (Mk.${from} > Mk.${player.lvl})`);
  levelUpRepair();
  openWindow(found.panel);
  setBrightness('combatPanel', 50);
  generateLvlStats(2);
}

export function generateLvlStats(rerolls: number): void {
  const found = panels();
  const player = game.player;
  if (!found || !player) return;
  rerollsLeft = rerolls;
  const options = drawUpgradeOptions();
  const reroll = button('btn-secondary', `重新扫描 ${rerolls}/2`, onLvlRerollClick, 'lvlReroll');
  found.select.replaceChildren(
    h('h3', { className: 'lvlup-heading', text: '系统升级！' }),
    h('div', { className: 'lvlup-header' }, h('p', { text: `升级点数: ${player.exp.lvlGained}` }), reroll),
  );
  const list = h('div', { className: 'lvlup-options' });
  found.select.append(list);
  options.forEach((option, i) => {
    try {
      const info = getUpgradeInfo(option.key, option.value);
      const slot = button(
        `upgrade-button ${info.tierClass}`,
        [h('h4', { text: info.title }), h('p', { text: info.description })],
        null,
        `lvlSlot${i}`,
      );
      slot.addEventListener('click', () => onLvlSlotClick(option.key, option.value), { once: true });
      list.append(slot);
    } catch (error) {
      console.error('升级选项生成失败:', error);
    }
  });
}

export function onLvlSlotClick(statKey: StatKey, value: number): void {
  if (!game.player) return;
  playSfx('item');
  if (takeUpgrade(statKey, value) > 0) {
    generateLvlStats(2);
  } else {
    closeWindow(byId('lvlupPanel'));
    setBrightness('combatPanel', 100);
    leveled = false;
  }
}

export function onLvlRerollClick(): void {
  if (rerollsLeft > 0) {
    playSfx('sell');
    rerollsLeft -= 1;
    generateLvlStats(rerollsLeft);
  } else {
    refuseTap(byId('lvlReroll'));
    showAdRerollModal();
  }
}

export function showAdRerollModal(): void {
  const modal = byId('defaultModal');
  if (!modal) return;
  const connect = iconButton('btn-primary', 'fas fa-play', '连接广告网络', () => {
    playSfx('confirm');
    grantAdReroll();
  });
  const later = button('btn-secondary', '稍后再说', () => {
    playSfx('decline');
    closeWindow(modal, { empty: true });
    setBrightness('lvlupPanel', 100);
  });
  modal.replaceChildren(
    h(
      'div',
      { className: 'content reroll-content' },
      h('h3', {}, icon('fas fa-satellite-dish'), ' 扫描能量耗尽'),
      h('p', { text: '连接到量子广告网络可以补充扫描能量' }),
      h('p', { className: 'small faded', text: '观看时长: 15-30秒' }),
      h('div', { className: 'button-row' }, connect, later),
    ),
  );
  openWindow(modal);
  setBrightness('lvlupPanel', 50);
}

export function grantAdReroll(): void {
  closeWindow(byId('defaultModal'), { empty: true });
  setBrightness('lvlupPanel', 100);
  generateLvlStats(1);
  port('fight').addCombatLog('通过纳米广告网络获得了额外的扫描机会！');
}

declare global {
  interface Window {
    /** Adds experience and runs the level-ups (the combat engine's call after a kill; console). */
    playerExpGain: typeof playerExpGain;
  }
}

export function initLevelUp(): void {
  window.playerExpGain = playerExpGain;
}
