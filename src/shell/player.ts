// The player record: creation, the stat formula, the guard before fight steps, and bringing the
// stored record into the page (repairs and the rarity migration).
import { readJson } from '../platform/storage';
import {
  isPlainRecord,
  keepUnreadable,
  mergeOntoDefaults,
  reportRepairs,
  type Repairs,
} from '../platform/records';
import { PLAYER_FALLBACKS, PlayerSchema, repairToSchema } from '../platform/record-schemas';
import { createPlayerRecord, game, type EquipmentItem, type Player, type StoredItem } from './state';
import { RARITIES } from './catalogue';
import { computeStats } from './stat-formula';
import { saveData, storePlayerRecord } from './save';

const PLAYER_KEY = 'playerData';

/**
 * Writes the seven computed stats of the player from its base values, bonuses, installed
 * modules and the timed buffs that are running now. Armour itself is left as it is.
 */
export function calculateStats(): void {
  const player = game.player;
  if (!player) return;
  Object.assign(
    player.stats,
    computeStats({
      base: player.baseStats ?? {},
      bonus: player.bonusStats ?? {},
      equipped: player.equippedStats ?? {},
      buffs: player.timedBuffs && typeof player.timedBuffs === 'object' ? player.timedBuffs : {},
      now: Date.now(),
    }),
  );
}

/**
 * Completes the player record before a fight step: gives a record from an older save the skill
 * list and the fight-stack record it lacks, and saves. It checks nothing else.
 */
export function objectValidation(): void {
  const player = game.player;
  if (!player) return;
  if (player.skills === undefined) player.skills = [];
  if (player.tempStats === undefined) player.tempStats = { atk: 0, atkSpd: 0 };
  saveData();
}

/** A new character as creation makes it: stats computed, armour full. */
export function createPlayer(name: string): Player {
  const player = createPlayerRecord(name);
  game.player = player;
  calculateStats();
  player.stats.hp = player.stats.hpMax;
  return player;
}

/** The defaults a stored record is merged onto: the creation record with its stats computed. */
function playerDefaults(): Player {
  const keep = game.player;
  const fresh = createPlayer('');
  game.player = keep;
  return fresh;
}

/**
 * Merges a stored player record onto the creation defaults and brings its values into the
 * player's ranges. The start-up load and the save import both read a player through here.
 */
export function repairPlayer(stored: Record<string, unknown>, repairs: Repairs): Player {
  const defaults = playerDefaults();
  const player = mergeOntoDefaults(defaults, stored, 'player', repairs);
  repairToSchema(PlayerSchema, player, defaults, 'player', repairs, PLAYER_FALLBACKS);
  readInstalledTexts(player, repairs);
  return player;
}

/**
 * Installed modules are records; an entry stored as the JSON text of one is read as the record
 * it encodes (a change of form only), and one that is no item at all is set aside with the
 * record's other damaged parts.
 */
function readInstalledTexts(player: Player, repairs: Repairs): void {
  const installed = player.equipped as unknown[];
  for (let i = installed.length - 1; i >= 0; i--) {
    const entry = installed[i];
    if (isPlainRecord(entry)) continue;
    let item: unknown = null;
    try {
      item = typeof entry === 'string' ? JSON.parse(entry) : null;
    } catch {
      item = null;
    }
    if (isPlainRecord(item)) {
      installed[i] = item;
      repairs.push({ path: `player.equipped.${i}`, missing: true, note: '文本条目，已读取为记录' });
    } else {
      installed.splice(i, 1);
      repairs.push({ path: `player.equipped.${i}`, missing: false, note: '无法识别的模块，已移除' });
    }
  }
}

/**
 * Reads `playerData` into `game.player`. An absent key gives null. A record that cannot be read
 * is kept under a side key and the page starts as a first start; a partial or damaged record
 * is completed and repaired, and what was repaired is reported.
 */
export function loadPlayer(): Player | null {
  const read = readJson(PLAYER_KEY);
  game.player = null;
  if (read.state === 'absent') return null;
  if (read.state === 'unreadable' || !isPlainRecord(read.value)) {
    const why = read.state === 'unreadable' ? read.error : new Error('不是玩家记录');
    keepUnreadable('玩家存档', PLAYER_KEY, read.raw, why);
    console.warn('以新玩家身份启动');
    return null;
  }
  const repairs: Repairs = [];
  const player = repairPlayer(read.value, repairs);
  // The repaired record alone is stored again, as the rarity migration does.
  if (reportRepairs('玩家存档', PLAYER_KEY, read.raw, repairs)) storePlayerRecord(player);
  // A hit may have stored armour below 0 before its fight was decided: that is a destroyed
  // player, and every reader takes it as 0.
  if (player.stats.hp < 0) player.stats.hp = 0;
  game.player = player;
  migrateEquipmentRarity();
  return player;
}

/** Old rarity names and the ladder names that replace them. */
export const RARITY_MAP: Readonly<Record<string, string>> = Object.fromEntries(
  RARITIES.map((rarity) => [rarity.oldName, rarity.name]),
);

/** Reads a stored item entry: a record is used directly, a text is parsed. Throws when unreadable. */
export function readItem(entry: StoredItem): EquipmentItem {
  const item = typeof entry === 'string' ? JSON.parse(entry) : entry;
  if (!isPlainRecord(item)) throw new Error('装备条目为空或不是对象');
  return item as EquipmentItem;
}

export function migrateEquipmentRarity(): void {
  const player = game.player;
  if (!player) return;
  let changed = false;
  const stored = player.inventory.equipment;
  stored.forEach((entry, i) => {
    try {
      const item = readItem(entry);
      const mapped = RARITY_MAP[item.rarity];
      if (mapped) {
        item.rarity = mapped;
        stored[i] = JSON.stringify(item);
        changed = true;
      }
    } catch (error) {
      console.error('迁移装备失败:', error);
    }
  });
  player.equipped.forEach((entry, i) => {
    try {
      const item = readItem(entry);
      const mapped = RARITY_MAP[item.rarity];
      if (mapped) {
        item.rarity = mapped;
        player.equipped[i] = item;
        changed = true;
      }
    } catch (error) {
      console.error('迁移已装备装备失败:', error);
    }
  });
  if (changed) {
    console.log('装备稀有度迁移完成');
    storePlayerRecord(player);
  }
}
