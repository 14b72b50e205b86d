// The native shell: the Android app around the page offers `AndroidBridge` and `Android`, an iOS
// shell a message channel, and some hosts a page-level rewarded advert `showRewardedAd`. Every
// operation is probed right before it is used, since the shell may add or drop its objects at
// any time; without it the page does without.

interface AndroidBridgeApi {
  initializeAdSDK?: () => void;
  openExternalBrowser?: (url: string) => void;
  closeApp?: () => void;
}

interface AndroidApi {
  showRewardAd?: () => void;
}

declare global {
  interface Window {
    AndroidBridge?: AndroidBridgeApi;
    Android?: AndroidApi;
    webkit?: { messageHandlers?: Record<string, { postMessage: (message: unknown) => void } | undefined> };
    onRewardVideoAdShow?: () => void;
    onRewardVideoAdClose?: () => void;
    onRewardVideoReward?: (amount: unknown, name: unknown) => void;
    onRewardVideoAdError?: (message: unknown) => void;
    /** Installed by the page before each advert request; the shell calls one of the two. */
    onRewardAdComplete?: () => void;
    onRewardAdFailed?: () => void;
    /** The chest slot whose advert is being shown. */
    currentChestSlot?: number;
    /** A page-level rewarded advert some hosts offer: success first, failure second. */
    showRewardedAd?: (onSuccess: () => void, onFailure: () => void) => void;
  }
}

function bridgeCall<K extends keyof AndroidBridgeApi>(
  op: K,
  ...args: Parameters<NonNullable<AndroidBridgeApi[K]>>
): boolean {
  const bridge = window.AndroidBridge;
  const fn = bridge?.[op];
  if (typeof fn !== 'function') return false;
  try {
    (fn as (...a: unknown[]) => void).apply(bridge, args);
    return true;
  } catch (error) {
    console.error(`原生接口 ${op} 调用失败:`, error);
    return false;
  }
}

export const nativeShell = {
  /** Starts the shell's advert service; nothing happens without it. */
  initializeAdSDK(): boolean {
    return bridgeCall('initializeAdSDK');
  },
  /** Opens an address in the device's browser; returns false when the shell cannot. */
  openExternalBrowser(url: string): boolean {
    return bridgeCall('openExternalBrowser', url);
  },
  /** Asks the Android shell, then the iOS channel, to close the app; false when neither is there. */
  closeApp(): boolean {
    if (bridgeCall('closeApp')) return true;
    const ios = window.webkit?.messageHandlers?.closeApp;
    if (ios && typeof ios.postMessage === 'function') {
      try {
        ios.postMessage('');
        return true;
      } catch (error) {
        console.error('iOS closeApp 调用失败:', error);
      }
    }
    return false;
  },
  /** Asks the shell for a rewarded advert; false when it has none to offer. */
  showRewardAd(): boolean {
    const android = window.Android;
    if (typeof android?.showRewardAd !== 'function') return false;
    try {
      android.showRewardAd();
      return true;
    } catch (error) {
      console.error('showRewardAd 调用失败:', error);
      return false;
    }
  },
  /**
   * Asks the host's page-level rewarded advert, when there is one, which calls exactly one of the
   * two callbacks; false when the page has none (nothing is called then).
   */
  showRewardedAd(onSuccess: () => void, onFailure: () => void): boolean {
    const advert = window.showRewardedAd;
    if (typeof advert !== 'function') return false;
    advert(onSuccess, onFailure);
    return true;
  },
};

export type RewardAdRequest = 'requested' | 'unavailable' | 'failed';

/**
 * Asks the Android shell for a rewarded advert. Both callbacks are installed before the shell is
 * called, so a shell that answers at once reaches this request's pair, never an earlier one's;
 * they replace any earlier pair and stay until the next request. "unavailable": the shell has
 * no advert operation (nothing was installed); "failed": the call itself threw.
 */
export function requestRewardAd(onComplete: () => void, onFailed: () => void): RewardAdRequest {
  if (typeof window.Android?.showRewardAd !== 'function') return 'unavailable';
  window.onRewardAdComplete = onComplete;
  window.onRewardAdFailed = onFailed;
  return nativeShell.showRewardAd() ? 'requested' : 'failed';
}

/** The callbacks the shell calls on the page that only report. */
export function initNativeShellCallbacks(): void {
  window.onRewardVideoAdShow = () => console.log('Reward video ad shown');
  window.onRewardVideoAdClose = () => console.log('Reward video ad closed');
  window.onRewardVideoReward = (amount, name) => console.log('Reward received:', amount, name);
  window.onRewardVideoAdError = (message) => console.error('Reward video ad error:', message);
}
