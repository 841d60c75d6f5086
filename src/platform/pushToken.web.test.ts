/*
 * Runs the browser's token provider against a localStorage backed by a map, emptied before each
 * test, and once against a store that throws. The global's own property descriptor is saved up
 * front and put back at the end.
 */
import { PushTokenProvider, WEB_PUSH_TOKEN_KEY } from './pushToken.web';

describe('web push token', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  const entries = new Map<string, string>();
  const setStore = (store: unknown) =>
    Object.defineProperty(globalThis, 'localStorage', { value: store, configurable: true, writable: true });

  beforeEach(() => {
    entries.clear();
    setStore({ getItem: (key: string) => entries.get(key) ?? null, setItem: (key: string, value: string) => void entries.set(key, value) });
  });
  afterAll(() => {
    // A runtime that had no localStorage gets the property deleted, not set to undefined.
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('makes a token once and gives the kept one after', async () => {
    const first = await PushTokenProvider.getToken();
    // The 32 random bytes take two hex digits each, which gives the 64 after "web-".
    expect(first).toMatch(/^web-[0-9a-f]{64}$/);
    expect(entries.get(WEB_PUSH_TOKEN_KEY)).toBe(first);
    await expect(PushTokenProvider.getToken()).resolves.toBe(first);
  });

  it('gives the empty text when the browser keeps nothing', async () => {
    setStore({
      getItem: () => {
        throw new Error('blocked');
      },
    });
    await expect(PushTokenProvider.getToken()).resolves.toBe('');
  });
});
