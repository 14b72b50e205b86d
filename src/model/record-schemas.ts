// Every record the game stores, described once: each field's type, its default, the range a real
// game can reach (with room to spare) and, where putting the default back is not the mend, its
// own repair. The TypeScript types of the records are what these schemas give (valibot's
// inferred output); the creation record and the default run are their defaults.
//
// Start-up, the save import, the backup restore, the stored-item reader and the chest readers
// all read a stored record through the `read…` functions below, so what start-up accepts the
// import accepts, and what start-up would have to repair the import refuses. The engine that
// applies a schema (completion, range repair, the three kinds of repair) is in
// `platform/records.ts`; the loaders that reach the store are with their parts.
//
// Upper bounds: a real game stays far below each one, and none lets a value overflow in play. A
// level costs at most a million experience, a kill gives at most 1.1 million, so a million
// levels (and a hundred million experience inside one level) is years of play; credits, kills
// and seconds stay below 2^53 with their bound, so one more never rounds away.
import * as v from 'valibot';
import {
  BUFF_DURATION_MS,
  DEFAULT_BASE_STATS,
  freshExp,
  RARITIES,
  runSettings,
  STATS,
  UNRANKED_MIN_VALUE,
  zeroStats,
  type StatKey,
} from './catalogue';
import {
  describeValue,
  isPlainRecord,
  completeFromSchema,
  completeWith,
  repairRecord,
  repairToSchema,
  repairWith,
  schemaDefaults,
  type Repairs,
} from '../platform/records';

// ---------------------------------------------------------------------------------------------
// Bounds

/** The highest level, and the most upgrade points or blessings, a record may hold. */
export const MAX_LEVEL = 1_000_000;
/** The most experience one level can ask for (level 99 asks about 13 million). */
export const MAX_LEVEL_EXP = 1e12;
/** Experience gained since the last run reset. */
export const MAX_EXP = 1e15;
/** Credits a player can hold. */
export const MAX_GOLD = 1e15;
/** The most credits one offer can hold: far above any enemy or room of the last sector. */
export const MAX_CREDITS = 1e12;
/** Kills, deaths, completions and purchase counts. */
export const MAX_COUNT = 1e12;
/** Play time, run time and fastest run, in seconds (some three hundred years). */
export const MAX_SECONDS = 1e10;
/** A computed or base stat, a module's sum (armour, output, shield and the percentages). */
export const MAX_STAT = 1e12;
/** A bonus of the run, in percent or points: a million levels of the best option stay below. */
export const MAX_BONUS = 1e9;
/** The base attack speed, stacks of "Blade Dance" included; the computed speed is capped at 2.5. */
export const MAX_BASE_SPEED = 1e6;
/** Sector and zone (the console teleports anywhere), their limits and the zone's event count. */
export const MAX_SECTOR = 10_000;
/** The run's enemy settings and multipliers: a curse adds 0.1 to the scaling. */
export const MAX_RUN_SETTING = 10_000;
/** A module's level (the generator caps it at 100) and tier (10 at most). */
export const MAX_ITEM_LEVEL = MAX_LEVEL;
export const MAX_TIER = 1000;
/** One stat line of a module, and a module's sell value. */
export const MAX_ITEM_STAT = 1e9;
export const MAX_ITEM_VALUE = 1e12;
/** A point in time, epoch milliseconds (the year 2286). */
export const MAX_TIME = 1e13;
/** An operator code is 1 to 8 UTF-16 code units long. */
export const NAME_LENGTH = { min: 1, max: 8 } as const;
/** A skill id is a short text (the longest of the game's ids has 15 characters). */
export const SKILL_ID_MAX_LENGTH = 40;
/** The name a record falls back on when its stored name is empty or not a text. */
export const FALLBACK_NAME = '操作员';

// ---------------------------------------------------------------------------------------------
// The clock of the time-bound fields (a buff's end, a chest batch's start)

let readingTime: number | null = null;
const now = (): number => readingTime ?? Date.now();

/** Runs `read` with the records' clock at `time` (tests and loaders that are given the time). */
function at<T>(time: number | undefined, read: () => T): T {
  const before = readingTime;
  readingTime = time ?? null;
  try {
    return read();
  } finally {
    readingTime = before;
  }
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/** A finite number from `min` to `max`. */
const amount = (min: number, max: number) => v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));
/** A whole number from `min` to `max`. */
const whole = (min: number, max: number) => v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
/** A finite number above 0 up to `max`. */
const positive = (max: number) => v.pipe(v.number(), v.finite(), v.gtValue(0), v.maxValue(max));
/** A field with its default, which both a missing and a damaged value go back to. */
const field = v.optional;

