/*
 * Fetches the push token from the native messaging module, and throws when that module or its
 * getToken is absent.
 */
import { NativeModules } from 'react-native';

import type { PushTokenProviderLayer } from './pushToken.types';

export type { PushTokenProviderLayer } from './pushToken.types';

interface PushMessagingNativeModule {
  getToken?(): Promise<unknown>;
}

export const PushTokenProvider: PushTokenProviderLayer = {
  async getToken() {
    const module = NativeModules.PushMessagingModule as PushMessagingNativeModule | undefined;
    if (typeof module?.getToken !== 'function') throw new Error('Push messaging is not available');
    const token = await module.getToken();
    // An answer that is not text becomes the empty text instead of an error.
    return typeof token === 'string' ? token.trim() : '';
  },
};
