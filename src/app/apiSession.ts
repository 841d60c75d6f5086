import { configureApiClient } from '../api/clientSession';
import { getStoredText } from '../platform/storage';
import { clearStoredAuth, STORAGE_KEYS } from '../services/session/sessionKeys';
import { logout } from '../state/authSlice';
import { store } from '../state/store';

/** Gives both API clients the stored tokens and the forced sign-out after an HTTP 401. */
export function connectApiClients(): void {
  configureApiClient({
    userToken: () => getStoredText(STORAGE_KEYS.token),
    deviceToken: () => getStoredText(STORAGE_KEYS.deviceToken),
    onUnauthorized: async () => {
      // A failed removal reaches the caller in place of the 401, and no `logout` follows it.
      await clearStoredAuth();
      store.dispatch(logout());
    },
  });
}