const STAT_KEYS = STATS.map((facts) => facts.key) as [StatKey, ...StatKey[]];
const statKey = v.picklist(STAT_KEYS);
const RARITY_NAMES = RARITIES.map((rarity) => rarity.name) as [string, ...string[]];

/**
 * The run's bonuses under the seven stat keys, in percent or points. A record the game builds may
 * leave some out (every reader takes a missing key as 0); a stored record is completed with 0.
 */
const bonusFields = () => {
  const entry = v.optional(v.pipe(amount(0, MAX_BONUS), completeWith(0)));
  return Object.fromEntries(STAT_KEYS.map((key) => [key, entry])) as Record<StatKey, typeof entry>;
};

/** A stored name cut to the creation rule's length, never splitting a character in two. */
export function fitName(stored: unknown): string {
  if (typeof stored !== 'string' || stored.length < NAME_LENGTH.min) return FALLBACK_NAME;
  let name = stored.slice(0, NAME_LENGTH.max);
  const lastCode = name.charCodeAt(name.length - 1);
  if (name.length < stored.length && lastCode >= 0xd800 && lastCode <= 0xdbff) name = name.slice(0, -1);
  return name || FALLBACK_NAME;
}

/** A sound level brought into 0 … 1; anything that is not a finite number counts as full volume. */
export function fitLevel(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 1;
  return Math.min(1, Math.max(0, stored));
}

/** The least an item of a rarity sells for; also the value a stored item without one gets. */
export function rarityMinValue(rarity: unknown): number {
  return RARITIES.find((row) => row.name === rarity)?.minValue ?? UNRANKED_MIN_VALUE;
}

// ---------------------------------------------------------------------------------------------
// Equipment modules

/** One stat line of a module: one key and its amount. */
const StatLineSchema = v.pipe(
  v.record(v.string(), amount(-MAX_ITEM_STAT, MAX_ITEM_STAT)),
  v.check((line) => Object.keys(line).length === 1, '应只有一个属性'),
  // Typed as the lines the game writes: one of the stat keys (a reader shows any other key as it is).
) as unknown as v.GenericSchema<unknown, Partial<Record<StatKey, number>>>;

/**
 * A module. Its texts name it and draw it (a text no table knows draws the fallback); its
 * numbers are bounded; a value that is not positive becomes its rarity's minimum.
 */
export const ItemSchema = v.looseObject({
  category: field(v.string(), ''),
  attribute: field(v.string(), ''),
  type: field(v.string(), ''),
  rarity: field(v.string(), ''),
  lvl: field(whole(0, MAX_ITEM_LEVEL), 1),
  tier: field(whole(0, MAX_TIER), 1),
  value: v.pipe(
    positive(MAX_ITEM_VALUE),
    repairWith((_stored, item) => rarityMinValue(item.rarity)),
  ),
  stats: field(v.array(StatLineSchema), []),
  icon: v.optional(v.string()),
});

/** The type of a module, for the lists whose entries `readPlayer` reads one by one. */
type Item = v.InferOutput<typeof ItemSchema>;
/** A stored item entry: the item's JSON text, or the item record itself (checked entry by entry). */
const StoredItemEntry = v.custom<string | Item>((entry) => typeof entry === 'string' || isPlainRecord(entry));
/** An installed module (checked entry by entry). */
const InstalledEntry = v.custom<Item>(isPlainRecord);

// ---------------------------------------------------------------------------------------------
// The player

/** A running stat bonus of the quantum shop: a fraction, and its end in epoch milliseconds. */
export const TimedBuffSchema = v.looseObject({
  value: positive(1),
  endTime: v.pipe(
    v.number(),
    v.finite(),
    v.minValue(0),
    v.check((end) => end <= now() + BUFF_DURATION_MS, '结束时间超过一次获取的时长'),
    // An end later than one grant can reach from now (a clock set back, an edited store) is
    // brought down to that; one that is no time at all leaves with its buff.
    repairWith((stored) =>
      typeof stored === 'number' && stored > now() + BUFF_DURATION_MS ? now() + BUFF_DURATION_MS : undefined,
    ),
  ),
});

