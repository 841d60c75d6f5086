import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { unwrapApiBody } from '../../../api/envelope';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import { useAppSelector, type RootState } from '../../../state/store';
import { extractOwnErrorMessage } from '../../../api/errors';
import { useLoadTickets } from '../../../lib/useLoadTickets';
import { buildReportQuery, hasReportChild } from '../../../lib/reportQuery';
import { buildWebFilterRules, NO_WEB_FILTER_LISTS, readWebFilterLists, type WebFilterLists } from './webFilterRules';

const LOAD_FAILED_TEXT = 'Could not load web filter rules';
const SAVE_FAILED_TEXT = 'Could not update web filter';

/** The rules as last read or saved for one child; `known` only once the server's document is in hand. */
interface HeldRules {
  childId: string | null;
  lists: WebFilterLists;
  known: boolean;
}

/** One change the parent made, applied to the rules held when its turn to be saved comes. */
export interface WebFilterChange {
  childId: string;
  /** The lists to send, or null when the change no longer changes anything. */
  apply: (lists: WebFilterLists) => WebFilterLists | null;
  /** The address typed for this change, put back in the field when its save fails. */
  typedAddress?: string;
  /** An address this change adds, counted as allowed while it waits. */
  adds?: string;
}

export interface WebFilterRulesState {
  lists: WebFilterLists;
  loading: boolean;
  error: string;
  /** A save runs or waits. */
  saving: boolean;
  hasChild: boolean;
  /** The held allowlist with the addresses of the adds still waiting. */
  allowedOrPending: () => string[];
  /** Queues a change; changes are saved one at a time, in order. */
  submit: (change: WebFilterChange) => void;
}

/**
 * The current child's web filter rules: read at each focus and child change, and changed by
 * saving the whole document. Changes queue and each is built from the rules as the previous save
 * left them, so a quick second change never drops the first one's entry; none is sent before the
 * child's document has been read, since a document built from nothing would wipe the stored one.
 */
export function useWebFilterRules(onSaveFailed: (change: WebFilterChange) => void): WebFilterRulesState {
  const store = useStore<RootState>();
  const childId = useAppSelector((state) => state.device.childId);
  const focused = useIsFocused();
  const tickets = useLoadTickets();
  const [held, setHeldState] = useState<HeldRules>({ childId: null, lists: NO_WEB_FILTER_LISTS, known: false });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  const heldRef = useRef(held);
  const queue = useRef<WebFilterChange[]>([]);
  const draining = useRef(false);
  const reading = useRef(false);
  const lastError = useRef('');
  // Counts successful saves, so a read that started before one cannot put older rules back.
  const savesDone = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const failedRef = useRef(onSaveFailed);
  useEffect(() => {
    failedRef.current = onSaveFailed;
  });

  const setHeld = useCallback((next: HeldRules) => {
    heldRef.current = next;
    setHeldState(next);
  }, []);

  const fail = useCallback((change: WebFilterChange, text: string) => {
    if (!mounted.current) return;
    showAlert('Save failed', text);
    failedRef.current(change);
  }, []);

  const drain = useCallback(async () => {
    if (draining.current) return;
    draining.current = true;
    setSaving(true);
    while (queue.current.length > 0) {
      const change = queue.current[0];
      const rules = heldRef.current;
      // Wait for the child's document while it is being read; the read's end starts the queue again.
      if (rules.childId === change.childId && !rules.known && reading.current) break;
      queue.current.shift();
      if (rules.childId === change.childId && !rules.known) {
        fail(change, lastError.current || LOAD_FAILED_TEXT);
        continue;
      }
      if (rules.childId !== change.childId) {
        fail(change, SAVE_FAILED_TEXT);
        continue;
      }
      const next = change.apply(rules.lists);
      if (next === null) continue;
      try {
        await ParentApiService.putWebFilterRules(buildWebFilterRules(change.childId, next));
        savesDone.current += 1;
        // The server now holds exactly what was sent.
        if (heldRef.current.childId === change.childId) setHeld({ childId: change.childId, lists: next, known: true });
      } catch (failure) {
        fail(change, extractOwnErrorMessage(failure, SAVE_FAILED_TEXT));
      }
    }
    draining.current = false;
    setSaving(queue.current.length > 0);
  }, [fail, setHeld]);

  /** Drops the changes that wait for a document that could not be read. */
  const failWaiting = useCallback(
    (text: string) => {
      const waiting = queue.current;
      queue.current = [];
      for (const change of waiting) fail(change, text);
      if (!draining.current) setSaving(false);
    },
    [fail],
  );

  const read = useCallback(async () => {
    const query = buildReportQuery(store.getState().device, { sendDevice: false });
    const isNewest = tickets.begin();
    if (!query) return;
    const forChild = String(query.childProfileId);
    const savesBefore = savesDone.current;
    if (heldRef.current.childId !== forChild) setHeld({ childId: forChild, lists: heldRef.current.lists, known: false });
    reading.current = true;
    setLoading(true);
    setError('');

    let answer: { lists: WebFilterLists } | { error: string };
    try {
      answer = { lists: readWebFilterLists(unwrapApiBody(await ParentApiService.getWebFilterRules(query))) };
    } catch (failure) {
      answer = { error: extractOwnErrorMessage(failure, LOAD_FAILED_TEXT) };
    }
    if (!isNewest()) return;
    reading.current = false;
    setLoading(false);
    if ('error' in answer) {
      lastError.current = answer.error;
      setError(answer.error);
      setHeld({ childId: forChild, lists: NO_WEB_FILTER_LISTS, known: false });
      failWaiting(answer.error);
      return;
    }
    // Rules saved while this read ran are newer than its answer.
    if (savesDone.current !== savesBefore || draining.current) return;
    setHeld({ childId: forChild, lists: answer.lists, known: true });
    void drain();
  }, [store, tickets, setHeld, failWaiting, drain]);

  useEffect(() => {
    if (focused) void read();
  }, [focused, read, childId]);

  const submit = useCallback(
    (change: WebFilterChange) => {
      queue.current.push(change);
      void drain();
    },
    [drain],
  );

  const allowedOrPending = useCallback(() => {
    const pending = queue.current.flatMap((change) => (change.adds === undefined ? [] : [change.adds]));
    return [...heldRef.current.lists.allowlist, ...pending];
  }, []);

  const hasChild = hasReportChild(childId);
  const shownLists = hasChild && held.childId === String(childId) ? held.lists : NO_WEB_FILTER_LISTS;
  return { lists: shownLists, loading, error, saving, hasChild, allowedOrPending, submit };
}
