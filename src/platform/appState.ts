import { AppState } from 'react-native';

import type { AddAppStateListener } from './appState.types';

export type { AppStateListener, AppStateName } from './appState.types';

export const addAppStateListener: AddAppStateListener = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};
