import type { PushTokenProviderLayer } from './pushToken.types';

export type { PushTokenProviderLayer } from './pushToken.types';

/** Beside the app's own entries, so a log-out does not change the browser's registration. */
export const WEB_PUSH_TOKEN_KEY = 'pushToken.token';

const TOKEN_BYTES = 32;

function newToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** A browser has no push registration: a random token made once and kept stands in for it. */
export const PushTokenProvider: PushTokenProviderLayer = {
  async getToken() {
    try {
      const store = globalThis.localStorage;
      const kept = store.getItem(WEB_PUSH_TOKEN_KEY);
      if (kept) return kept;
      const token = newToken();
      store.setItem(WEB_PUSH_TOKEN_KEY, token);
      return token;
    } catch {
      return '';
    }
  },
};
