import React, { useState } from 'react';

import { MetricCards } from '../../../components/MetricCards';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { drivingView } from './drivingSummary';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { useReportRead } from '../../../lib/useReportRead';
import { parentPalette } from '../../../components/colors';

const TABS = ['Trips', 'Alerts'] as const;
const keepSummary = (body: unknown): unknown => body;

export function DrivingReportScreen({ navigation }: HomeStackScreenProps<'DrivingReport'>) {
  const [tab, setTab] = useState(0);
  const report = useReportRead<unknown>({
    read: ParentApiService.getParentReportLocationSummary,
    parse: keepSummary,
    empty: null,
    fallbackError: 'Could not load driving / location summary',
    sendDevice: true,
  });
  const view = drivingView(report.data);

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Driving Report"
      subtitle="Trip summaries and speed alerts for the selected child."
    >
      <ReportNotices hasChild={report.hasChild} noChildText="Select a child on the dashboard to load this report." error={report.error} />
      <ReportSpinner loading={report.loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      <MetricCards
        items={[
          { label: 'Trips', value: view.tripCount, color: parentPalette.royal290 },
          { label: 'Alerts', value: view.alertCount, color: parentPalette.red320 },
        ]}
      />
      {tab === 0 ? (
        <ReportRows rows={view.trips} emptyText="No trips in the latest response." loading={report.loading} />
      ) : (
        <ReportRows rows={view.alerts} emptyText="No alerts in the latest response." loading={report.loading} />
      )}
    </MonitoringScaffold>
  );
}
