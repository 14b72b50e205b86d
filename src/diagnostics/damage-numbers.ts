// Floating damage numbers fed by the bus event "combat:damage", with a short log of the events.
// Each number leaves the page when its rise ends, and only a few stand at once, so a long fight
// never grows the page.
import { h } from '../platform/dom';
import { random } from '../platform/random';
import type { EventBus } from './event-bus';

export interface CombatLogEntry {
  message: unknown;
  type: unknown;
  timestamp: number;
}

export interface CombatDamageEvent {
  damage: number;
  target: 'player' | 'enemy';
  critical?: boolean;
  x?: number;
  y?: number;
  message?: string;
  type?: string;
}

/** How long a number stands before it is removed, in ms (its rise lasts as long). */
export const NUMBER_LIFETIME_MS = 1000;
/** Numbers standing at once; the oldest makes way for a new one beyond this. */
export const MAX_NUMBERS_SHOWN = 24;

export interface NumberLook {
  colour: string;
  size: number;
  text: string;
}

/** Gold and larger when critical, red when the player is hit, white otherwise. */
export function numberLook(event: Partial<CombatDamageEvent>): NumberLook {
  const critical = event.critical === true;
  const damage = typeof event.damage === 'number' && Number.isFinite(event.damage) ? event.damage : 0;
  const text = `${damage}${critical ? '!' : ''}`;
  if (critical) return { colour: '#FFD700', size: 28, text };
  return { colour: event.target === 'player' ? '#FF4444' : '#FFFFFF', size: 24, text };
}

const position = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;

export class EnhancedCombatSystem {
  readonly combatLog: CombatLogEntry[] = [];
  readonly maxLogEntries = 50;
  container: HTMLElement | null = null;
  private readonly shown: Array<{ element: HTMLElement; timer: ReturnType<typeof setTimeout> }> = [];

  constructor(private readonly bus: EventBus) {}

  init(): void {
    this.bus.on('combat:damage', (data) => this.onDamage((data ?? {}) as Partial<CombatDamageEvent>));
    this.container = document.getElementById('damage-numbers');
    if (!this.container) {
      this.container = h('div', {
        id: 'damage-numbers',
        className: 'damage-numbers',
        attrs: { 'aria-hidden': 'true' },
      });
      document.body.append(this.container);
    }
  }

  onDamage(event: Partial<CombatDamageEvent>): void {
    const entry: CombatLogEntry = { message: event.message, type: event.type, timestamp: Date.now() };
    this.combatLog.push(entry);
    while (this.combatLog.length > this.maxLogEntries) this.combatLog.shift();
    this.bus.emit('combat:log_updated', entry);
    this.showNumber(event);
  }

  showNumber(event: Partial<CombatDamageEvent>): HTMLElement | null {
    const container = this.container;
    if (!container) return null;
    while (this.shown.length >= MAX_NUMBERS_SHOWN) this.removeOldest();
    const look = numberLook(event);
    const x = position(event.x) ?? random() * window.innerWidth;
    const y = position(event.y) ?? window.innerHeight * 0.3;
    const element = h('div', {
      className: 'damage-number',
      text: look.text,
      style: { left: `${x}px`, top: `${y}px`, color: look.colour, fontSize: `${look.size}px` },
    });
    container.append(element);
    const timer = setTimeout(() => this.remove(element), NUMBER_LIFETIME_MS);
    this.shown.push({ element, timer });
    return element;
  }

  private removeOldest(): void {
    const oldest = this.shown.shift();
    if (!oldest) return;
    clearTimeout(oldest.timer);
    oldest.element.remove();
  }

  private remove(element: HTMLElement): void {
    const index = this.shown.findIndex((entry) => entry.element === element);
    if (index >= 0) this.shown.splice(index, 1);
    element.remove();
  }
}
