// The one redraw of everything the run screen shows about the player: header, stats panel,
// bonus box and, during a fight, the player's bars in the combat panel. The redraw only reads;
// `refreshPlayer` is what a change of the player calls: it settles the derived values first.
// Beside them the texts of the quantum shop's timed buffs and the one-second redraw that keeps
// their countdown current.
import { byId, h, icon } from '../platform/dom';
import { buffRuns } from '../model/record-schemas';
import { game, type Player, type StatKey, type TimedBuff } from '../model/state';
import { STATS } from '../model/catalogue';
import { port } from '../ports';
import { elements } from './elements';
import { calculateStats } from '../model/player';
import { nFormatter, roundHalfUp, safeNumber, storedNumber, trimDecimals } from '../model/utility';

/** A share as a percent with two decimals at most: 87.5, "100"; 0 when there is no whole. */
export function percentText(part: unknown, whole: unknown): string {
  const p = storedNumber(part);
  const w = storedNumber(whole);
  if (w <= 0) return '0';
  return trimDecimals((p / w) * 100);
}

export const BONUS_LINES: ReadonlyArray<{ key: StatKey; icon: string; label: string }> = STATS.map(
  ({ key, bonusIcon, bonusLabel }) => ({ key, icon: bonusIcon, label: bonusLabel }),
);

