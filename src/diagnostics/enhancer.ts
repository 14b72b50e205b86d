// The enhancement layer, started once the document has been parsed: the event bus, the F3
// performance overlay, the developer tools of the developer's own machine and the damage numbers.
// It changes none of the game's own functions.
import { EventBus, gameEventBus } from './event-bus';
import { PerformanceMonitor } from './performance-monitor';
import { DevTools, type DevCommands } from './dev-tools';
import { EnhancedCombatSystem } from './damage-numbers';

declare global {
  interface Window {
    gameEnhancer?: GameEnhancer;
    gameEventBus?: EventBus;
    /** Only on the developer's own machine. */
    devTools?: DevTools;
    /** The developer's command table, only on the developer's own machine. */
    game?: DevCommands;
  }
}

export const ENHANCER_STYLE_ID = 'game-enhancer-styles';

const ENHANCER_STYLES = `
.performance-monitor {
  position: fixed; top: 10px; right: 10px; min-width: 150px; padding: 8px 10px;
  background: rgba(0, 0, 0, 0.8); border-radius: 6px; color: #00ff00;
  font: 12px/1.4 'Courier New', monospace; z-index: 10000; pointer-events: none;
}
.dev-panel {
  position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%);
  flex-direction: column; gap: 8px; width: min(90vw, 300px); padding: 16px;
  background: rgba(0, 0, 0, 0.96); border: 2px solid #00ff00; border-radius: 10px;
  z-index: 10001; font-family: Arial, Helvetica, sans-serif;
}
.dev-panel-title { margin: 0 0 4px; color: #00ff00; font-size: 18px; text-align: center; }
.dev-panel-button {
  min-height: 44px; padding: 8px 12px; border: 1px solid #00ff00; border-radius: 6px;
  background: #0d1a0d; color: #ffffff; font-size: 15px;
}
.dev-panel-button.dev-panel-close { border-color: #ff5252; background: #3a0d0d; color: #ffffff; }
.damage-numbers { position: fixed; inset: 0; z-index: 9999; pointer-events: none; overflow: hidden; }
.damage-number {
  position: absolute; font-family: 'Orbitron', 'Courier New', monospace; font-weight: bold;
  text-shadow: 2px 2px 4px rgba(0, 0, 0, 0.9); user-select: none; -webkit-user-select: none;
  pointer-events: none; animation: damage-rise 1s ease-out forwards;
}
@keyframes damage-rise {
  0% { transform: translateY(0) scale(0.8); opacity: 0; }
  20% { transform: translateY(-20px) scale(1.2); opacity: 1; }
  100% { transform: translateY(-80px) scale(0.9); opacity: 0; }
}
`;

export function addEnhancerStyles(): void {
  if (document.getElementById(ENHANCER_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = ENHANCER_STYLE_ID;
  style.textContent = ENHANCER_STYLES;
  document.head.append(style);
}

export interface EnhancerSystems {
  performance: PerformanceMonitor;
  devTools: DevTools;
  combat: EnhancedCombatSystem;
  eventBus: EventBus;
}

/**
 * The layer's systems. The developer tools are its own only once they are on: anywhere but the
 * developer's machine `getSystem('devTools')` gives nothing, and the systems are held privately,
 * so no path through `gameEnhancer` reaches the developer commands.
 */
export class GameEnhancer {
  readonly #systems: EnhancerSystems;

  constructor(systems: Partial<EnhancerSystems> = {}) {
    const eventBus = systems.eventBus ?? gameEventBus;
    this.#systems = {
      performance: systems.performance ?? new PerformanceMonitor(),
      devTools: systems.devTools ?? new DevTools({ publish: publishDevTools }),
      combat: systems.combat ?? new EnhancedCombatSystem(eventBus),
      eventBus,
    };
  }

  #initialized = false;

  init(): void {
    if (this.#initialized) return;
    this.#initialized = true;
    console.log('🚀 初始化游戏增强系统...');
    this.#systems.performance.start();
    this.#systems.devTools.init();
    this.#systems.combat.init();
    addEnhancerStyles();
    console.log('✅ 游戏增强系统初始化完成');
  }

  getSystem(name: 'devTools'): DevTools | undefined;
  getSystem<K extends Exclude<keyof EnhancerSystems, 'devTools'>>(name: K): EnhancerSystems[K];
  getSystem(name: keyof EnhancerSystems): EnhancerSystems[keyof EnhancerSystems] | undefined {
    if (name === 'devTools') return this.#systems.devTools.enabled ? this.#systems.devTools : undefined;
    return Object.hasOwn(this.#systems, name) ? this.#systems[name] : undefined;
  }
}

/**
 * Publishes the developer's two console objects. `game` is the command table alone, fixed in
 * place: assigning to it replaces nothing, and the game's own records are not behind it.
 */
function publishDevTools(tools: DevTools): void {
  window.devTools = tools;
  Object.defineProperty(window, 'game', {
    value: tools.commands,
    writable: false,
    configurable: true,
    enumerable: true,
  });
}

let started: GameEnhancer | null = null;

/** The layer's start, once the document has been parsed (after the main script). */
export function startEnhancementLayer(): GameEnhancer {
  if (started) return started;
  const enhancer = new GameEnhancer();
  started = enhancer;
  window.gameEnhancer = enhancer;
  enhancer.init();
  window.gameEventBus = enhancer.getSystem('eventBus');
  console.log('💡 提示: 按 F3 显示性能监控, Ctrl+Shift+D 打开开发面板');
  return enhancer;
}
