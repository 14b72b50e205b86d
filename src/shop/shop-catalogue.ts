// The quantum shop's catalogue: seven enhancement modules, each a ten-minute set of timed buffs
// granted after an advert. The stat keys of a row are also what makes it unavailable while any
// of them runs, so the active check reads this table and nothing else.
import { BUFF_DURATION_MS, type StatKey } from '../model/catalogue';

export { BUFF_DURATION_MS };

export interface ShopItem {
  id: string;
  name: string;
  /** Shown only when the icon builder is missing. */
  icon: string;
  effect: string;
  description: string;
  limitedTime: true;
  duration: number;
  /** The buffs a grant starts, in this order: stat key and fraction (0.3 is +30 %). */
  buffs: ReadonlyArray<readonly [StatKey, number]>;
}

const row = (
  id: string,
  name: string,
  icon: string,
  effect: string,
  description: string,
  buffs: ReadonlyArray<readonly [StatKey, number]>,
): ShopItem => ({
  id,
  name,
  icon,
  effect,
  description,
  limitedTime: true,
  duration: BUFF_DURATION_MS,
  buffs,
});

// prettier-ignore
export const shopItems: Readonly<Record<'consumables', readonly ShopItem[]>> = {
  consumables: [
    row('cpu-overclock', '处理器超频芯片', '⚡', '反应速度+30%（持续10分钟）',
      '临时超频中央处理器，提升系统响应速度', [['atkSpd', 0.3]]),
    row('weapon-overload', '武器系统过载', '🔥', '武器输出+25%（持续10分钟）',
      '解除武器功率限制，临时提升火力输出', [['atk', 0.25]]),
    row('shield-boost', '护盾矩阵增幅', '🛡\uFE0F', '防御力+30%（持续10分钟）',
      '强化护盾发生器，提升防御效能', [['def', 0.3]]),
    row('crit-module', '精准瞄准模块', '🎯', '暴击率+20%（持续10分钟）',
      '高精度瞄准辅助系统，提升关键打击概率', [['critRate', 0.2]]),
    row('damage-amplifier', '伤害放大器', '💥', '暴击伤害+50%（持续10分钟）',
      '增强关键部位打击效果，造成更高伤害', [['critDmg', 0.5]]),
    row('life-steal', '纳米修复协议', '🩸', '吸血+15%（持续10分钟）',
      '战斗中自动修复受损部件', [['vamp', 0.15]]),
    row('all-stats', '全系统强化', '⭐', '全属性+15%（持续10分钟）',
      '全面提升机体各项性能参数', [['atk', 0.15], ['def', 0.15], ['atkSpd', 0.15], ['hp', 0.15]]),
  ],
};

/** The row of an item id in any category, or undefined for an id no item has. */
export function findShopItem(itemId: unknown): ShopItem | undefined {
  for (const items of Object.values(shopItems)) {
    const found = items.find((item) => item.id === itemId);
    if (found) return found;
  }
  return undefined;
}

/** The emoji of an item id, "❓" for any other id. */
export function shopEmoji(itemId: unknown): string {
  return findShopItem(itemId)?.icon ?? '❓';
}
