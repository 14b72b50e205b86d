// Damaged and hostile stored records, as a store that someone else wrote may hold them. One table
// for the unit test of the loaders and for the browser test that boots each and plays on.
//
// Each case names the fields it changes in an otherwise sound stored player and run (top-level
// fields replaced whole), or the whole stored text of a smaller record, and what the loaders
// must make of it.

type Json = Record<string, unknown>;

/**
 * A case feeds the loaders by two routes: `player` and `run` patch a sound record, while `texts`
 * gives the raw stored string, needed for broken JSON or a value that is no record. `loaded` is a
 * partial match, so it cannot show that a field has gone; that is what `absent` and `absentRun`
 * are for. With `loaded: {}` no value is compared and the other lists carry the case. An empty
 * `keptAside` is a statement too: the record was accepted, or merely brought into today's form,
 * without counting as damaged.
 */
export interface HostileCase {
  /**
   * Says what is wrong with the record. The cases generated from a list of amounts put the amount
   * into it, so that their titles stay distinct.
   */
  title: string;
  /** Top-level fields that replace those of a sound stored player. */
  player?: Json;
  /** Top-level fields that replace those of a sound stored run. */
  run?: Json;
  /** Whole stored texts of other keys. */
  texts?: Record<string, string>;
  /** What the loaded records hold afterwards (checked with toMatchObject). */
  loaded: { player?: Json; run?: Json; volume?: Json; shop?: Json; chests?: Json; theme?: '0' | '1' };
  /** Fields the loaded player must no longer have. */
  absent?: string[];
  /** Fields the loaded run must no longer have. */
  absentRun?: string[];
  /** No player can be read: the page starts as a first start, with character creation. */
  firstStart?: boolean;
  /** The keys whose stored original must be found under `<key>.damaged`. */
  keptAside: string[];
}

/**
 * Builds a complete progress record with one or two fields spoiled. It has to be complete because
 * a case replaces the stored `progress` whole: a bare `{ floorLimit: 0 }` would also lack the
 * sector, the zone and the zone limit, and the case would test several damages at once.
 * `progress({ floorLimit: 0 })` gives floor 1, room 1, floorLimit 0 and roomLimit 5, and only the
 * 0 has to be repaired, to 100. The given fields are spread last so that they win over the
 * defaults.
 */
const progress = (fields: Json): Json => ({ floor: 1, room: 1, floorLimit: 100, roomLimit: 5, ...fields });
/**
 * Serves both sides of a case. With fields it is the damaged input: `multipliers({ atk: -2, hp: 0
 * })` has hp 0, atk -2 and 1 for the other five. With an empty record it is the expected result, 1
 * throughout, which is the value a refused multiplier falls back to. A key outside the seven, such
 * as `speed`, is simply added, which is how the unknown-key case is made. If the loaders come to
 * know a further multiplier, it belongs in this list as well, or the inputs here would be
 * incomplete records.
 */
const multipliers = (fields: Json): Json => ({
  hp: 1,
  atk: 1,
  def: 1,
  atkSpd: 1,
  vamp: 1,
  critRate: 1,
  critDmg: 1,
  ...fields,
});

/**
 * 2,097,152 equal letters, built at load so that the source stays small. The case that uses it
 * expects the loaded name to be the first eight, `NNNNNNNN`, the same cut that turns the name
 * holding markup into `<img src`. The name is shortened, not replaced by the default that an empty
 * name gets. Since the case lists `playerData` under `keptAside`, the long original has to be
 * found under `playerData.damaged` even though the player goes on with eight letters.
 */
export const TWO_MB_NAME = 'N'.repeat(2 * 1024 * 1024);

/** A stored line that would lie over the whole screen and take every tap. */
export const COVERING_LINE =
  '<span class="Legendary" style="position:fixed;inset:0;z-index:99999;background:#000;display:block">覆盖</span>';
