/*
 * Takes the clear-save question through both answers and checks the page's windows and storage
 * after each. Cancelling swaps the windows back and leaves the save alone. Confirming stops the
 * run, empties localStorage, sets a flag in sessionStorage and reloads after a short delay, during
 * which saves must write nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmClearSave } from '../../src/ui/clear-save-window';
import { createPlayer } from '../../src/model/player';
import { saveData } from '../../src/persistence/save';
import { fakePorts } from './fake-ports';

beforeEach(() => {
  // Starts with the menu shown and the question hidden, so each swap of the two is visible in
  // their display styles.
  document.body.innerHTML =
    '<div id="menuModal" style="display:flex"></div><div id="confirmationModal" style="display:none"></div>';
  localStorage.clear();
  sessionStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;

describe('clear save', () => {
  it('cancelling returns to the menu and touches no store', () => {
    localStorage.setItem('playerData', '{"name":"K"}');
    confirmClearSave();
    expect(document.getElementById('menuModal')!.style.display).toBe('none');
    button('取消').click();
    expect(document.getElementById('confirmationModal')!.style.display).toBe('none');
    expect(document.getElementById('menuModal')!.style.display).toBe('flex');
    expect(localStorage.getItem('playerData')).toBe('{"name":"K"}');
  });

  it('wipes every key, stops the run, and lets no later save write until the reload', () => {
    const replace = vi.fn();
    // Records the reload instead of leaving the page. The path is supplied because the new address
    // is built from it.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      pathname: '/game/',
      replace,
    } as unknown as Location);
    const stopped = vi.fn();
    fakePorts({ run: { stopRunTimers: stopped } });
    createPlayer('K');
    saveData();
    // This key is none of the game's own, so an empty store afterwards proves that the wipe is not
    // limited to a list of names.
    localStorage.setItem('somethingElse', 'x');
    confirmClearSave();
    button('确认清除').click();
    expect(localStorage.length).toBe(0);
    expect(stopped).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem('clearingGameData')).toBe('true');
    expect(document.getElementById('confirmationModal')!.textContent).toContain('存档已清除');
    // The autosave, the rest heal or a hit may still fire before the reload.
    saveData();
    expect(localStorage.length).toBe(0);
    vi.advanceTimersByTime(500);
    // The number after reset varies, so only its digits are matched.
    expect(replace).toHaveBeenCalledWith(expect.stringMatching(/^\/game\/\?reset=\d+$/));
  });
});
