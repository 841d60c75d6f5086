import { useEffect, useMemo, useRef } from 'react';

export interface LoadTickets {
  /** Starts a load; the check it gives says whether that load is still the newest one. */
  begin(): () => boolean;
  /** Makes every load started so far stale. */
  cancel(): void;
}

/**
 * Numbered loads for a screen whose reads may overlap (a refresh, a tab change, focus): only the
 * newest load may write its answer, and none may after the screen is gone.
 */
export function useLoadTickets(): LoadTickets {
  const newest = useRef(0);
  useEffect(
    () => () => {
      newest.current += 1;
    },
    [],
  );
  return useMemo(
    () => ({
      begin() {
        newest.current += 1;
        const ticket = newest.current;
        return () => newest.current === ticket;
      },
      cancel() {
        newest.current += 1;
      },
    }),
    [],
  );
}