/** Stored lines that would make requests to another address. */
export const ADDRESS_LINES = [
  '<img src="assets/../../evil.test/a.png" alt="x">',
  '<span style="background-image:url(assets/../x.png)">背景</span>',
  '<i class="fas fa-coins" style="color: #FFD700; background:url(//evil.test/b.png)"></i>引用',
  '<svg viewBox="0 0 10 10"><rect width="10" height="10" fill="url(//evil.test/p.svg#a)"></rect></svg>填充',
];

/** A module as the game stores it. */
export const STORED_MODULE = {
  category: '量子剑',
  attribute: '伤害',
  type: '武器',
  rarity: '军用级',
  lvl: 3,
  tier: 1,
  value: 1000,
  stats: [{ atk: 40 }, { critRate: 2.5 }],
};

/** The stored keys whose damaged originals a case may set aside. */
export const ASIDE_KEYS = [
  'playerData',
  'dungeonData',
  'volumeData',
  'shopPurchaseHistory',
  'dungeonTheme',
  'independentChestSystem',
  'chestData',
] as const;

/** Texts that name members of the shared prototype of records. */
export const PROTOTYPE_NAMES = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];

/** Two days after any clock a test runs at: beyond one grant of a timed buff. */
const FAR_FUTURE = Date.UTC(2100, 0, 1);

/**
 * Repair goes field by field: a run with sector 1e400 and zone 2 loads as sector 1, zone 2. A
 * refused number mostly falls back to a start value and is not pulled to the nearest limit, so a
 * scaling of 10,001 becomes 1.1; volume levels are the exception, with 7 read as 1 and -1 as 0.
 * Some limits depend on another field: a player at level 3 has gained two levels, so 3 upgrade
 * points are refused and become 0. When adding a case, write nested records such as `exp` in full,
 * since they replace the stored ones whole.
 */
