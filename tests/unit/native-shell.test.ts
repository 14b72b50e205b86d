/*
 * Puts fake bridges on `window` and checks how the shell wrapper answers with, without and in
 * spite of them. Each operation looks for its bridge at the moment of the call and returns whether
 * it got through, so a test can install one after the import. The advert request builds on this:
 * it publishes its callbacks on `window`, calls the shell and reports one of three outcomes.
 * Bridges and callbacks are removed after each test, because a leftover would make the next one
 * see a shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initNativeShellCallbacks, nativeShell, requestRewardAd } from '../../src/platform/native-shell';

afterEach(() => {
  delete window.onRewardAdComplete;
  delete window.onRewardAdFailed;
  delete window.AndroidBridge;
  delete window.Android;
  delete window.webkit;
});

describe('nativeShell', () => {
  it('does without a shell', () => {
    expect(nativeShell.initializeAdSDK()).toBe(false);
    expect(nativeShell.openExternalBrowser('https://example.test/')).toBe(false);
    expect(nativeShell.closeApp()).toBe(false);
    expect(nativeShell.showRewardAd()).toBe(false);
  });

  it('calls the Android bridge with its arguments, probing at each call', () => {
    // The same call gives false here and true once the bridge exists, so the lookup cannot be
    // cached.
    expect(nativeShell.initializeAdSDK()).toBe(false);
    const bridge = { initializeAdSDK: vi.fn(), openExternalBrowser: vi.fn(), closeApp: vi.fn() };
    window.AndroidBridge = bridge;
    window.Android = { showRewardAd: vi.fn() };
    expect(nativeShell.initializeAdSDK()).toBe(true);
    expect(nativeShell.openExternalBrowser('https://example.test/p')).toBe(true);
    expect(nativeShell.closeApp()).toBe(true);
    expect(nativeShell.showRewardAd()).toBe(true);
    expect(bridge.openExternalBrowser).toHaveBeenCalledWith('https://example.test/p');
    expect(bridge.initializeAdSDK).toHaveBeenCalledOnce();
  });

  it('closes through the iOS channel with an empty message when Android has no closeApp', () => {
    const postMessage = vi.fn();
    // The bridge is there but lacks the method, so the fallback has to test for the method and not
    // just for the object.
    window.AndroidBridge = {};
    window.webkit = { messageHandlers: { closeApp: { postMessage } } };
    expect(nativeShell.closeApp()).toBe(true);
    expect(postMessage).toHaveBeenCalledWith('');
  });

  it('reports a shell operation that throws instead of failing the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.AndroidBridge = {
      initializeAdSDK: () => {
        throw new Error('boom');
      },
    };
    // The caller sees the same false as with no shell at all; only the console tells the two
    // apart.
    expect(nativeShell.initializeAdSDK()).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('shell callbacks', () => {
  // Each row gives the callback, its arguments, the console method and the exact line, with the
  // arguments passed on as separate values.
  it.each([
    ['onRewardVideoAdShow', [], 'log', ['Reward video ad shown']],
    ['onRewardVideoAdClose', [], 'log', ['Reward video ad closed']],
    ['onRewardVideoReward', [10, 'coins'], 'log', ['Reward received:', 10, 'coins']],
    ['onRewardVideoAdError', ['no fill'], 'error', ['Reward video ad error:', 'no fill']],
  ] as const)('%s writes its line', (name, args, level, line) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    initNativeShellCallbacks();
    (window[name] as (...a: unknown[]) => void)(...args);
    expect(spy).toHaveBeenCalledWith(...line);
  });
});

describe('requestRewardAd', () => {
  it('installs nothing where the shell has no advert', () => {
    expect(requestRewardAd(vi.fn(), vi.fn())).toBe('unavailable');
    // No callback may stay behind for an advert that was never requested.
    expect(window.onRewardAdComplete).toBeUndefined();
  });

  it("installs this request's pair before the shell is called, so an answer at once reaches it", () => {
    const first = vi.fn();
    const second = vi.fn();
    // This shell answers inside the call itself. Callbacks installed afterwards would miss the
    // answer, and a pair kept from the first request would make `first` run twice.
    window.Android = { showRewardAd: () => window.onRewardAdComplete?.() };
    expect(requestRewardAd(first, vi.fn())).toBe('requested');
    expect(requestRewardAd(second, vi.fn())).toBe('requested');
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  // A throw is told apart from a missing advert: the shell was there and was asked, so the result
  // is not 'unavailable'.
  it('reports a shell call that throws as failed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.Android = {
      showRewardAd: () => {
        throw new Error('no fill');
      },
    };
    expect(requestRewardAd(vi.fn(), vi.fn())).toBe('failed');
  });
});
