// The drop report: a destroyed enemy's drop ("combat") or an energy box's module ("dungeon")
// becomes a new stored item first, then a report with its card in the logs. The energy box's
// event ends 1500 ms later, through the event chain.
import { h } from '../platform/dom';
import { game } from '../model/state';
import { port } from '../ports';
import { createEquipment, type EquipmentDropSummary } from './equipment';
import { equipmentIconElement } from './equipment-icons';
import { itemCard, itemName } from './item-card';

/** How long an energy box's report stays before its event ends. */
export const BOX_REPORT_MS = 1500;

/** A log line as markup: built from nodes, so every text in it arrives escaped. */
function line(...parts: Array<Node | string>): string {
  return h('div', {}, ...parts).innerHTML;
}

function panel(summary: EquipmentDropSummary): HTMLElement {
  return h('div', { className: 'primary-panel' }, itemCard(summary, equipmentIconElement(summary)));
}

/** Makes and stores a dropped item, then reports it; any other condition reports nothing. */
export function createEquipmentPrint(condition: 'combat' | 'dungeon'): void {
  const summary = createEquipment();
  const run = port('run');
  if (condition === 'combat') {
    const enemy = String(game.enemy.name ?? '');
    port('fight').addCombatLog(line(enemy, ' dropped ', itemName(summary), '.', h('br'), panel(summary)));
    run.addDungeonLog(line('获得 ', itemName(summary), ' 从 ', enemy, '.', h('br'), panel(summary)));
  } else if (condition === 'dungeon') {
    run.addDungeonLog(line('You got ', itemName(summary), '.', h('br'), panel(summary)));
    // The box's event ends here, as one step of the event chain; the next event follows from it.
    run.eventStep(BOX_REPORT_MS, run.clearEventAndTriggerNext);
  }
}
