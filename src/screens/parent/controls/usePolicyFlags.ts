import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { unwrapApiBody } from '../../../api/envelope';
import { extractOwnErrorMessage, httpStatusOf } from '../../../api/errors';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import { useAppSelector, type RootState } from '../../../state/store';
import { useLoadTickets } from '../../../lib/useLoadTickets';
import { allFlagsOff, readPolicyFlags, type PolicyFlagSet, type PolicyFlagValues } from './policyFlags';
import { hasReportChild } from '../../../lib/reportQuery';

export interface PolicyFlagsOptions {
  flags: PolicyFlagSet;
  /** The red line's text when a failed read carries no message of its own. */
  loadFailureText: string;
  /** Reads again whenever this changes while the screen has focus (the active tab, the device). */
  rerunKey?: unknown;
}

export interface PolicyFlags {
  /** What the switches show: the flags last read or last saved, never an unsaved move. */
  values: PolicyFlagValues;
  saving: boolean;
  /** The last failed read's text; later good reads leave it, `clearLoadError` drops it. */
  loadError: string;
  clearLoadError: () => void;
  /** Saves one switch's new value with the others as shown. */
  setFlag: (field: string, value: boolean) => Promise<void>;
}

/**
 * A screen's protection flags inside the current child's screen-time policy: read at each focus,
 * child change and `rerunKey` change; saved by sending only this screen's flags on top of a fresh
 * read of the stored policy, so settings changed elsewhere since the screen opened are kept.
 */
export function usePolicyFlags({ flags, loadFailureText, rerunKey }: PolicyFlagsOptions): PolicyFlags {
  const store = useStore<RootState>();
  const childId = useAppSelector((state) => state.device.childId);
  const focused = useIsFocused();
  const tickets = useLoadTickets();
  const [values, setValues] = useState<PolicyFlagValues>(() => allFlagsOff(flags));
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState('');

  const read = useCallback((): Promise<void> => {
    const current = store.getState().device.childId;
    const isNewest = tickets.begin();
    if (!hasReportChild(current)) return Promise.resolve();
    return ParentApiService.getScreenTimePolicy(current)
      .then(
        (response) => readPolicyFlags(unwrapApiBody(response), flags),
        // A child whose parent has set nothing yet has no stored policy: every flag is off.
        (error: unknown) => {
          if (httpStatusOf(error) === 404) return allFlagsOff(flags);
          throw error;
        },
      )
      .then(
        (stored) => {
          if (isNewest()) setValues(stored);
        },
        // A failed read keeps the flags shown; a good one leaves an earlier failure's line.
        (error: unknown) => {
          if (isNewest()) setLoadError(extractOwnErrorMessage(error, loadFailureText));
        },
      );
  }, [store, tickets, flags, loadFailureText]);

  useEffect(() => {
    if (focused) void read();
  }, [focused, read, childId, rerunKey]);

  const setFlag = useCallback(
    async (field: string, value: boolean) => {
      const current = store.getState().device.childId;
      if (!hasReportChild(current)) {
        showAlert('No child', 'Select a child on the dashboard first.');
        return;
      }
      const changes = { ...values, [field]: value };
      setSaving(true);
      // A read that started before this save must not put the old flags back afterwards.
      tickets.cancel();
      try {
        await ParentApiService.patchScreenTimePolicy(current, changes);
        setValues(changes);
      } catch (error) {
        showAlert('Save failed', extractOwnErrorMessage(error, 'Could not update policy'));
      } finally {
        setSaving(false);
      }
    },
    [store, tickets, values],
  );

  const clearLoadError = useCallback(() => setLoadError(''), []);

  // Without a child no flag is shown as on, whatever an earlier child's policy said.
  const shown = hasReportChild(childId) ? values : allFlagsOff(flags);
  return { values: shown, saving, loadError, clearLoadError, setFlag };
}
