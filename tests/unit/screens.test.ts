/*
 * Checks the operator name rules, the conditions under which exploring goes on, and how closing
 * windows resumes the run. The exploring and window suites share one pattern: a fresh dungeon and
 * player in the global game state, and a fake port whose requestNextEvent mock shows whether the
 * run was asked to continue. Window tests let a microtask pass before they look at that mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkOperatorCode, continueExploring } from '../../src/ui/screens';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';
import { h } from '../../src/platform/dom';
import { closeAllWindows, closeWindow, isAnyWindowOpen, openWindow } from '../../src/ui/windows';
import { fakePorts } from './fake-ports';

describe('checkOperatorCode', () => {
  // Null means accepted, which includes three spaces, backtick and tilde. The character rule wins
  // over the length rule: 'toolongname_' breaks both and gets the character message. Length counts
  // UTF-16 units, so seven letters plus an emoji make 9 and fail.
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
  let request: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    request = fakePorts().run.requestNextEvent;
    game.dungeon = createDefaultDungeon();
    createPlayer('C');
  });

  it('hands a 500 ms delay to the event chain while exploring with nothing pending', () => {
    Object.assign(game.dungeon.status, { exploring: true, paused: false, event: false });
    continueExploring();
    expect(request).toHaveBeenCalledExactlyOnceWith(500, 'continueExploring');
  });

  // The fight row has the same status as the passing case above, so inCombat alone must stop the
  // request.
  it.each([
    ['paused', { exploring: false, paused: true, event: false }, false],
    ['with a pending event', { exploring: true, paused: false, event: true }, false],
    ['in a fight', { exploring: true, paused: false, event: false }, true],
  ])('does nothing %s', (_name, status, inCombat) => {
    Object.assign(game.dungeon.status, status);
    game.player!.inCombat = inCombat;
    continueExploring();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the window registry', () => {
  let request: ReturnType<typeof vi.fn>;
  const windows = () => {
    const [a, b] = ['a', 'b'].map((id) => document.body.appendChild(h('div', { id })));
    return { a: a!, b: b! };
  };
  beforeEach(() => {
    request = fakePorts().run.requestNextEvent;
    game.dungeon = createDefaultDungeon();
    createPlayer('C');
    // The run is able to continue here, so a missing request comes from the window rules and not
    // from the run's state.
    Object.assign(game.dungeon.status, { exploring: true, paused: false, event: false });
  });

  it('resumes once, after the last window that holds the run has closed', async () => {
    const { a, b } = windows();
    openWindow(a, { resume: true });
    openWindow(b, { resume: true });
    expect(isAnyWindowOpen()).toBe(true);
    closeWindow(a);
    await Promise.resolve();
    expect(request).not.toHaveBeenCalled();
    closeWindow(b);
    // Closing an already closed window must not ask for a second resume.
    closeWindow(b);
    await Promise.resolve();
    expect(isAnyWindowOpen()).toBe(false);
    expect(request).toHaveBeenCalledOnce();
  });

  it.each([
    ['a window opened in the same step takes its place', true, false],
    ['the window does not hold the run', false, false],
    ['the close asks for no resume', true, true],
  ])('resumes nothing when %s', async (_name, resume, quiet) => {
    const { a, b } = windows();
    openWindow(a, { resume });
    closeWindow(a, quiet ? { resume: false } : {});
    // Opening b before the await matters: the resume is decided after the current step, so b can
    // still prevent it, even though b itself was opened without resume.
    if (resume && !quiet) openWindow(b);
    await Promise.resolve();
    expect(request).not.toHaveBeenCalled();
  });

  it('closes every window at once without resuming, emptying none', async () => {
    const { a, b } = windows();
    a.textContent = 'x';
    openWindow(a, { resume: true });
    openWindow(b, { display: 'block' });
    closeAllWindows();
    await Promise.resolve();
    expect([a.style.display, b.style.display, a.textContent]).toEqual(['none', 'none', 'x']);
    expect(request).not.toHaveBeenCalled();
  });
});
