// The page's event bus: named events, each with an ordered set of handlers. An emit calls a
// snapshot of the handlers, so a handler that adds or removes others changes only later emits,
// and a handler that fails is reported while the others still run.

export type BusHandler = (data?: unknown) => void;

export class EventBus {
  /** Event name to its handlers, in the order they were registered; each at most once. */
  readonly events = new Map<string, Set<BusHandler>>();
  /** For each handler given to `once`, the wrapper registered in its place → that handler. */
  readonly onceHandlers = new Map<BusHandler, BusHandler>();

  /** Adds a handler; returns the operation that removes it again. */
  on(event: string, handler: BusHandler): () => void {
    let handlers = this.events.get(event);
    if (!handlers) {
      handlers = new Set();
      this.events.set(event, handlers);
    }
    handlers.add(handler);
    return () => this.off(event, handler);
  }

  /**
   * A handler for the next emit only: its wrapper calls it and then removes itself. A handler
   * that fails is not removed and runs again at the next emit.
   */
  once(event: string, handler: BusHandler): () => void {
    const wrapper: BusHandler = (data) => {
      handler(data);
      this.off(event, wrapper);
    };
    this.onceHandlers.set(wrapper, handler);
    return this.on(event, wrapper);
  }

  emit(event: string, data?: unknown): void {
    const handlers = this.events.get(event);
    if (!handlers) return;
    for (const handler of Array.from(handlers)) {
      try {
        handler(data);
      } catch (error) {
        console.error(`Error in event handler for "${event}":`, error);
      }
    }
  }

  /**
   * Removes one handler (a wrapper made by `once` takes the handler it stands for with it), or,
   * without a handler, every handler of the event. An event left without handlers is dropped.
   */
  off(event: string, handler?: BusHandler): void {
    const handlers = this.events.get(event);
    if (!handlers) return;
    if (!handler) {
      for (const registered of handlers) this.onceHandlers.delete(registered);
      this.events.delete(event);
      return;
    }
    handlers.delete(handler);
    const original = this.onceHandlers.get(handler);
    if (original) {
      handlers.delete(original);
      this.onceHandlers.delete(handler);
    }
    if (handlers.size === 0) this.events.delete(event);
  }

  clear(): void {
    this.events.clear();
    this.onceHandlers.clear();
  }
}

/** The page's one bus. No part of the game emits on it; the developer's tools listen. */
export const gameEventBus = new EventBus();
