import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import { asArray, unwrapApiBody } from '../../../api/envelope';
import { ListCard } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { isScreenTimeAndDowntimeEnabled } from '../../../config/releaseSwitches';
import { showAlert } from '../../../platform/alert';
import type { ApiResponse } from '../../../api/parentApi';
import { ParentApiService } from '../../../services/parentApiService';
import { fetchScreenTimePolicy, SCREEN_TIME_DISABLED_MESSAGE } from '../../../services/screenTimePolicy';
import { useAppSelector, type RootState } from '../../../state/store';
import { extractOwnErrorMessage } from '../../../api/errors';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { useLoadTickets } from '../../../lib/useLoadTickets';
import { ControlSwitchRow } from './ControlSwitchRow';
import { mapAppRule, mapSchedule } from './controlRows';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { formatRecordMessage } from '../../../lib/recordText';
import { hasReportChild } from '../../../lib/reportQuery';
import { scheduleAlertTitle } from '../reports/scheduleRows';

const TABS = ['Apps', 'Schedules'] as const;
const SCHEDULES_TAB = 1;
const RULE_MESSAGE_FIELDS = ['description', 'packageName', 'limitLabel'] as const;
const SCHEDULE_MESSAGE_FIELDS = ['description', 'subtitle'] as const;

interface Lists {
  rules: MonitoringRow[];
  schedules: MonitoringRow[];
}

const NO_LISTS: Lists = { rules: [], schedules: [] };

/** The policy's block-all flag, or null when the policy could not be read: a failed read counts as none. */
async function readBlockAll(childId: string | number): Promise<boolean | null> {
  try {
    const policy = await fetchScreenTimePolicy(childId, { auth: 'parent' });
    return policy ? policy.blockAllApps : null;
  } catch {
    return null;
  }
}

async function readRows(request: Promise<ApiResponse>, map: (record: unknown, index: number) => MonitoringRow): Promise<MonitoringRow[]> {
  return asArray(unwrapApiBody(await request)).map(map);
}

export function AppLimitScreen({ navigation }: HomeStackScreenProps<'AppLimit'>) {
  const store = useStore<RootState>();
  const childId = useAppSelector((state) => state.device.childId);
  const focused = useIsFocused();
  const tickets = useLoadTickets();
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  const [blockAll, setBlockAll] = useState(false);
  const [loading, setLoading] = useState(true);
  const [toggling, setToggling] = useState(false);
  const [error, setError] = useState('');
  const hasChild = hasReportChild(childId);

  const load = useCallback(async () => {
    const current = store.getState().device.childId;
    const isNewest = tickets.begin();
    if (!hasReportChild(current)) {
      setLists(NO_LISTS);
      setLoading(false);
      setError('');
      return;
    }
    setLoading(true);
    setError('');
    const query = { childProfileId: current };
    const policy = readBlockAll(current);
    try {
      // The first list failure ends the load; the answers still out are ignored.
      const [rules, schedules] = await Promise.all([
        readRows(ParentApiService.listAppRules(query), mapAppRule),
        readRows(ParentApiService.listSchedules(query), mapSchedule),
      ]);
      const stored = await policy;
      if (!isNewest()) return;
      setLists({ rules, schedules });
      if (stored !== null) setBlockAll(stored);
    } catch (failure) {
      if (!isNewest()) return;
      setLists(NO_LISTS);
      setError(extractOwnErrorMessage(failure, 'Could not load rules'));
    } finally {
      if (isNewest()) setLoading(false);
    }
  }, [store, tickets]);

  useEffect(() => {
    // A load shows its spinner and clears the last failure at once, before its requests go out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused) void load();
  }, [focused, load, childId]);

  const onBlockAll = async (value: boolean) => {
    const current = store.getState().device.childId;
    if (!hasReportChild(current)) return;
    if (!isScreenTimeAndDowntimeEnabled()) {
      showAlert('Paused', SCREEN_TIME_DISABLED_MESSAGE);
      return;
    }
    setToggling(true);
    try {
      await ParentApiService.patchScreenTimePolicy(current, { blockAllApps: value });
      setBlockAll(value);
    } catch (failure) {
      showAlert('Update failed', extractOwnErrorMessage(failure, 'Could not save policy'));
    } finally {
      setToggling(false);
    }
  };

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="App Rule"
      subtitle="Set daily limits and downtime schedules for the selected child."
    >
      <ReportNotices hasChild={hasChild} noChildText="Select a child profile on the dashboard to load app rules." error={error} />
      <ReportSpinner loading={loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === SCHEDULES_TAB ? (
        <ReportRows
          rows={lists.schedules}
          loading={loading}
          emptyText="No schedules from the server yet."
          onRowPress={(row) => showAlert(scheduleAlertTitle(row.raw), formatRecordMessage(row.raw, SCHEDULE_MESSAGE_FIELDS))}
        />
      ) : (
        <View>
          <ListCard>
            <ControlSwitchRow
              title="Block all apps"
              description="Updates screen-time policy for this child (server must support this field)."
              value={blockAll}
              disabled={!hasChild || toggling}
              onChange={(value) => void onBlockAll(value)}
            />
          </ListCard>
          <ReportRows
            rows={lists.rules}
            loading={loading}
            emptyText="No app rules from the server yet."
            onRowPress={(row) => showAlert(row.title, formatRecordMessage(row.raw, RULE_MESSAGE_FIELDS))}
          />
        </View>
      )}
    </MonitoringScaffold>
  );
}
