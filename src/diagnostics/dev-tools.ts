// The developer tools of the developer's own machine: a command table for the console, a panel
// of seven buttons and four keys. They switch on only when the page is served from "localhost"
// or "127.0.0.1"; anywhere else the panel exists hidden, its buttons and every key do nothing,
// and nothing of the tools is published.
//
// The command table reaches the game's records only inside its commands: the records themselves
// are never handed out, so nothing typed into the console can read or replace them whole.
import { h } from '../platform/dom';
import { game } from '../model/state';
import { healPlayer, saveByCommand, setLevel as setPlayerLevel } from '../model/developer-changes';
import { zeroEnemyArmour } from '../model/fight-changes';
import { moveTo } from '../model/run-changes';
import { safeAddGold, safeNumber } from '../model/utility';
import { port } from '../ports';

export const DEVELOPER_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

export function isDeveloperHost(hostname: string): boolean {
  return DEVELOPER_HOSTS.includes(hostname);
}

/**
 * Destroys the enemy of the fight under way; false when there is none. Decided at once, as a hit
 * decides it: waiting for the next hit would let the enemy's own heal bring it back, or its hit
 * destroy the player first.
 */
export function killCurrentEnemy(): boolean {
  if (!game.enemy || !game.player?.inCombat) return false;
  zeroEnemyArmour();
  const fight = port('fight');
  fight.hpValidation();
  fight.enemyLoadStats();
  return true;
}

export interface DevCommands {
  setLevel(level?: unknown): void;
  addGold(amount?: unknown): void;
  heal(): void;
  teleport(floor?: unknown, room?: unknown): void;
  killEnemy(): void;
  save(): void;
  showStats(): void;
  help(): void;
}

/** A whole number of at least 1 from console input; anything else becomes the fallback. */
function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = safeNumber(value, fallback);
  return Math.max(1, Math.floor(n));
}

const HELP_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['game.setLevel(n)', '设置等级'],
  ['game.addGold(n)', '增加金币'],
  ['game.heal()', '满血'],
  ['game.teleport(f,r)', '传送'],
  ['game.killEnemy()', '击杀敌人'],
  ['game.save()', '保存游戏'],
  ['game.showStats()', '显示统计'],
];

export const HELP_TEXT = [
  '=== 开发者命令 ===',
  ...HELP_ROWS.map(([command, text]) => `${command.padEnd(20)}- ${text}`),
].join('\n');

function noPlayer(): void {
  console.error('玩家未初始化');
}

/** The command table, published as `game` while the tools are on. */
export function createDevCommands(): DevCommands {
  const commands: DevCommands = {
    setLevel(level) {
      const player = game.player;
      if (!player) return noPlayer();
      setPlayerLevel(wholeAtLeastOne(level, safeNumber(player.lvl, 1)));
      console.log('等级设置为 ' + player.lvl);
    },
    addGold(amount) {
      const player = game.player;
      if (!player) return noPlayer();
      // A non-number or a negative amount adds nothing; the credits never become NaN.
      const add = Math.max(0, safeNumber(amount, 0));
      safeAddGold(add);
      console.log('增加 ' + add + ' 金币');
    },
    heal() {
      const player = game.player;
      if (!player) return noPlayer();
      healPlayer();
      console.log('已满血');
    },
    teleport(floor, room = 1) {
      const run = game.dungeon;
      if (!run?.progress) {
        console.log('地牢未初始化');
        return;
      }
      const progress = run.progress;
      moveTo(
        Math.min(wholeAtLeastOne(floor, progress.floor), safeNumber(progress.floorLimit, 100)),
        Math.min(wholeAtLeastOne(room, 1), safeNumber(progress.roomLimit, 5)),
      );
      port('run').loadDungeonProgress();
      console.log('传送到 ' + String(floor) + ' 层 ' + String(room) + ' 房间');
    },
    killEnemy() {
      if (!killCurrentEnemy()) {
        console.error('当前没有战斗');
        return;
      }
      console.log('击杀当前敌人');
    },
    save() {
      saveByCommand();
      console.log('游戏已保存');
    },
    showStats() {
      const player = game.player;
      const run = game.dungeon;
      console.table({
        玩家: player
          ? {
              等级: player.lvl,
              生命值: `${player.stats.hp}/${player.stats.hpMax}`,
              金币: player.gold,
              装备数: Array.isArray(player.equipped) ? player.equipped.length : 0,
            }
          : {},
        地牢: run ? { 楼层: run.progress.floor, 房间: run.progress.room, 击杀数: run.statistics.kills } : {},
      });
    },
    help() {
      console.log(HELP_TEXT);
    },
  };
  return Object.freeze(commands);
}