/** The lifetime record of completed runs. */
export const VictoryStatsSchema = v.looseObject({
  completions: field(whole(0, MAX_COUNT), 0),
  fastestTime: field(v.nullable(amount(0, MAX_SECONDS)), null),
  totalKills: field(whole(0, MAX_COUNT), 0),
  totalPlaytime: field(amount(0, MAX_SECONDS), 0),
});

const CREATION_STATS = {
  hp: DEFAULT_BASE_STATS.hp,
  hpMax: DEFAULT_BASE_STATS.hp,
  atk: DEFAULT_BASE_STATS.atk,
  def: DEFAULT_BASE_STATS.def,
  atkSpd: DEFAULT_BASE_STATS.atkSpd,
  vamp: DEFAULT_BASE_STATS.vamp,
  critRate: DEFAULT_BASE_STATS.critRate,
  critDmg: DEFAULT_BASE_STATS.critDmg,
};

/** `equippedStats` at creation: the seven keys and four older ones, all 0. */
const creationEquipped = () => ({ ...zeroStats(), pen: 0, hpPct: 0, atkPct: 0, defPct: 0, penPct: 0 });

const PlayerFields = v.looseObject({
  name: v.pipe(
    field(v.pipe(v.string(), v.minLength(NAME_LENGTH.min), v.maxLength(NAME_LENGTH.max)), FALLBACK_NAME),
    repairWith(fitName),
  ),
  lvl: field(whole(1, MAX_LEVEL), 1),
  stats: v.looseObject({
    // Armour may lie below 0 between a hit and its decision; it reads as 0 (see readPlayer).
    hp: field(amount(-MAX_STAT, MAX_STAT), CREATION_STATS.hp),
    hpMax: field(amount(0, MAX_STAT), CREATION_STATS.hpMax),
    atk: field(amount(0, MAX_STAT), CREATION_STATS.atk),
    def: field(amount(0, MAX_STAT), CREATION_STATS.def),
    pen: field(v.nullable(amount(-MAX_STAT, MAX_STAT)), null),
    atkSpd: field(amount(0, MAX_BASE_SPEED), CREATION_STATS.atkSpd),
    vamp: field(amount(0, MAX_STAT), CREATION_STATS.vamp),
    critRate: field(amount(0, MAX_STAT), CREATION_STATS.critRate),
    critDmg: field(amount(0, MAX_STAT), CREATION_STATS.critDmg),
    hpPercent: v.optional(v.string()),
  }),
  baseStats: v.looseObject({
    hp: field(amount(1, MAX_STAT), DEFAULT_BASE_STATS.hp),
    atk: field(amount(0, MAX_STAT), DEFAULT_BASE_STATS.atk),
    def: field(amount(0, MAX_STAT), DEFAULT_BASE_STATS.def),
    pen: field(amount(-MAX_STAT, MAX_STAT), DEFAULT_BASE_STATS.pen),
    atkSpd: field(positive(MAX_BASE_SPEED), DEFAULT_BASE_STATS.atkSpd),
    vamp: field(amount(0, MAX_STAT), DEFAULT_BASE_STATS.vamp),
    critRate: field(amount(0, MAX_STAT), DEFAULT_BASE_STATS.critRate),
    critDmg: field(amount(0, MAX_STAT), DEFAULT_BASE_STATS.critDmg),
  }),
  bonusStats: v.object(bonusFields()),
  equippedStats: field(v.record(v.string(), amount(-MAX_STAT, MAX_STAT)), creationEquipped),
  tempStats: v.optional(
    v.looseObject({ atk: field(amount(0, MAX_STAT), 0), atkSpd: field(amount(0, MAX_BASE_SPEED), 0) }),
  ),
  exp: v.looseObject({
    expCurr: field(amount(0, MAX_EXP), freshExp().expCurr),
    // A requirement of 0 is taken from the curve at the next gain.
    expMax: field(amount(0, MAX_LEVEL_EXP), freshExp().expMax),
    expCurrLvl: field(amount(0, MAX_LEVEL_EXP), freshExp().expCurrLvl),
    expMaxLvl: field(amount(0, MAX_LEVEL_EXP), freshExp().expMaxLvl),
    lvlGained: field(whole(0, MAX_LEVEL), freshExp().lvlGained),
    expPercent: v.optional(v.string()),
  }),
  inventory: v.looseObject({
    consumables: field(v.array(v.unknown()), []),
    // Each entry is an item of ItemSchema, read one by one by `readPlayer` (a repaired text
    // entry stays text).
    equipment: field(v.array(StoredItemEntry), []),
  }),
  equipped: field(v.array(InstalledEntry), []),
  gold: field(amount(0, MAX_GOLD), 0),
  playtime: field(amount(0, MAX_SECONDS), 0),
  kills: field(whole(0, MAX_COUNT), 0),
  deaths: field(whole(0, MAX_COUNT), 0),
  inCombat: field(v.boolean(), false),
  allocated: v.optional(v.boolean()),
  skills: v.optional(v.array(v.pipe(v.string(), v.maxLength(SKILL_ID_MAX_LENGTH)))),
  blessing: v.optional(whole(1, MAX_LEVEL)),
  timedBuffs: v.optional(v.record(statKey, TimedBuffSchema)),
  pendingDeathPenalty: v.optional(v.boolean()),
  victoryStats: v.optional(VictoryStatsSchema),
});

