// The run log that every part of the game writes to. Appending draws one paragraph and drops the
// oldest beyond the last 50; the whole log is drawn again only when its record was replaced or
// emptied, or the element is new. A waiting choice panel always stays after the lines.
import { byId, h } from '../platform/dom';
import { setSafeMarkup } from '../ui/line-markup';
import { game } from '../model/state';
import { offerChoice, waitingChoicePanel } from '../model/run-state';
import { appendRunLog } from '../model/run-changes';

/** The coins icon in gold, as the credit lines of the run log show it. */
export const GOLD_ICON = '<i class="fas fa-coins" style="color: #FFD700;"></i>';

/** Lines of the run log on screen; the record keeps them all. */
export const LOG_LINES_SHOWN = 50;

const drawn = {
  element: null as HTMLElement | null,
  backlog: null as string[] | null,
  /** `backlog.length` when the log was last drawn. */
  count: 0,
};

function logParagraph(line: string): HTMLParagraphElement {
  const p = h('p');
  setSafeMarkup(p, line);
  return p;
}

function placePanel(log: HTMLElement, choices: HTMLElement | null): void {
  for (const old of Array.from(log.children)) {
    if (old.classList.contains('decision-panel') && old !== choices) old.remove();
  }
  if (choices && (choices.parentElement !== log || log.lastElementChild !== choices)) log.append(choices);
}

function scrollToEnd(log: HTMLElement): void {
  log.scrollTop = log.scrollHeight;
}

const keptAtEnd = new WeakSet<HTMLElement>();

/**
 * A log shown at its end stays there when its box changes size (a notice takes room beneath it,
 * the phone turns), so a waiting choice never slips out of view; a log the player scrolled back
 * stays where the player left it.
 */
function keepAtEnd(log: HTMLElement): void {
  if (keptAtEnd.has(log) || typeof ResizeObserver !== 'function') return;
  keptAtEnd.add(log);
  let atEnd = true;
  log.addEventListener('scroll', () => (atEnd = log.scrollTop + log.clientHeight >= log.scrollHeight - 4), {
    passive: true,
  });
  new ResizeObserver(() => {
    if (atEnd) scrollToEnd(log);
  }).observe(log);
}

/** The panel to show after the lines: a new offer, or the choice that is still waiting. */
function panelToShow(choices?: HTMLElement): HTMLElement | null {
  return choices ?? waitingChoicePanel();
}

/** A new offer waits from the moment it stands in the log (the button redraws then). */
function offered(choices?: HTMLElement): void {
  if (choices) offerChoice(choices);
}

/** Redraws the run log; a choice that is still waiting keeps its panel. */
export function updateDungeonLog(choices?: HTMLElement): void {
  const log = byId('dungeonLog');
  if (!log) return;
  const backlog = game.dungeon.backlog;
  const panel = panelToShow(choices);
  const lines = backlog.slice(-LOG_LINES_SHOWN).map((line) => logParagraph(String(line)));
  log.replaceChildren(...lines);
  if (panel) log.append(panel);
  keepAtEnd(log);
  drawn.element = log;
  drawn.backlog = backlog;
  drawn.count = backlog.length;
  scrollToEnd(log);
  offered(choices);
}

/** Appends one run-log line (markup built from escaped parts), with an optional choice panel. */
export function addDungeonLog(message: string, choices?: HTMLElement): void {
  appendRunLog(message);
  const backlog = game.dungeon.backlog;
  const log = byId('dungeonLog');
  if (!log) {
    offered(choices);
    return;
  }
  const appendable = drawn.element === log && drawn.backlog === backlog && drawn.count === backlog.length - 1;
  if (!appendable) {
    updateDungeonLog(choices);
    return;
  }
  const panel = panelToShow(choices);
  const paragraph = logParagraph(message);
  const anchor = panel && panel.parentElement === log ? panel : null;
  log.insertBefore(paragraph, anchor);
  let shown = Math.min(drawn.count, LOG_LINES_SHOWN) + 1;
  while (shown > LOG_LINES_SHOWN) {
    const first = log.firstElementChild;
    if (!first || first.tagName !== 'P') break;
    first.remove();
    shown--;
  }
  placePanel(log, panel);
  drawn.count = backlog.length;
  scrollToEnd(log);
  offered(choices);
}