/** The time left until `endTime` (epoch ms): "9分5秒", "42秒", or "已过期". */
export function formatRemainingTime(endTime: number, now = Date.now()): string {
  const remaining = endTime - now;
  if (remaining <= 0) return '已过期';
  const minutes = Math.floor(remaining / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  return minutes >= 1 ? `${minutes}分${seconds}秒` : `${seconds}秒`;
}

/** The running buff of a stat key, or null (a buff that has run out counts as none). */
export function getActiveBuffForStat(statKey: StatKey, now = Date.now()): TimedBuff | null {
  const buff = game.player?.timedBuffs?.[statKey];
  return buffRuns(buff, now) ? buff : null;
}

/** Deletes the buffs that have run out; true when any was deleted. */
export function expireTimedBuffs(now = Date.now()): boolean {
  const buffs = game.player?.timedBuffs;
  if (!buffs) return false;
  let expired = false;
  for (const key of Object.keys(buffs) as StatKey[]) {
    if (!buffRuns(buffs[key], now)) {
      delete buffs[key];
      expired = true;
    }
  }
  return expired;
}

/** The percent and time left of a running buff, or null when nothing is to be shown. */
function buffParts(statKey: StatKey): { percent: string; left: string } | null {
  const buff = getActiveBuffForStat(statKey);
  if (!buff) return null;
  const value = buff.value;
  const percent = String(roundHalfUp(value * 100));
  const left = formatRemainingTime(buff.endTime);
  console.debug(`显示临时增益: ${statKey}, 增益值: ${value}, 百分比: ${percent}%`);
  if (percent === '0') return null;
  return { percent, left };
}

function buffText(parts: { percent: string; left: string }): string {
  return `+${parts.percent}% (${parts.left})`;
}

/** The inline buff text of a stat key as markup (" " and a styled span), or the empty text. */
export function getTempBuffText(statKey: StatKey): string {
  const parts = buffParts(statKey);
  return parts ? ` <span class="temp-buff-text">${buffText(parts)}</span>` : '';
}

function tempBuffNodes(statKey: StatKey): Node[] {
  const parts = buffParts(statKey);
  if (!parts) return [];
  return [document.createTextNode(' '), h('span', { className: 'temp-buff-text', text: buffText(parts) })];
}

function setText(element: HTMLElement | null, text: string): void {
  if (element) element.textContent = text;
}

function setWidth(element: HTMLElement | null, percent: string): void {
  if (element) element.style.width = `${percent}%`;
}

function armourText(player: Player): string {
  const s = player.stats;
  return `${nFormatter(s.hp)}/${nFormatter(s.hpMax)} (${s.hpPercent}%)`;
}

function drawCombatBars(player: Player, expPercent: string): void {
  const hpPercent = player.stats.hpPercent ?? '0';
  const bar = byId('player-hp-battle');
  if (bar) {
    bar.textContent = '\u00a0' + armourText(player);
    setWidth(bar, hpPercent);
  }
  setWidth(byId('player-hp-dmg'), hpPercent);
  setWidth(byId('player-exp-bar'), expPercent);
  setText(byId('player-combat-info'), `${player.name} Lv.${player.lvl} (${expPercent}%)`);
}

function drawBonusBox(player: Player): void {
  const box = byId('bonus-stats');
  if (!box) return;
  const bonus = player.bonusStats;
  box.replaceChildren(
    h('h4', { text: '系统增强' }),
    ...BONUS_LINES.map(({ key, icon: iconClass, label }) =>
      h(
        'p',
        { className: 'bonus-line' },
        icon(iconClass),
        `${label}+${trimDecimals(bonus[key] ?? 0)}%`,
        ...tempBuffNodes(key),
      ),
    ),
  );
}

/**
 * After any change of the player: recomputes the stats from base, bonus and modules, keeps the
 * armour within its maximum, writes the display percentages the stored record carries, and
 * redraws every panel that shows the player.
 */
export function refreshPlayer(): void {
  const player = game.player;
  if (!player) return;
  settlePlayer(player);
  playerLoadStats();
}

/**
 * Heals the player by `amount` (all the way when none is given) up to the maximum the stats give
 * now, then settles and redraws as every other change of the player does: the developer's heal
 * commands go this way, so the armour's percent is never left from an earlier state.
 */
export function healPlayer(amount = Number.POSITIVE_INFINITY): void {
  const player = game.player;
  if (!player) return;
  calculateStats();
  const s = player.stats;
  s.hp = Math.min(storedNumber(s.hp) + amount, storedNumber(s.hpMax));
  refreshPlayer();
}

/** The derived values of the player record, brought up to date. */
export function settlePlayer(player: Player): void {
  calculateStats();
  const s = player.stats;
  if (s.hp > s.hpMax) s.hp = s.hpMax;
  s.hpPercent = percentText(s.hp, s.hpMax);
  player.exp.expPercent = percentText(player.exp.expCurrLvl, player.exp.expMaxLvl);
}

/** Redraws every panel that shows the player, from the record as it is; changes nothing. */
export function playerLoadStats(): void {
  const player = game.player;
  if (!player) return;
  const s = player.stats;
  const expPercent = player.exp.expPercent ?? percentText(player.exp.expCurrLvl, player.exp.expMaxLvl);

  if (player.inCombat || port('fight').isPlayerDead()) drawCombatBars(player, expPercent);

  setText(byId('player-name'), `${player.name} Lv.${player.lvl}`);
  byId('player-exp')?.replaceChildren(icon('fas fa-chart-line'), ` ${expPercent}%`);
  byId('player-gold')?.replaceChildren(icon('fas fa-coins'), ` ${nFormatter(safeNumber(player.gold, 0))}`);

  setText(elements.playerHpElement ?? byId('player-hp'), armourText(player));
  setText(elements.playerAtkElement ?? byId('player-atk'), nFormatter(s.atk));
  setText(elements.playerDefElement ?? byId('player-def'), nFormatter(s.def));
  setText(elements.playerAtkSpdElement ?? byId('player-atkspd'), trimDecimals(s.atkSpd));
  setText(elements.playerVampElement ?? byId('player-vamp'), trimDecimals(s.vamp));
  setText(elements.playerCrateElement ?? byId('player-crate'), trimDecimals(s.critRate));
  setText(elements.playerCdmgElement ?? byId('player-cdmg'), trimDecimals(s.critDmg));

  drawBonusBox(player);
}

let buffTimerInterval: ReturnType<typeof setInterval> | null = null;

function anyBuffRunning(now: number): boolean {
  return Object.values(game.player?.timedBuffs ?? {}).some((buff) => buffRuns(buff, now));
}

/** Redraws the stats panel every second while any timed buff runs; one timer at most. */
export function startTimedBuffTimer(): void {
  stopTimedBuffTimer();
  buffTimerInterval = setInterval(() => {
    const now = Date.now();
    const running = anyBuffRunning(now);
    // A buff that ran out is a change of the player: its stats are settled again.
    if (expireTimedBuffs(now)) refreshPlayer();
    else if (running) playerLoadStats();
    if (!running) stopTimedBuffTimer();
  }, 1000);
}

export function stopTimedBuffTimer(): void {
  if (buffTimerInterval !== null) clearInterval(buffTimerInterval);
  buffTimerInterval = null;
}

export function buffTimerRunning(): boolean {
  return buffTimerInterval !== null;
}
