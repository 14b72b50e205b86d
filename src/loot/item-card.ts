// The one way an item is shown: the heading with its drawing, rarity and category, the level and
// tier line, and one line per stat. Built with DOM calls: every field of a stored item reaches
// the page as text, and a rarity is a style name only when it is one of the ladder's.
import { h } from '../platform/dom';
import type { EquipmentItem } from '../model/state';
import { isPlainRecord } from '../platform/records';
import { rarityStyle, statAmountText, statName } from './equipment-tables';

/** The fields of an item the card shows; a drop summary and a stored record both fit. */
export type CardItem = Pick<EquipmentItem, 'category' | 'rarity' | 'lvl' | 'tier' | 'stats'>;

const fieldText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "军用级 量子剑", the rarity and the category as text. */
export function itemTitle(item: Pick<EquipmentItem, 'category' | 'rarity'>): string {
  return `${fieldText(item.rarity)} ${fieldText(item.category)}`;
}

/** The item's rarity and category in the rarity's style. */
export function itemName(item: Pick<EquipmentItem, 'category' | 'rarity'>): HTMLElement {
  return h('span', { className: rarityStyle(item.rarity) ?? '', text: itemTitle(item) });
}

/** The stat lines of an item: "武器输出+37", "弱点扫描+3.5%". */
export function statLines(stats: unknown): string[] {
  if (!Array.isArray(stats)) return [];
  const lines: string[] = [];
  for (const record of stats) {
    if (!isPlainRecord(record)) continue;
    for (const [key, amount] of Object.entries(record))
      lines.push(`${statName(key)}+${statAmountText(key, amount)}`);
  }
  return lines;
}

/** The item card, with the drawing given. */
export function itemCard(item: CardItem, drawing: SVGElement): HTMLElement {
  const style = rarityStyle(item.rarity) ?? '';
  return h(
    'div',
    { className: 'item-card' },
    h('h4', { className: style }, drawing, ' ', itemTitle(item)),
    h('p', {}, h('b', { className: style, text: `Lv.${fieldText(item.lvl)} Tier ${fieldText(item.tier)}` })),
    h('ul', {}, ...statLines(item.stats).map((text) => h('li', { text }))),
  );
}
