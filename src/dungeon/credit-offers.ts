// The two credits windows: the credits an energy box held and the credits of a kill. One builder
// draws both, and one payment pays both; what sets them apart (their texts, their look and ids,
// the run-log line of a plain collect, and how the event chain goes on) is a record of each.
// Their texts speak of adverts; both buttons grant at once and nothing asks the native shell.
import { byId, h, icon } from '../platform/dom';
import { playSfx } from '../sound/music';
import { firstOnly, iconButton } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { nFormatter, safeAddGold, safeNumber } from '../model/utility';
import { settleStats } from '../model/player-changes';
import { creditsPaid } from '../model/run-changes';
import { addDungeonLog, GOLD_ICON } from './run-log';
import { endOfferEvent } from '../model/run-state';
import { clearEventAndTriggerNext, requestNextEvent } from './event-state';

const NEXT_EVENT_AFTER_CREDITS_MS = 100;

/** What one credits window says and does beside what both share. */
interface CreditOffer {
  heading: string;
  /** The amount's line: the text before the highlighted amount and the text after it. */
  amountLine: readonly [string, string];
  contentClass: string;
  hintClass: string;
  buttonClass: string;
  /** Ids of the doubling and the collecting button, where the window gives them ids. */
  buttonIds: readonly [string, string] | null;
  /** The run-log line that opens a plain collect's amount; none where the find wrote one. */
  collectLine: string | null;
  /** After the payment: the window closes and the event chain goes on. */
  close: () => void;
}

const DOUBLED_LINE = '纳米复制器激活成功！获得 ';

const defaultModal = () => byId('defaultModal');

/** The found-credits offer of an energy box; its event ends through the chain's clear-and-trigger. */
const FOUND_CREDITS: CreditOffer = {
  heading: '信用点发现',
  amountLine: ['你发现了 ', ' 信用点！'],
  contentClass: 'content gold-offer',
  hintClass: 'small faded',
  buttonClass: '',
  buttonIds: ['gold-double', 'gold-collect'],
  collectLine: null,
  close: () => {
    closeWindow(defaultModal(), { empty: true });
    clearEventAndTriggerNext();
  },
};

/** The credits offer of a kill, opened by "回收资源"; it saves and goes on 100 ms later. */
const COMBAT_CREDITS: CreditOffer = {
  heading: '战斗奖励',
  amountLine: ['你获得了 ', ' 信用点作为战斗奖励！'],
  contentClass: 'content offer-content gold-offer',
  hintClass: 'faded small',
  buttonClass: 'btn-primary',
  buttonIds: null,
  collectLine: '获得 ',
  close: () => cleanupEventState('defaultModal'),
};

/**
 * Opens a credits window over `baseGold`: the encounter sound, the heading, the amount, the
 * advert's promise and its hint, and two buttons of which only the first tap counts. Without a
 * window to open the credits are collected as they are, so that nothing is lost.
 */
function showCreditOffer(
  offer: CreditOffer,
  baseGold: number,
  double: (amount: number) => void,
  collect: (amount: number) => void,
): void {
  playSfx('encounter');
  const modal = defaultModal();
  if (!modal) {
    collect(baseGold);
    return;
  }
  const [onDouble, onCollect] = firstOnly(
    () => double(baseGold),
    () => collect(baseGold),
  );
  const [doubleId, collectId] = offer.buttonIds ?? [];
  const [before, after] = offer.amountLine;
  modal.replaceChildren(
    h(
      'div',
      { className: offer.contentClass },
      h('h3', {}, icon('fas fa-coins'), ` ${offer.heading}`),
      h('p', {}, before, h('span', { className: 'Legendary', text: nFormatter(baseGold) }), after),
      h('p', { text: '连接到量子广告网络可以激活纳米复制器，将信用点翻倍。' }),
      h('p', { className: offer.hintClass, text: '观看广告（15-30秒）获得双倍奖励' }),
      h(
        'div',
        { className: 'button-row' },
        iconButton(offer.buttonClass, 'fas fa-tv', '激活复制器', onDouble, doubleId, { once: true }),
        iconButton(offer.buttonClass, 'fas fa-coins', '收集信用点', onCollect, collectId, { once: true }),
      ),
    ),
  );
  openWindow(modal);
}

/** Credits earned from an offer: the player has them, and nothing waits to be paid any more. */
function earnOfferedCredits(amount: number): void {
  safeAddGold(amount);
  creditsPaid();
}

/** Pays an offer's credits, writes its line (when it has one) and closes it the offer's way. */
function payOffer(offer: CreditOffer, amount: number, line: string | null): void {
  earnOfferedCredits(amount);
  settleStats();
  if (line !== null) addDungeonLog(`${line}${GOLD_ICON}${nFormatter(amount)}。`);
  offer.close();
}

/** An offer's four steps: the window, its doubling button's advert, the double grant, the collect. */
function creditOfferSteps(offer: CreditOffer) {
  const grant = (baseGold: number): void => payOffer(offer, 2 * safeNumber(baseGold, 0), DOUBLED_LINE);
  const watchAd = (baseGold: number): void => {
    playSfx('buff');
    grant(baseGold);
  };
  const collect = (baseGold: number): void => payOffer(offer, safeNumber(baseGold, 0), offer.collectLine);
  const show = (baseGold: number): void => showCreditOffer(offer, baseGold, watchAd, collect);
  return { show, watchAd, grant, collect };
}

/** Credits found in an energy box; collecting writes no line, the find wrote its own. */
export const {
  show: showDoubleGoldOptions,
  watchAd: watchAdForDoubleGold,
  grant: grantDoubleGold,
  collect: collectNormalGold,
} = creditOfferSteps(FOUND_CREDITS);

/** The credits of a kill. */
export const {
  show: showCombatGoldOptions,
  watchAd: watchAdForCombatGold,
  grant: grantCombatDoubleGold,
  collect: collectCombatGold,
} = creditOfferSteps(COMBAT_CREDITS);

/** Closes an offer's window, ends the event, saves and asks for the next event 100 ms later. */
export function cleanupEventState(modalId = 'defaultModal'): void {
  console.log('清理事件状态:', modalId);
  closeWindow(byId(modalId), { empty: true });
  endOfferEvent();
  requestNextEvent(NEXT_EVENT_AFTER_CREDITS_MS, 'combat-gold');
}