export const PlayerSchema = v.pipe(
  PlayerFields,
  // Experience is taken in levels the moment it is gained: what a level holds stays below what
  // it asks (a requirement of 0 is taken from the curve at the next gain).
  v.forward(
    v.partialCheck(
      [
        ['exp', 'expCurrLvl'],
        ['exp', 'expMaxLvl'],
      ],
      (player) => player.exp.expMaxLvl <= 0 || player.exp.expCurrLvl < player.exp.expMaxLvl,
      '不能达到本级所需经验',
    ),
    ['exp', 'expCurrLvl'] as const,
  ),
  // Every upgrade point waiting for its choice came with a level of this run.
  v.forward(
    v.partialCheck(
      [['lvl'], ['exp', 'lvlGained']],
      (player) => player.exp.lvlGained < player.lvl,
      '不能多于本次升级的等级数',
    ),
    ['exp', 'lvlGained'] as const,
  ),
);

// ---------------------------------------------------------------------------------------------
// The run

const MULTIPLIER = v.pipe(
  positive(MAX_RUN_SETTING),
  repairWith(() => 1),
);

export const RunSchema = v.looseObject({
  rating: field(amount(-MAX_STAT, MAX_STAT), 500),
  grade: field(v.string(), 'E'),
  progress: v.looseObject({
    floor: field(whole(1, MAX_SECTOR), 1),
    room: field(whole(1, MAX_SECTOR), 1),
    floorLimit: field(whole(1, MAX_SECTOR), 100),
    roomLimit: field(whole(1, MAX_SECTOR), 5),
  }),
  settings: v.looseObject({
    enemyBaseLvl: field(positive(MAX_RUN_SETTING), runSettings().enemyBaseLvl),
    enemyLvlGap: field(amount(0, MAX_RUN_SETTING), runSettings().enemyLvlGap),
    enemyBaseStats: field(amount(-MAX_RUN_SETTING, MAX_RUN_SETTING), runSettings().enemyBaseStats),
    enemyScaling: field(positive(MAX_RUN_SETTING), runSettings().enemyScaling),
  }),
  status: v.looseObject({
    exploring: field(v.boolean(), false),
    paused: field(v.boolean(), true),
    event: field(v.boolean(), false),
  }),
  statistics: v.looseObject({
    kills: field(whole(0, MAX_COUNT), 0),
    runtime: field(amount(0, MAX_SECONDS), 0),
  }),
  backlog: field(v.array(v.string()), []),
  action: field(whole(0, MAX_SECTOR), 0),
  enemyMultipliers: v.optional(v.record(statKey, MULTIPLIER)),
  /** Credits offered in a window that no button has taken yet (paid at the next start). */
  pendingGold: v.optional(whole(0, MAX_CREDITS)),
});

// ---------------------------------------------------------------------------------------------
// Settings and counts

export const VolumeSchema = v.looseObject({
  master: v.pipe(field(amount(0, 1), 1), repairWith(fitLevel)),
  bgm: v.pipe(field(amount(0, 1), 1), repairWith(fitLevel)),
  sfx: v.pipe(field(amount(0, 1), 1), repairWith(fitLevel)),
});