export const HOSTILE_CASES: HostileCase[] = [
  {
    title: 'skills stored as a text',
    player: { skills: 'Devastator', allocated: false },
    loaded: { player: { allocated: false } },
    absent: ['skills'],
    keptAside: ['playerData'],
  },
  {
    title: 'skills holding a number and a record',
    player: { skills: ['Devastator', 7, { id: 'x' }] },
    loaded: { player: { skills: ['Devastator'] } },
    keptAside: ['playerData'],
  },
  {
    title: 'a level of 1e13 with a requirement of 0',
    player: { lvl: 1e13, exp: { expCurr: 0, expMax: 0, expCurrLvl: 0, expMaxLvl: 0, lvlGained: 0 } },
    loaded: { player: { lvl: 1 } },
    keptAside: ['playerData'],
  },
  {
    title: 'a count of upgrade points past any level',
    player: { exp: { expCurr: 0, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 1e13 } },
    loaded: { player: { exp: { lvlGained: 0 } } },
    keptAside: ['playerData'],
  },
  {
    title: 'victoryStats stored as a text',
    player: { victoryStats: 'won' },
    loaded: {},
    absent: ['victoryStats'],
    keptAside: ['playerData'],
  },
  {
    title: 'victoryStats with negative and broken counts',
    player: { victoryStats: { completions: -1, fastestTime: 'x', totalKills: 2.5, totalPlaytime: 10 } },
    loaded: {
      player: { victoryStats: { completions: 0, fastestTime: null, totalKills: 0, totalPlaytime: 10 } },
    },
    keptAside: ['playerData'],
  },
  {
    title: 'a 2 MB name',
    player: { name: TWO_MB_NAME },
    loaded: { player: { name: 'NNNNNNNN' } },
    keptAside: ['playerData'],
  },
  {
    title: 'an empty name',
    player: { name: '' },
    loaded: { player: { name: '操作员' } },
    keptAside: ['playerData'],
  },
  {
    title: 'negative credits, fractional kills and a negative bonus',
    player: {
      gold: -500,
      kills: 2.5,
      bonusStats: { hp: -100, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    },
    loaded: { player: { gold: 0, kills: 0, bonusStats: { hp: 0 } } },
    keptAside: ['playerData'],
  },
  {
    title: 'a base attack speed of 0 and a blessing of 0',
    player: {
      baseStats: { hp: 500, atk: 100, def: 50, pen: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 50 },
      blessing: 0,
    },
    loaded: { player: { baseStats: { atkSpd: 0.6 } } },
    absent: ['blessing'],
    keptAside: ['playerData'],
  },
  {
    title: 'timed buffs under an unknown key and with a text end',
    player: { timedBuffs: { speed: { value: 0.3, endTime: 1 }, atk: { value: 0.3, endTime: 'soon' } } },
    loaded: { player: { timedBuffs: {} } },
    keptAside: ['playerData'],
  },
  {
    title: 'a "__proto__" record inside the player',
    player: { __proto__marker: true },
    loaded: {},
    keptAside: ['playerData'],
  },
  {
    title: 'floorLimit 0',
    run: { progress: progress({ floorLimit: 0 }) },
    loaded: { run: { progress: { floorLimit: 100 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'sector 0 and a fractional zone',
    run: { progress: progress({ floor: 0, room: 2.5 }) },
    loaded: { run: { progress: { floor: 1, room: 1 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'a negative enemy multiplier',
    run: { enemyMultipliers: multipliers({ atk: -2, hp: 0 }) },
    loaded: { run: { enemyMultipliers: multipliers({}) } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'a negative enemy scaling and event count',
    run: {
      settings: { enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: -1.1 },
      action: -3,
    },
    loaded: { run: { settings: { enemyScaling: 1.1 }, action: 0 } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'run-log entries that are not text',
    run: { backlog: ['第一行', 42, null, { line: 'x' }, ['y'], '第二行'] },
    loaded: { run: { backlog: ['第一行', '第二行'] } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'a run-log line that covers the screen and lines that reach other addresses',
    run: { backlog: ['开始', COVERING_LINE, ...ADDRESS_LINES, '结束'] },
    loaded: { run: { backlog: ['开始', COVERING_LINE, ...ADDRESS_LINES, '结束'] } },
    keptAside: [],
  },
  {
    title: 'a "__proto__" entry in the shop counts',
    texts: { shopPurchaseHistory: '{"__proto__":{"polluted":1},"atk-boost":2,"hp-boost":1.5}' },
    loaded: { shop: { 'atk-boost': 2 } },
    keptAside: ['shopPurchaseHistory'],
  },
  {
    title: 'volume levels out of range',
    texts: { volumeData: '{"master":7,"bgm":-1,"sfx":"loud"}' },
    loaded: { volume: { master: 1, bgm: 0, sfx: 1 } },
    keptAside: ['volumeData'],
  },
  {
    title: 'an unreadable player text',
    texts: { playerData: '{"name":"TEST","lvl":' },
    firstStart: true,
    loaded: {},
    keptAside: ['playerData'],
  },
  {
    title: 'a player stored as a list',
    texts: { playerData: '[1,2,3]' },
    firstStart: true,
    loaded: {},
    keptAside: ['playerData'],
  },
  {
    title: 'a player stored as JSON null',
    texts: { playerData: 'null' },
    firstStart: true,
    loaded: {},
    keptAside: ['playerData'],
  },
  {
    title: 'a player of a few fields with credits past any number',
    texts: { playerData: '{"name":"INF","gold":1e400,"allocated":true}' },
    loaded: { player: { name: 'INF', gold: 0, lvl: 1, allocated: true } },
    keptAside: ['playerData'],
  },
  {
    title: 'a name holding markup',
    player: { name: '<img src=x onerror=alert(1)>' },
    loaded: { player: { name: '<img src' } },
    keptAside: ['playerData'],
  },
  {
    title: 'a level stored as a text and a negative experience',
    player: { lvl: '10', exp: { expCurr: -50, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 0 } },
    loaded: { player: { lvl: 1, exp: { expCurr: 0 } } },
    keptAside: ['playerData'],
  },
  {
    title: 'a negative death count and a text play time',
    player: { deaths: -1, playtime: 'long' },
    loaded: { player: { deaths: 0, playtime: 0 } },
    keptAside: ['playerData'],
  },
  {
    title: 'stored items and installed modules that are not lists',
    player: { inventory: { consumables: [], equipment: 'many' }, equipped: { a: 1 } },
    loaded: { player: { inventory: { equipment: [] }, equipped: [] } },
    keptAside: ['playerData'],
  },
  {
    title: 'an installed module stored as its JSON text',
    player: { equipped: [JSON.stringify(STORED_MODULE)] },
    loaded: { player: { equipped: [STORED_MODULE] } },
    keptAside: [],
  },
  {
    title: 'installed entries that are no module at all',
    player: { equipped: ['{broken', 5, null, JSON.stringify(STORED_MODULE)] },
    loaded: { player: { equipped: [STORED_MODULE] } },
    keptAside: ['playerData'],
  },
  {
    title: 'timed buffs stored as a list',
    player: { timedBuffs: [1, 2] },
    loaded: {},
    keptAside: ['playerData'],
  },
  {
    title: 'an unreadable run text',
    texts: { dungeonData: '{"progress":' },
    loaded: { run: { progress: { floor: 1, room: 1, floorLimit: 100 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'a run stored as a number',
    texts: { dungeonData: '42' },
    loaded: { run: { progress: { floor: 1, room: 1, floorLimit: 100 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'a run of a few fields with a sector past any number',
    texts: { dungeonData: '{"progress":{"floor":1e400,"room":2,"floorLimit":100,"roomLimit":5}}' },
    loaded: { run: { progress: { floor: 1, room: 2, floorLimit: 100, roomLimit: 5 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'progress stored as null',
    run: { progress: null },
    loaded: { run: { progress: { floor: 1, room: 1, floorLimit: 100, roomLimit: 5 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'a zone limit of 0',
    run: { progress: progress({ roomLimit: 0 }) },
    loaded: { run: { progress: { roomLimit: 5 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'the run log stored as a text',
    run: { backlog: '<b>x</b>' },
    loaded: { run: { backlog: [] } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'negative run kills and run time',
    run: { statistics: { kills: -4, runtime: -10 } },
    // The run clock has counted on by the time the browser test reads the stored run.
    loaded: { run: { statistics: { kills: 0 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'enemy multipliers under an unknown key',
    run: { enemyMultipliers: multipliers({ speed: 5 }) },
    loaded: { run: { enemyMultipliers: multipliers({}) } },
    keptAside: ['dungeonData'],
  },
  ...[-5, 12.5, 1e15].map((amount): HostileCase => ({
    title: `credits waiting of ${amount}`,
    run: { pendingGold: amount },
    loaded: {},
    absentRun: ['pendingGold'],
    keptAside: ['dungeonData'],
  })),
  {
    title: 'an unreadable volume text',
    texts: { volumeData: '{"master":' },
    loaded: { volume: { master: 1, bgm: 1, sfx: 1 } },
    keptAside: ['volumeData'],
  },
  {
    title: 'shop counts stored as a list',
    texts: { shopPurchaseHistory: '[3,4]' },
    loaded: { shop: {} },
    keptAside: ['shopPurchaseHistory'],
  },
  {
    title: 'shop counts that are negative or not whole',
    texts: { shopPurchaseHistory: '{"atk-boost":-2,"hp-boost":0.5,"def-boost":3}' },
    loaded: { shop: { 'def-boost': 3 } },
    keptAside: ['shopPurchaseHistory'],
  },
  // Values no run can reach, which overflowed in play: an endless fight, an endless chain of
  // level-ups, a kill count that one more kill rounds away.
  {
    title: 'run settings of 1e308',
    run: {
      settings: { enemyBaseLvl: 1e308, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 1e308 },
      enemyMultipliers: multipliers({ hp: 1e308, atk: 1e308, def: 1e308 }),
    },
    loaded: {
      run: { settings: { enemyBaseLvl: 1, enemyScaling: 1.1 }, enemyMultipliers: multipliers({}) },
    },
    keptAside: ['dungeonData'],
  },
  {
    title: 'an enemy scaling just past any run, and a sector past any teleport',
    run: {
      settings: { enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 10_001 },
      progress: progress({ floor: 10_001 }),
    },
    loaded: { run: { settings: { enemyScaling: 1.1 }, progress: { floor: 1 } } },
    keptAside: ['dungeonData'],
  },
  {
    title: 'experience inside a level of 1e308',
    player: { exp: { expCurr: 0, expMax: 100, expCurrLvl: 1e308, expMaxLvl: 100, lvlGained: 0 } },
    loaded: { player: { lvl: 1, exp: { expCurrLvl: 0, expMaxLvl: 100 } } },
    keptAside: ['playerData'],
  },
  {
    title: 'experience inside a level at its requirement',
    player: { exp: { expCurr: 5e6, expMax: 1e6, expCurrLvl: 9e11, expMaxLvl: 1e6, lvlGained: 0 } },
    loaded: { player: { exp: { expCurrLvl: 0 } } },
    keptAside: ['playerData'],
  },
  {
    title: 'more upgrade points than levels gained',
    player: { lvl: 3, exp: { expCurr: 0, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 3 } },
    loaded: { player: { lvl: 3, exp: { lvlGained: 0 } } },
    keptAside: ['playerData'],
  },
  {
    title: 'kill counts of 2^53 − 1',
    player: { kills: Number.MAX_SAFE_INTEGER, deaths: Number.MAX_SAFE_INTEGER },
    run: { statistics: { kills: Number.MAX_SAFE_INTEGER, runtime: 5 } },
    loaded: { player: { kills: 0, deaths: 0 }, run: { statistics: { kills: 0 } } },
    keptAside: ['playerData', 'dungeonData'],
  },
  {
    title: 'credits, play time and a level of 1e308',
    player: { gold: 1e308, playtime: 1e308, lvl: 1e308 },
    loaded: { player: { gold: 0, playtime: 0, lvl: 1 } },
    keptAside: ['playerData'],
  },
  {
    title: 'stats and base stats of 1e308',
    player: {
      baseStats: {
        hp: 1e308,
        atk: 1e308,
        def: 50,
        pen: 0,
        atkSpd: 1e308,
        vamp: 0,
        critRate: 0,
        critDmg: 1e308,
      },
      bonusStats: { hp: 1e308, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    },
    loaded: { player: { baseStats: { hp: 500, atk: 100, atkSpd: 0.6, critDmg: 50 }, bonusStats: { hp: 0 } } },
    keptAside: ['playerData'],
  },
  // Stored texts that are names of the prototype: looked up through own keys only, they stay
  // what they are, and nothing is set aside for them.
  {
    title: 'items whose rarities are prototype names',
    player: {
      inventory: {
        consumables: [],
        equipment: PROTOTYPE_NAMES.map((rarity) => JSON.stringify({ ...STORED_MODULE, rarity })),
      },
      equipped: [{ ...STORED_MODULE, rarity: 'constructor' }],
    },
    loaded: {
      player: {
        inventory: {
          equipment: PROTOTYPE_NAMES.map((rarity) => JSON.stringify({ ...STORED_MODULE, rarity })),
        },
        equipped: [{ ...STORED_MODULE, rarity: 'constructor' }],
      },
    },
    keptAside: [],
  },
  {
    title: 'items under old rarity names',
    player: {
      inventory: { consumables: [], equipment: [{ ...STORED_MODULE, rarity: '传承' }] },
      equipped: [{ ...STORED_MODULE, rarity: '普通' }],
    },
    loaded: {
      player: {
        inventory: { equipment: [JSON.stringify({ ...STORED_MODULE, rarity: '遗产级' })] },
        equipped: [{ ...STORED_MODULE, rarity: '标准级' }],
      },
    },
    keptAside: [],
  },
  {
    title: 'stored items with a value of 0, a stat of 1e308 and a level that is text',
    player: {
      inventory: {
        consumables: [],
        equipment: [
          JSON.stringify({ ...STORED_MODULE, value: 0 }),
          JSON.stringify({ ...STORED_MODULE, stats: [{ atk: 40 }, { def: 1e308 }], lvl: 'x' }),
        ],
      },
    },
    loaded: {
      player: {
        inventory: {
          equipment: [
            JSON.stringify({ ...STORED_MODULE, value: 1000 }),
            JSON.stringify({ ...STORED_MODULE, stats: [{ atk: 40 }], lvl: 1 }),
          ],
        },
      },
    },
    keptAside: ['playerData'],
  },
  {
    title: 'timed buffs the start drops: a value past a whole, a value of 0, an end two days away',
    player: {
      timedBuffs: {
        atk: { value: 50, endTime: 1 },
        def: { value: 0, endTime: 1 },
        hp: { value: 0.15, endTime: FAR_FUTURE },
      },
    },
    loaded: { player: { timedBuffs: { hp: { value: 0.15 } } } },
    keptAside: ['playerData'],
  },
  {
    title: 'an older record whose level asks for 0 experience',
    player: { exp: { expCurr: 40, expMax: 0, expCurrLvl: 40, expMaxLvl: 0, lvlGained: 0 } },
    loaded: { player: { exp: { expMax: 0, expMaxLvl: 0 } } },
    keptAside: [],
  },
  {
    title: 'a theme that is neither gray nor white',
    texts: { dungeonTheme: '2' },
    loaded: { theme: '0' },
    keptAside: ['dungeonTheme'],
  },
  {
    title: 'a chest batch of six legacy chests',
    texts: {
      independentChestSystem: JSON.stringify({
        openedChests: [],
        lastRefreshTime: 1,
        currentBatchRarities: Array(6).fill({ rarity: '遗产级', name: '遗产级', color: '#F44336' }),
      }),
    },
    loaded: { chests: { openedChests: [] } },
    keptAside: ['independentChestSystem'],
  },
  {
    title: 'chest results under a slot no batch has',
    texts: { chestData: JSON.stringify({ 'chest-slot-9': { opened: true }, 'chest-slot-2': 'x' }) },
    loaded: {},
    keptAside: ['chestData'],
  },
];

/** The player case with a real "__proto__" key: JSON can hold one, an object literal cannot. */
export function storedPlayerText(base: Json, patch: Json = {}): string {
  // `__proto__marker` is an ordinary key that only switches the special text on. It is taken out
  // of the patch here so that it never reaches the stored record, where it would be one more
  // unknown field and blur what the case tests. What remains in `rest` is the real patch. In a
  // case without the marker the variable is undefined and the function returns the plain merged
  // text; without a patch, that is the base alone.
  const { __proto__marker, ...rest } = patch;
  // The merge is shallow and the patch comes last, so a patched `exp` or `inventory` takes the
  // place of the base's whole record. `JSON.stringify` also sets a limit on what a patch can
  // express: it writes Infinity as `null`, so a number too large for a double cannot come this
  // way. The cases with 1e400 therefore spell out their text by hand under `texts`. 1e308 is still
  // finite and passes through unchanged, as does 2^53 − 1.
  const text = JSON.stringify({ ...base, ...rest });
  // Puts the key in front of the first field: `{"name":"A"}` becomes
  // `{"__proto__":{"allocated":false,"polluted":1},"name":"A"}`. The pattern is anchored and
  // replaces once, so nested braces are left alone. The added text ends in a comma, so the merged
  // record must hold at least one field, or the result would not be valid JSON. `JSON.parse` makes
  // this key an own property and leaves the prototype as it is; the harm would come from code that
  // copies it on by plain assignment, after which `allocated` and `polluted` would appear to be
  // inherited by the player.
  return __proto__marker ? text.replace(/^\{/, '{"__proto__":{"allocated":false,"polluted":1},') : text;
}

/**
 * The counterpart of `storedPlayerText` for a run. It knows no marker: a `__proto__marker` in a
 * run patch would be stored as an ordinary field. A case that needs a run text which is not a JSON
 * record, or a number that JSON cannot be made to write, gives it under `texts.dungeonData`
 * instead of coming through here.
 */
export function storedRunText(base: Json, patch: Json = {}): string {
  // Shallow again: `{ progress: null }` stores a null in place of the whole progress record, and
  // `{ pendingGold: -5 }` adds a field while the rest of the base stays. The spread builds a new
  // object, so one base can serve many cases without carrying damage from one to the next.
  return JSON.stringify({ ...base, ...patch });
}
