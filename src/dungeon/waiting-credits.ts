// Credits shown in a window (the offer after a kill, credits found in a room) belong to the
// player before a button takes them. The amount waits in the run record from the moment it is
// offered, so a page that is closed meanwhile (Android often ends a web view in the background)
// pays it at its base amount at the next start instead of losing it; once paid it is gone.
import { nFormatter } from '../model/utility';
import { creditsPaid, holdCredits, payCreditsLeftWaiting } from '../model/run-changes';
import { GOLD_ICON } from './run-log';

/**
 * The run's changes of waiting credits: held in the run record when an offer opens (or a kill
 * waits for "回收资源"), gone once the offer's button has paid; each saved with its task.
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