/** The quantum shop's purchase counts: item id to number of grants. */
export const ShopCountsSchema = v.record(v.string(), whole(0, MAX_COUNT));

/** The colour theme: "0" gray, "1" white. */
export const THEMES = ['0', '1'] as const;
export const ThemeSchema = v.picklist(THEMES);

/** The enemy is never stored: `enemyData` always holds an empty record. */
export const EnemyDataSchema = v.strictObject({});

// ---------------------------------------------------------------------------------------------
// The quantum chests

/** The six slots of a batch, "chest-slot-1" to "chest-slot-6". */
export const CHEST_SLOT_IDS = RARITIES.map((_, i) => `chest-slot-${i + 1}`) as [string, ...string[]];
const slotIdSchema = v.picklist(CHEST_SLOT_IDS);

/** A chest rarity of a batch; its name and colour are always the game's own table's. */
const ChestRaritySchema = v.looseObject({
  rarity: v.picklist(RARITY_NAMES),
  name: v.optional(v.string()),
  color: v.optional(v.string()),
});

export const ChestBatchSchema = v.looseObject({
  openedChests: field(
    v.pipe(
      v.array(slotIdSchema),
      v.check((ids) => new Set(ids).size === ids.length, '同一宝箱重复出现'),
      repairWith((stored) =>
        Array.isArray(stored) && stored.every((id) => typeof id === 'string' && CHEST_SLOT_IDS.includes(id))
          ? [...new Set(stored)]
          : undefined,
      ),
    ),
    [],
  ),
  lastRefreshTime: v.pipe(
    field(amount(0, MAX_TIME), now),
    // A start in the future (a clock set back, an edited store) counts as now, so a batch can
    // never freeze.
    v.check((time) => time <= now(), '开始时间晚于现在'),
    repairWith(() => now()),
  ),
  // Always two hours, whatever is stored (the loader sets it).
  refreshCooldown: v.optional(v.unknown()),
  isRefreshing: field(v.boolean(), false),
  // Each rarity of the ladder exactly once, in any order; any other batch is made anew.
  currentBatchRarities: v.optional(
    v.pipe(
      v.array(ChestRaritySchema),
      v.check(
        (batch) =>
          batch.length === RARITY_NAMES.length &&
          new Set(batch.map((entry) => entry.rarity)).size === batch.length,
        '不是六种稀有度各一个',
      ),
      repairWith(() => []),
    ),
  ),
});

/** The stored result of one opened slot. */
export const SlotDataSchema = v.looseObject({
  opened: v.boolean(),
  rarity: v.optional(v.string()),
  rarityName: v.optional(v.string()),
  equipmentName: v.optional(v.string()),
  equipmentCategory: v.optional(v.string()),
  equipmentType: v.optional(v.string()),
  equipmentLevel: v.optional(whole(0, MAX_ITEM_LEVEL)),
  equipmentTier: v.optional(whole(0, MAX_TIER)),
  equipmentStats: v.optional(v.array(StatLineSchema)),
  equipmentValue: v.optional(amount(0, MAX_ITEM_VALUE)),
  openTime: v.optional(amount(0, MAX_TIME)),
  fullEquipment: v.optional(ItemSchema),
});

/** The slot results of the current batch, by slot id. */
export const ChestDataSchema = v.record(slotIdSchema, SlotDataSchema);

// ---------------------------------------------------------------------------------------------
// The records' types, as the schemas give them

export type EquipmentItem = Item;
/** A stored item is either the item's JSON text or the record itself. */
export type StoredItem = string | EquipmentItem;
export type TimedBuff = v.InferOutput<typeof TimedBuffSchema>;
export type VictoryStats = v.InferOutput<typeof VictoryStatsSchema>;
export type Player = v.InferOutput<typeof PlayerSchema>;
export type PlayerStats = Player['stats'];
export type BaseStats = Player['baseStats'];
export type ExpRecord = Player['exp'];
export type Dungeon = v.InferOutput<typeof RunSchema>;
export type Volume = v.InferOutput<typeof VolumeSchema>;
export type ShopCounts = v.InferOutput<typeof ShopCountsSchema>;
export type Theme = v.InferOutput<typeof ThemeSchema>;
export type ChestBatch = v.InferOutput<typeof ChestBatchSchema>;
export type SlotData = v.InferOutput<typeof SlotDataSchema>;
export type ChestData = v.InferOutput<typeof ChestDataSchema>;

