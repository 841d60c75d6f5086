import type { AppStateListener, AppStateName } from './appState.types';

/**
 * The app's foreground and background changes for tests (tests only). Replace the platform layer with
 *   jest.mock('<path>/platform/appState', () => jest.requireActual('<path>/platform/appState.testing').fakeAppStateModule());
 */

const listeners = new Set<AppStateListener>();

export function fakeAppStateModule() {
  return {
    addAppStateListener(listener: AppStateListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app moves to `state`, as the platform reports it. */
export function emitAppState(state: AppStateName): void {
  [...listeners].forEach((listener) => listener(state));
}

/** How many listeners are installed. */
export function countAppStateListeners(): number {
  return listeners.size;
}
