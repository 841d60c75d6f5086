import type { AddAppStateListener, AppStateName } from './appState.types';

export type { AppStateListener, AppStateName } from './appState.types';

/** A visible page is the app in the foreground; a hidden one is the app in the background. */
export function pageAppState(): AppStateName {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

export const addAppStateListener: AddAppStateListener = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(pageAppState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
