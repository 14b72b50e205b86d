// The player record: creation, the stat formula, the guard before fight steps, and bringing the
// stored record into the page (repairs and the rarity migration).
import { readJson } from '../platform/storage';
import { keepUnreadable, reportRepairs, type Repairs } from '../platform/records';
import { parseItemEntry, readPlayer } from './record-schemas';

export { RARITY_MAP } from './record-schemas';
import { createPlayerRecord, game, type EquipmentItem, type Player, type StoredItem } from './state';
import { computeStats } from './stat-formula';
import { publish } from './changes';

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
      base: player.baseStats,
      bonus: player.bonusStats,
      equipped: player.equippedStats,
      buffs: player.timedBuffs ?? {},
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
  publish('player', 'objectValidation', 'end of task');
}

/** A new character as creation makes it: stats computed, armour full. */
export function createPlayer(name: string): Player {
  const player = createPlayerRecord(name);
  game.player = player;
  calculateStats();
  player.stats.hp = player.stats.hpMax;
  return player;
}

/**
 * Reads `playerData` into `game.player`. An absent key gives null. A record that cannot be read
 * is kept under a side key and the page starts as a first start; a partial or damaged record is
 * completed and repaired by its schema (the items' old rarity names mapped onto the ladder on
 * the way), what changed is reported, and the record alone is stored again.
 */
export function loadPlayer(): Player | null {
  const read = readJson(PLAYER_KEY);
  game.player = null;
  if (read.state === 'absent') return null;
  const repairs: Repairs = [];
  const player = read.state === 'ok' ? readPlayer(read.value, repairs) : null;
  if (!player) {
    const why = read.state === 'unreadable' ? read.error : new Error('不是玩家记录');
    keepUnreadable('玩家存档', PLAYER_KEY, read.raw, why);
    console.warn('以新玩家身份启动');
    return null;
  }
  if (repairs.some((repair) => repair.path.endsWith('.rarity') && repair.kind === 'settled'))
    console.log('装备稀有度迁移完成');
  game.player = player;
  // A repaired record is stored again at once, alone, before any other key may be written.
  if (reportRepairs('玩家存档', PLAYER_KEY, read.raw, repairs))
    publish('player', 'loadPlayer', 'record at once');
  return player;
}

/** Reads a stored item entry: a record is used directly, a text is parsed. Throws when unreadable. */
export function readItem(entry: StoredItem): EquipmentItem {
  return parseItemEntry(entry) as EquipmentItem;
}
