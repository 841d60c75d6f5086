import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { addAppStateListener } from '../platform/appState';

/**
 * While the screen is in view: `reload` every `intervalMs` and on each return to the foreground.
 * Leaving the screen ends both. `reload` should keep its identity between renders.
 */
export function useReloadWhileFocused(reload: () => void, intervalMs: number): void {
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(reload, intervalMs);
      const removeListener = addAppStateListener((state) => {
        if (state === 'active') reload();
      });
      return () => {
        clearInterval(timer);
        removeListener();
      };
    }, [reload, intervalMs]),
  );
}
