import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { unwrapApiBody } from '../api/envelope';
import type { ApiResponse } from '../api/parentApi';
import { useAppSelector, type RootState } from '../state/store';
import { extractOwnErrorMessage } from '../api/errors';
import { useLoadTickets } from './useLoadTickets';
import { buildReportQuery, hasReportChild, type ReportQuery } from './reportQuery';

export interface ReportReadOptions<T> {
  /** The catalogue operation; reads that need no child get an empty query. */
  read: (query: ReportQuery | Record<string, never>) => Promise<ApiResponse>;
  /** Picks the screen's records out of the unwrapped body. */
  parse: (body: unknown) => T;
  /** What the screen holds with no child and after a failure. */
  empty: T;
  /** The red line's text when a failure carries no message of its own. */
  fallbackError: string;
  sendDevice: boolean;
  limit?: number;
  /** False for a read that runs without a current child and sends no query. */
  needsChild?: boolean;
  /** A tab-gated read runs only while its tab is active. */
  active?: boolean;
  /** Runs the read again whenever this changes while the screen has focus (such as the active tab). */
  rerunKey?: unknown;
  /** Whether the screen starts with its spinner showing. */
  initialLoading?: boolean;
  /** Called as each read with a child starts, as it clears the red line (screens with a second read). */
  onStart?: () => void;
}

export interface ReportRead<T> {
  data: T;
  loading: boolean;
  /** Empty, or the red line's text. */
  error: string;
  /** Whether the dashboard has selected a child. */
  hasChild: boolean;
  /** Runs the read now, tab or not; settles when its answer is applied. */
  reload: () => Promise<void>;
}

interface ReadState<T> {
  data: T;
  loading: boolean;
  error: string;
}

/**
 * The one read of a report screen: at each focus, at each change of the current child (and of its
 * device, for reports that send it) while focused, and at each `rerunKey` change, for as long as
 * `active` holds. Reads are never cancelled, but only the answer of the latest one started is
 * applied, and none after the screen has left the stack.
 */
export function useReportRead<T>(options: ReportReadOptions<T>): ReportRead<T> {
  const { sendDevice, needsChild = true, active = true, rerunKey, initialLoading = false } = options;
  const store = useStore<RootState>();
  const childId = useAppSelector((state) => state.device.childId);
  const deviceKey = useAppSelector((state) => (sendDevice ? state.device.childUID : null));
  const tickets = useLoadTickets();
  const focused = useIsFocused();
  const [state, setState] = useState<ReadState<T>>(() => ({ data: options.empty, loading: initialLoading, error: '' }));

  // The latest read, parse and texts: screens pass fresh closures on every render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const reload = useCallback(async () => {
    const { read, parse, empty, fallbackError, limit } = latest.current;
    const isNewest = tickets.begin();
    let query: ReportQuery | Record<string, never> = {};
    if (needsChild) {
      const child = buildReportQuery(store.getState().device, { sendDevice, limit });
      if (!child) {
        setState({ data: empty, loading: false, error: '' });
        return;
      }
      query = child;
    }

    latest.current.onStart?.();
    // Rows already shown stay until the answer replaces them.
    setState((current) => ({ ...current, loading: true, error: '' }));
    let next: ReadState<T>;
    try {
      next = { data: parse(unwrapApiBody(await read(query))), loading: false, error: '' };
    } catch (error) {
      next = { data: empty, loading: false, error: extractOwnErrorMessage(error, fallbackError) };
    }
    if (isNewest()) setState(next);
  }, [tickets, store, needsChild, sendDevice]);

  useEffect(() => {
    if (focused && active) void reload();
  }, [focused, active, reload, childId, deviceKey, rerunKey]);

  return { ...state, hasChild: hasReportChild(childId), reload };
}
