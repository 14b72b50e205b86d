import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkOperatorCode, continueExploring } from '../../src/shell/screens';
import { createPlayer } from '../../src/shell/player';
import { createDefaultDungeon, game } from '../../src/shell/state';
import { hooks } from '../../src/shell/hooks';

describe('checkOperatorCode', () => {
  it.each<[string, string | null]>([
    ['一二三四五六七八', null],
    ['   ', null],
    ['a`~b', null],
    ['MTX2157', null],
    ['MTX-2157', '名字不能包含特殊字符！'],
    ['toolongname_', '名字不能包含特殊字符！'],
    ['', '名字应该在1-8个字符之间！'],
    ['一二三四五六七八九', '名字应该在1-8个字符之间！'],
    ['ABCDEFG😀', '名字应该在1-8个字符之间！'],
    ...'!"#$%&\'()*+,-./:;<=>?@[\\]^_{|}'
      .split('')
      .map((c): [string, string] => [`a${c}`, '名字不能包含特殊字符！']),
  ])('%j → %s', (name, message) => {
    expect(checkOperatorCode(name)).toBe(message);
  });
});

describe('continueExploring', () => {
  const trigger = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    trigger.mockReset();
    hooks.triggerNextEvent = trigger;
    game.dungeon = createDefaultDungeon();
    createPlayer('C');
  });
  afterEach(() => {
    vi.useRealTimers();
    delete hooks.triggerNextEvent;
  });

  it('triggers the next event 500 ms later while exploring with nothing pending', () => {
    Object.assign(game.dungeon.status, { exploring: true, paused: false, event: false });
    continueExploring();
    vi.advanceTimersByTime(499);
    expect(trigger).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(trigger).toHaveBeenCalledOnce();
  });

  it('hands the delay to the event chain when it offers its one pending request', () => {
    const request = vi.fn();
    hooks.requestNextEvent = request;
    Object.assign(game.dungeon.status, { exploring: true, paused: false, event: false });
    continueExploring();
    expect(request).toHaveBeenCalledWith(500, 'continueExploring');
    vi.advanceTimersByTime(1000);
    expect(trigger).not.toHaveBeenCalled();
    delete hooks.requestNextEvent;
  });

  it.each([
    ['paused', { exploring: false, paused: true, event: false }, false],
    ['with a pending event', { exploring: true, paused: false, event: true }, false],
    ['in a fight', { exploring: true, paused: false, event: false }, true],
  ])('does nothing %s', (_name, status, inCombat) => {
    Object.assign(game.dungeon.status, status);
    game.player!.inCombat = inCombat;
    continueExploring();
    vi.advanceTimersByTime(2000);
    expect(trigger).not.toHaveBeenCalled();
  });
});
