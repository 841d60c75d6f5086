import { describeUserAgent, getAndroidId, resetWebAndroidId, WEB_ANDROID_ID_KEY } from './deviceInfo.web';

describe('web Android ID', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const entries = new Map<string, string>();
  const fakeStore = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  };
  const setStore = (store: unknown) =>
    Object.defineProperty(globalThis, 'localStorage', { value: store, configurable: true, writable: true });

  beforeEach(() => {
    entries.clear();
    resetWebAndroidId();
    setStore(fakeStore);
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('makes sixteen random hex digits once and keeps them', async () => {
    const first = await getAndroidId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(entries.get(WEB_ANDROID_ID_KEY)).toBe(first);
    resetWebAndroidId();
    await expect(getAndroidId()).resolves.toBe(first);
  });

  it('gives the kept id of an earlier visit', async () => {
    entries.set(WEB_ANDROID_ID_KEY, 'abcdef0123456789');
    await expect(getAndroidId()).resolves.toBe('abcdef0123456789');
  });

  it('stays the same for the page\'s life when the browser keeps nothing', async () => {
    setStore({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    });
    const first = await getAndroidId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(getAndroidId()).resolves.toBe(first);
  });
});

describe('describeUserAgent', () => {
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '14', model: 'Pixel 7', deviceName: 'Pixel 7' },
    ],
    [
      'the reduced Android agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '10', model: 'Chrome', deviceName: 'Chrome on Android' },
    ],
    [
      'headless Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36',
      { osName: 'Linux', osVersion: '', model: 'Chrome', deviceName: 'Chrome on Linux' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', osVersion: '17.4.1', model: 'Safari', deviceName: 'Safari on iOS' },
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0',
      { osName: 'Windows', osVersion: '10.0', model: 'Edge', deviceName: 'Edge on Windows' },
    ],
    [
      'Firefox on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:125.0) Gecko/20100101 Firefox/125.0',
      { osName: 'macOS', osVersion: '10.15', model: 'Firefox', deviceName: 'Firefox on macOS' },
    ],
    ['nothing known', '', { osName: 'Web', osVersion: '', model: 'Browser', deviceName: 'Browser on Web' }],
  ])('reads %s', (_label, userAgent, expected) => {
    expect(describeUserAgent(userAgent)).toEqual(expected);
  });
});
