import type { DeviceInfoLayer } from './deviceInfo.types';

export type { DeviceInfoLayer } from './deviceInfo.types';

/** Kept beside the app's own entries, under a key of its own, so a log-out does not change the phone. */
export const WEB_ANDROID_ID_KEY = 'deviceInfo.androidId';

const ANDROID_ID_BYTES = 8;

// Used when the browser keeps nothing (storage blocked): stable for the page's life at least.
let pageLifeId: string | null = null;

function browserStore(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

/** Sixteen hex digits, like an Android ID; null without a crypto source. */
function newRandomId(): string | null {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') return null;
  const bytes = source.getRandomValues(new Uint8Array(ANDROID_ID_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The browser's stand-in for an Android ID: made once at random, then kept. */
export const getAndroidId: DeviceInfoLayer['getAndroidId'] = async () => {
  const store = browserStore();
  try {
    const kept = store?.getItem(WEB_ANDROID_ID_KEY);
    if (kept) return kept;
  } catch {
    // Fall through to the page-life id.
  }
  if (pageLifeId === null) pageLifeId = newRandomId();
  if (pageLifeId !== null) {
    try {
      store?.setItem(WEB_ANDROID_ID_KEY, pageLifeId);
    } catch {
      // Blocked storage: the page-life id still serves.
    }
  }
  return pageLifeId;
};

/** Forgets the page-life id (tests only). */
export function resetWebAndroidId(): void {
  pageLifeId = null;
}
