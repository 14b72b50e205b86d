// The player record: creation, the stat formula, the guard before fight steps, and bringing the
// stored record into the page (repairs and the rarity migration).
import { readJson, writeText } from '../platform/storage';
import {
  isPlainRecord,
  keepUnreadable,
  mergeOntoDefaults,
  reportRepairs,
  type Repairs,
} from '../platform/records';
import { PLAYER_FALLBACKS, PlayerSchema, repairToSchema } from '../platform/record-schemas';
import { createPlayerRecord, game, type EquipmentItem, type Player, type StoredItem } from './state';
import { isFiniteNumber, roundHalfUp } from './utility';
import { saveData, serializePlayer } from './save';

const PLAYER_KEY = 'playerData';

const n0 = (value: unknown): number => (isFiniteNumber(value) ? value : 0);

export function calculateStats(): void {
  const player = game.player;
  if (!player) return;
  const b = player.baseStats ?? {};
  const n = player.bonusStats ?? {};
  const e = player.equippedStats ?? {};
  const s = player.stats;
  const flat = (key: 'hp' | 'atk' | 'def') =>
    roundHalfUp(n0(b[key]) + (n0(b[key]) * n0(n[key])) / 100 + n0(e[key]));
  s.hpMax = flat('hp');
  s.atk = flat('atk');
  s.def = flat('def');
  const baseSpd = n0(b.atkSpd);
  const q = (baseSpd * n0(e.atkSpd)) / 100;
  s.atkSpd = baseSpd + (baseSpd * n0(n.atkSpd)) / 100 + q + (q * n0(e.atkSpd)) / 100;
  s.vamp = n0(b.vamp) + n0(n.vamp) + n0(e.vamp);
  s.critRate = n0(b.critRate) + n0(n.critRate) + n0(e.critRate);
  s.critDmg = n0(b.critDmg) + n0(n.critDmg) + n0(e.critDmg);
  if (s.atkSpd > 2.5) s.atkSpd = 2.5;
  if (s.critRate > 100) s.critRate = 100;
}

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
  const defaults = playerDefaults();
  const player = mergeOntoDefaults(defaults, read.value, 'player', repairs);
  repairToSchema(PlayerSchema, player, defaults, 'player', repairs, PLAYER_FALLBACKS);
  // The repaired record alone is stored again, as the rarity migration does.
  if (reportRepairs('玩家存档', PLAYER_KEY, read.raw, repairs))
    writeText(PLAYER_KEY, serializePlayer(player));
  // A hit may have stored armour below 0 before its fight was decided: that is a destroyed
  // player, and every reader takes it as 0.
  if (player.stats.hp < 0) player.stats.hp = 0;
  game.player = player;
  migrateEquipmentRarity();
  return player;
}

export const RARITY_MAP: Readonly<Record<string, string>> = {
  普通: '标准级',
  优秀: '改进级',
  稀有: '军用级',
  史诗: '实验级',
  传说: '原型级',
  传承: '遗产级',
};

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
    writeText(PLAYER_KEY, serializePlayer(player));
  }
}
