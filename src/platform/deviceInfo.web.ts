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

/** What a browser's user agent says about the machine, as a phone would say it. */
export interface UserAgentFacts {
  osName: string;
  osVersion: string;
  /** The phone model an Android user agent names, else the browser's name. */
  model: string;
  deviceName: string;
}

const BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bFirefox\/|\bFxiOS\//, 'Firefox'],
  [/\b(?:Headless)?Chrome\/|\bCriOS\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

// Android's reduced user agent writes "K" in place of the model.
const HIDDEN_ANDROID_MODELS = new Set(['K', '']);

function readOs(userAgent: string): { osName: string; osVersion: string; androidModel: string | null } {
  const android = /Android\s*([\d.]*)(?:;\s*([^;)]*))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { osName: 'Android', osVersion: android[1] ?? '', androidModel: HIDDEN_ANDROID_MODELS.has(model) ? null : model };
  }
  const ios = /(?:iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { osName: 'iOS', osVersion: ios[1].replace(/_/g, '.'), androidModel: null };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { osName: 'Windows', osVersion: windows[1], androidModel: null };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) return { osName: 'macOS', osVersion: mac[1].replace(/_/g, '.'), androidModel: null };
  const chromeOs = /CrOS \S+ ([\d.]+)/.exec(userAgent);
  if (chromeOs) return { osName: 'ChromeOS', osVersion: chromeOs[1], androidModel: null };
  if (/Linux/.test(userAgent)) return { osName: 'Linux', osVersion: '', androidModel: null };
  return { osName: 'Web', osVersion: '', androidModel: null };
}

export function describeUserAgent(userAgent: string): UserAgentFacts {
  const { osName, osVersion, androidModel } = readOs(userAgent);
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
  return {
    osName,
    osVersion,
    model: androidModel ?? browser,
    deviceName: androidModel ?? `${browser} on ${osName}`,
  };
}

function currentUserAgent(): UserAgentFacts {
  return describeUserAgent(typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''));
}

export const getDeviceName: DeviceInfoLayer['getDeviceName'] = async () => currentUserAgent().deviceName;
export const getDeviceModel: DeviceInfoLayer['getDeviceModel'] = async () => currentUserAgent().model;
export const getOsName: DeviceInfoLayer['getOsName'] = async () => currentUserAgent().osName;
export const getOsVersion: DeviceInfoLayer['getOsVersion'] = async () => currentUserAgent().osVersion;

/** Forgets the page-life id (tests only). */
export function resetWebAndroidId(): void {
  pageLifeId = null;
}