interface PanelButton {
  text: string;
  run: (commands: DevCommands, tools: DevTools) => void;
  danger?: boolean;
}

const PANEL_BUTTONS: readonly PanelButton[] = [
  { text: '设置等级 50', run: (c) => c.setLevel(50) },
  { text: '增加 10000 金币', run: (c) => c.addGold(10000) },
  { text: '满血恢复', run: (c) => c.heal() },
  { text: '传送到 99 层', run: (c) => c.teleport(99) },
  { text: '秒杀敌人', run: (c) => c.killEnemy() },
  { text: '显示统计', run: (c) => c.showStats() },
  { text: '关闭', run: (_c, tools) => tools.hidePanel(), danger: true },
];

export interface DevToolsOptions {
  hostname?: string;
  /** Publishes `devTools` and `game` once the tools are on. */
  publish?: (tools: DevTools) => void;
}

export class DevTools {
  enabled = false;
  readonly commands: DevCommands = createDevCommands();
  panel: HTMLElement | null = null;
  private readonly hostname: string;
  private readonly publish: (tools: DevTools) => void;

  constructor(options: DevToolsOptions = {}) {
    this.hostname = options.hostname ?? window.location.hostname;
    this.publish = options.publish ?? (() => {});
  }

  init(): void {
    document.addEventListener('keydown', this.onKeydown);
    this.createPanel();
    if (!isDeveloperHost(this.hostname)) return;
    this.enabled = true;
    console.log('%c🛠️ 开发者工具已启用', 'color: #00ff00; font-size: 16px;');
    console.log('按 Ctrl+Shift+D 打开面板');
    console.log('按 F12 查看控制台命令');
    this.publish(this);
  }

  /** Takes the developer keys back (tests); on the page the tools live as long as the page. */
  stop(): void {
    document.removeEventListener('keydown', this.onKeydown);
  }

  createPanel(): HTMLElement {
    const panel = h(
      'div',
      { id: 'dev-panel', className: 'dev-panel', attrs: { role: 'dialog', 'aria-label': '开发者工具' } },
      h('h3', { className: 'dev-panel-title', text: '开发者工具' }),
      ...PANEL_BUTTONS.map((entry) =>
        h('button', {
          className: entry.danger ? 'dev-panel-button dev-panel-close' : 'dev-panel-button',
          text: entry.text,
          attrs: { type: 'button' },
          // The panel exists hidden everywhere; its buttons act only where the tools are on.
          onClick: () => {
            if (this.enabled) entry.run(this.commands, this);
          },
        }),
      ),
    );
    panel.style.display = 'none';
    document.getElementById('dev-panel')?.remove();
    document.body.append(panel);
    this.panel = panel;
    return panel;
  }

  isPanelShown(): boolean {
    return !!this.panel && this.panel.style.display !== 'none';
  }

  togglePanel(): void {
    if (this.isPanelShown()) this.hidePanel();
    else if (this.panel) this.panel.style.display = 'flex';
  }

  hidePanel(): void {
    if (this.panel) this.panel.style.display = 'none';
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (!this.enabled || !event.ctrlKey || !event.shiftKey) return;
    switch ((event.key ?? '').toUpperCase()) {
      case 'D':
        event.preventDefault();
        this.togglePanel();
        break;
      case 'H':
        this.commands.heal();
        break;
      case 'G':
        this.commands.teleport(99);
        break;
      case 'K':
        this.commands.killEnemy();
        break;
    }
  };
}
