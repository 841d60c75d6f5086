import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { ERROR_COLOR, MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { formatRecordMessage } from '../../../lib/recordText';
import { featureRows, scheduleAlertTitle, scheduleRows } from './scheduleRows';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Rules', 'Tips'] as const;
const TIPS_TAB = 1;
const NO_ROWS: MonitoringRow[] = [];

const showScheduleAlert = (row: MonitoringRow) =>
  showAlert(scheduleAlertTitle(row.raw), formatRecordMessage(row.raw, ['description', 'subtitle']));

export function ScheduleScreen({ navigation }: HomeStackScreenProps<'Schedule'>) {
  const [tab, setTab] = useState(0);
  const schedules = useReportRead({
    read: ParentApiService.listSchedules,
    parse: scheduleRows,
    empty: NO_ROWS,
    fallbackError: 'Could not load schedules',
    sendDevice: false,
    rerunKey: tab,
    initialLoading: true,
  });
  // The app's feature list is the same for every child.
  const features = useReportRead({
    read: () => ParentApiService.getSubscriptionFeatures(),
    parse: featureRows,
    empty: NO_ROWS,
    fallbackError: 'Could not load subscription features',
    sendDevice: false,
    needsChild: false,
    active: tab === TIPS_TAB,
  });

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Schedule"
      subtitle="Downtime schedules from the server for the selected child."
    >
      <ReportNotices
        hasChild={schedules.hasChild}
        noChildText="Select a child on the home dashboard to load schedules."
        error={schedules.error}
      />
      <ReportSpinner loading={schedules.loading && schedules.hasChild} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === TIPS_TAB ? (
        <ReportRows rows={features.data} emptyText="No subscription feature hints from the server." loading={features.loading}>
          <ReportSpinner loading={features.loading} />
          {features.error ? <Text style={styles.error}>{features.error}</Text> : null}
        </ReportRows>
      ) : (
        <ReportRows
          rows={schedules.data}
          emptyText="No schedules from the server yet."
          loading={schedules.loading}
          onRowPress={showScheduleAlert}
        />
      )}
    </MonitoringScaffold>
  );
}

const styles = StyleSheet.create({
  error: { color: ERROR_COLOR, fontSize: 13, padding: 12 },
});
