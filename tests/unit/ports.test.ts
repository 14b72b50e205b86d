/*
 * Checks the registry through which modules reach each other: reading a port, listing the empty
 * ones, and the start-up check that throws or warns.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkPorts, fillPort, missingPorts, optionalPort, port, resetPorts } from '../../src/ports';
import { fakePorts } from './fake-ports';

describe('ports', () => {
  it('a required port asked for before it is filled is a wiring fault; an optional one is absent', () => {
    // The test doesn't reset the ports itself, so they must still be empty here.
    expect(() => port('loot')).toThrow('端口未连接: loot');
    expect(optionalPort('logger')).toBeUndefined();
  });

  it('all filled: the end of start-up passes', () => {
    fakePorts();
    expect(missingPorts()).toEqual([]);
    expect(() => checkPorts(false)).not.toThrow();
  });

  it('some empty: named, thrown in development and warned in a release', () => {
    const { run, fight } = fakePorts();
    // Clears what fakePorts filled, so just two are put back; the optional logger stays out of the
    // missing list.
    resetPorts();
    fillPort('run', run as never);
    fillPort('fight', fight as never);
    expect(missingPorts()).toEqual(['loot', 'chests', 'shop']);
    expect(() => checkPorts(false)).toThrow('❌ 未连接的端口: loot, chests, shop');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => checkPorts(true)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('❌ 未连接的端口: loot, chests, shop');
  });
});
