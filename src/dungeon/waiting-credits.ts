// Credits shown in a window (the offer after a kill, credits found in a room) belong to the
// player before a button takes them. The amount waits in the run record from the moment it is
// offered, so a page that is closed meanwhile (Android often ends a web view in the background)
// pays it at its base amount at the next start instead of losing it; once paid it is gone.
import { game } from '../model/state';
import { saveData } from '../persistence/save';
import { nFormatter, safeAddGold } from '../model/utility';
import { GOLD_ICON } from './run-log';

/** An offer of `amount` credits opens (or waits for "回收资源"): the amount is stored with the run. */
export function holdCredits(amount: number): void {
  if (!(amount > 0)) return;
  game.dungeon.pendingGold = amount;
  saveData();
}

/** The offer's button has paid: nothing waits any more, and the payment is stored at once. */
export function creditsPaid(): void {
  if (game.dungeon.pendingGold === undefined) return;
  delete game.dungeon.pendingGold;
  saveData();
}

/** The run-log line of credits paid at start for an offer a closed page left open. */
export function waitingCreditsLine(amount: number): string {
  return `系统恢复：补发上次未领取的 ${GOLD_ICON}${nFormatter(amount)} 信用点。`;
}

/**
 * Start-order step after the stored run is read: pays the credits an offer of the last page
 * left waiting, writes the run-log line and saves. Returns the amount paid.
 */
export function payWaitingCredits(): number {
  const player = game.player;
  const amount = game.dungeon.pendingGold;
  if (!player || amount === undefined) return 0;
  delete game.dungeon.pendingGold;
  if (!(amount > 0)) return 0;
  safeAddGold(amount);
  game.dungeon.backlog.push(waitingCreditsLine(amount));
  console.log(`补发未领取的信用点: ${amount}`);
  saveData();
  return amount;
}