// ---------------------------------------------------------------------------------------------
// Defaults

/** The player as character creation makes it: the defaults of its record. */
export function creationPlayer(name: string): Player {
  const player = schemaDefaults(PlayerSchema);
  player.name = name;
  return player;
}

/** The run as a fresh page holds it. */
export const defaultRun = (): Dungeon => schemaDefaults(RunSchema);

export const defaultVolume = (): Volume => schemaDefaults(VolumeSchema);

export const defaultVictoryStats = (): VictoryStats => schemaDefaults(VictoryStatsSchema);

// ---------------------------------------------------------------------------------------------
// Reading stored records
//
// Each reader takes the parsed stored value (or the text, for the theme) and gives the record
// the game runs on, with every change reported in `repairs`; null when the value is no record
// of its kind at all (the caller keeps it aside, as an unreadable text).

/** Run-log lines holding any of these are interactive and never stored. */
export const UNSTORED_LINE_MARKERS = [
  'decision-panel',
  '<button id="choice',
  'primary-panel',
  '<ul>',
  '<li>',
  'onclick=',
] as const;

export function isStoredLine(line: unknown): boolean {
  if (typeof line !== 'string') return true;
  for (const marker of UNSTORED_LINE_MARKERS) if (line.includes(marker)) return false;
  return true;
}

/**
 * Old rarity names and the ladder names that replace them. A table without a prototype, so a
 * stored name such as "constructor" or "__proto__" finds nothing.
 */
export const RARITY_MAP: Readonly<Record<string, string>> = Object.assign(
  Object.create(null) as Record<string, string>,
  Object.fromEntries(RARITIES.map((rarity) => [rarity.oldName, rarity.name])),
);

/** The ladder name of an old rarity name, or undefined for any other text. */
const ladderName = (rarity: string): string | undefined =>
  Object.hasOwn(RARITY_MAP, rarity) ? RARITY_MAP[rarity] : undefined;

/** The item an entry holds: a record as it is, a text parsed. Throws when it holds none. */
export function parseItemEntry(entry: unknown): Record<string, unknown> {
  const item: unknown = typeof entry === 'string' ? JSON.parse(entry) : entry;
  if (!isPlainRecord(item)) throw new Error('装备条目为空或不是对象');
  return item;
}

/**
 * One module of a stored list brought into its schema: an old rarity name mapped onto the ladder
 * (settled), missing fields completed, bad values repaired. Throws when the entry is no item.
 */
export function readItem(entry: unknown, path: string, repairs: Repairs): EquipmentItem {
  const stored = parseItemEntry(entry);
  const item = repairRecord(ItemSchema, stored, path, repairs);
  const mapped = ladderName(item.rarity);
  if (mapped !== undefined) {
    repairs.push({
      path: `${path}.rarity`,
      kind: 'settled',
      problem: `旧稀有度 ${item.rarity}`,
      note: `已改为 ${mapped}`,
    });
    item.rarity = mapped;
  }
  return item;
}

/**
 * The stored items and installed modules of a player. A stored item keeps its form (text or
 * record) unless it changed, and then becomes the JSON text of its record; one that cannot be
 * read stays as it is, counted as damage (the original is kept aside, and the cargo hold removes
 * it when it draws). An installed module is a record, also where it was stored as the JSON text
 * of one; an installed entry that holds no module is removed with the record's other damaged
 * parts.
 */
function readItemLists(player: Player, repairs: Repairs): void {
  // Not yet checked: a list of the wrong type is left to the record's check, which replaces it.
  const inventory: unknown = player.inventory;
  const lists: Array<[string, unknown, boolean]> = [
    ['player.inventory.equipment', isPlainRecord(inventory) ? inventory.equipment : null, true],
    ['player.equipped', player.equipped, false],
  ];
  for (const [path, list, stored] of lists) {
    if (!Array.isArray(list)) continue;
    const kept: unknown[] = [];
    list.forEach((entry, i) => {
      const at = `${path}.${i}`;
      const own: Repairs = [];
      try {
        const item = readItem(entry, at, own);
        if (stored && own.some((repair) => repair.path === `${at}.value`))
          console.warn('发现异常价格装备，正在修复:', item);
        if (stored) kept.push(own.length ? JSON.stringify(item) : entry);
        else {
          if (typeof entry === 'string')
            own.push({ path: at, kind: 'settled', problem: '文本条目', note: '已读取为记录' });
          kept.push(item);
        }
      } catch (error) {
        console.error(stored ? '迁移装备失败:' : '迁移已装备装备失败:', error);
        if (stored) kept.push(entry);
        own.push({
          path: at,
          kind: 'replaced',
          problem: '无法识别的装备',
          stored: describeValue(entry),
          note: stored ? '货舱显示时移除' : '已移除',
        });
      }
      repairs.push(...own);
    });
    list.splice(0, list.length, ...kept);
  }
}

