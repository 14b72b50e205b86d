// Credits shown in a window (the offer after a kill, credits found in a room) belong to the
// player before a button takes them. The amount waits in the run record from the moment it is
// offered, so a page that is closed meanwhile (Android often ends a web view in the background)
// pays it at its base amount at the next start instead of losing it; once paid it is gone.
import { nFormatter } from '../model/utility';
import { creditsPaid, holdCredits, payCreditsLeftWaiting } from '../model/run-changes';
import { GOLD_ICON } from './run-log';

/**
 * An offer of `amount` credits opens (or waits for "回收资源"): the amount is stored with the run;
 * the offer's button has paid: nothing waits any more (both the run's changes, saved with the task).
 */
export { creditsPaid, holdCredits };

/** The run-log line of credits paid at start for an offer a closed page left open. */
export function waitingCreditsLine(amount: number): string {
  return `系统恢复：补发上次未领取的 ${GOLD_ICON}${nFormatter(amount)} 信用点。`;
}

/**
 * Start-order step after the stored run is read: pays the credits an offer of the last page
 * left waiting, writes the run-log line and saves. Returns the amount paid.
 */
export function payWaitingCredits(): number {
  return payCreditsLeftWaiting(waitingCreditsLine);
}
