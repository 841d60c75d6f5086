import { getAndroidId, resetWebAndroidId, WEB_ANDROID_ID_KEY } from './deviceInfo.web';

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