/**
 * A stored player. Also maps the items' old rarity names onto the ladder and reads installed
 * modules stored as text, so what it gives is what the game stores from then on.
 */
export function readPlayer(stored: unknown, repairs: Repairs, time?: number): Player | null {
  if (!isPlainRecord(stored)) return null;
  return at(time, () => {
    // The lists are read entry by entry first, so a module is repaired where it can be rather
    // than dropped whole by the record's own check.
    const player = completeFromSchema(PlayerSchema, stored, 'player', repairs);
    readItemLists(player, repairs);
    repairToSchema(PlayerSchema, player, 'player', repairs);
    // A hit may have stored armour below 0 before its fight was decided: that is a destroyed
    // player, and every reader takes it as 0.
    if (player.stats.hp < 0) player.stats.hp = 0;
    return player;
  });
}

/** A stored run, forced paused and outside any event, without its interactive log lines. */
export function readRun(stored: unknown, repairs: Repairs): Dungeon | null {
  if (!isPlainRecord(stored)) return null;
  const run = repairRecord(RunSchema, stored, 'dungeon', repairs);
  run.status = { exploring: false, paused: true, event: false };
  const lines = run.backlog.filter(isStoredLine);
  if (lines.length !== run.backlog.length) {
    repairs.push({ path: 'dungeon.backlog', kind: 'settled', problem: '交互行', note: '已移除' });
    run.backlog = lines;
  }
  return run;
}

/** Stored sound levels; JSON null reads as the defaults. */
export function readVolume(stored: unknown, repairs: Repairs): Volume | null {
  if (stored === null) return defaultVolume();
  if (!isPlainRecord(stored)) return null;
  return repairRecord(VolumeSchema, stored, '', repairs);
}

/** Stored purchase counts (a copy: the stored record is left as it is). */
export function readShopCounts(stored: unknown, repairs: Repairs): ShopCounts | null {
  if (!isPlainRecord(stored)) return null;
  return repairToSchema(ShopCountsSchema, { ...stored }, '', repairs) as ShopCounts;
}

/** The stored theme text; anything but "0" and "1" is gray. */
export function readTheme(text: string | null, repairs: Repairs): Theme {
  if (text === null) return '0';
  if (v.is(ThemeSchema, text)) return text;
  repairs.push({
    path: 'dungeonTheme',
    kind: 'replaced',
    problem: '不是可识别的值',
    stored: describeValue(text),
    note: '已改为 "0"',
  });
  return '0';
}

/**
 * A stored chest batch: stored fields win, missing ones keep their defaults; the cooldown is
 * always two hours, whatever is stored (settled, not damage).
 */
export function readChestBatch(stored: unknown, repairs: Repairs, time?: number): ChestBatch | null {
  if (!isPlainRecord(stored)) return null;
  return at(time, () => repairRecord(ChestBatchSchema, stored, 'chests', repairs));
}

/** The stored slot results of the batch. */
export function readChestData(stored: unknown, repairs: Repairs): ChestData | null {
  if (!isPlainRecord(stored)) return null;
  return repairToSchema(ChestDataSchema, { ...stored }, 'chestData', repairs) as ChestData;
}

/** The player's stored buffs brought into their schema, in place; returns what was repaired. */
export function repairTimedBuffs(player: Player, time = Date.now()): Repairs {
  const repairs: Repairs = [];
  const buffs = v.object({ timedBuffs: PlayerFields.entries.timedBuffs });
  at(time, () => repairToSchema(buffs, player, 'player', repairs));
  return repairs;
}

/** Whether a stored buff runs at `time`. */
export const buffRuns = (buff: TimedBuff | undefined, time: number): buff is TimedBuff =>
  !!buff && buff.endTime > time;
