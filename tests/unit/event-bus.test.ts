/*
 * Pins down how EventBus registers, calls and removes handlers. Each test builds its own bus, so
 * no handler carries over from one to the next. Handlers enter through on() or once(), run at
 * emit() and leave through off(), clear() or the removal function they were registered with.
 * Several cases also look into events and onceHandlers, to show that nothing is left behind after
 * a removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../src/diagnostics/event-bus';

describe('the event bus', () => {
  it('calls the handlers of an event in the order they were added, each once, with the data', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const first = (data?: unknown) => calls.push(`first:${String(data)}`);
    bus.on('hit', first);
    // The same function added twice to one event counts once, so 'first:7' appears a single time
    // below.
    bus.on('hit', first);
    bus.on('hit', (data) => calls.push(`second:${String(data)}`));
    bus.on('other', () => calls.push('other'));
    bus.emit('hit', 7);
    bus.emit('nobody listens', 1);
    expect(calls).toEqual(['first:7', 'second:7']);
  });

  it('the removal that on() returns takes the handler out, and an empty event is dropped', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    const remove = bus.on('hit', handler);
    remove();
    bus.emit('hit');
    expect(handler).not.toHaveBeenCalled();
    expect(bus.events.has('hit')).toBe(false);
    // Removing again, or from an event nobody registered, is harmless.
    remove();
    bus.off('never', handler);
  });

  it('an emit calls a snapshot: handlers added or removed during it count from the next emit', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    // The first emit works from adder and removed, so removed still runs and late waits. In the
    // second, adding late again changes nothing and removed is already gone.
    bus.on('hit', () => {
      calls.push('adder');
      bus.on('hit', late);
      bus.off('hit', removed);
    });
    bus.on('hit', removed);
    bus.emit('hit');
    expect(calls).toEqual(['adder', 'removed']);
    // Emptied in place because the handlers hold on to this same array.
    calls.length = 0;
    bus.emit('hit');
    expect(calls).toEqual(['adder', 'late']);
  });

  it('a failing handler is reported with the event name and the others still run', () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    const failure = new Error('boom');
    // The failing handler goes first, so the call of the next one proves that the loop went on.
    bus.on('combat:damage', () => {
      throw failure;
    });
    bus.on('combat:damage', after);
    bus.emit('combat:damage', { damage: 1 });
    expect(error).toHaveBeenCalledWith('Error in event handler for "combat:damage":', failure);
    expect(after).toHaveBeenCalledWith({ damage: 1 });
  });

  it('once() runs a handler at the next emit only', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    bus.once('hit', handler);
    bus.emit('hit', 1);
    bus.emit('hit', 2);
    expect(handler.mock.calls).toEqual([[1]]);
    expect(bus.events.has('hit')).toBe(false);
    expect(bus.onceHandlers.size).toBe(0);
  });

  it('a once() handler that fails stays registered and runs again at the next emit', () => {
    const bus = new EventBus();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A once() handler is taken out only after it returns normally. The first emit throws and
    // keeps it, the second succeeds and removes it, and the third finds nothing, which makes two
    // calls.
    let fails = true;
    const handler = vi.fn(() => {
      if (fails) throw new Error('not yet');
    });
    bus.once('hit', handler);
    bus.emit('hit');
    fails = false;
    bus.emit('hit');
    bus.emit('hit');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('off() with the handler given to once() leaves the wrapper; the removal from once() takes it', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    const remove = bus.once('hit', handler);
    // once() registers a wrapper, so the bare handler matches no entry here. Callers must keep the
    // returned function to cancel it.
    bus.off('hit', handler);
    expect(bus.events.get('hit')?.size).toBe(1);
    remove();
    bus.emit('hit');
    expect(handler).not.toHaveBeenCalled();
    expect(bus.events.has('hit')).toBe(false);
    expect(bus.onceHandlers.size).toBe(0);
  });

  it('off() removing a once() wrapper also removes the handler it stands for, when that is registered too', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    // Handler and wrapper are separate entries, yet one removal clears both. Cancelling a once()
    // therefore also ends an on() registration of the same handler for that event.
    bus.on('hit', handler);
    const remove = bus.once('hit', handler);
    remove();
    bus.emit('hit');
    expect(handler).not.toHaveBeenCalled();
  });

  it('off() without a handler removes every handler of the event; clear() forgets everything', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('hit', a);
    bus.once('hit', b);
    bus.on('miss', a);
    bus.off('hit');
    bus.emit('hit');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    // Dropping a whole event must also forget its once() wrappers, which are tracked in this
    // second collection.
    expect(bus.onceHandlers.size).toBe(0);
    bus.once('miss', b);
    bus.clear();
    bus.emit('miss');
    expect(a).not.toHaveBeenCalled();
    expect(bus.events.size).toBe(0);
    expect(bus.onceHandlers.size).toBe(0);
  });
});
