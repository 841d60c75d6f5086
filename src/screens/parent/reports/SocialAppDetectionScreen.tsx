import React, { useState } from 'react';

import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { EMPTY_SOCIAL_REPORT, splitSocialReport } from './socialAppRows';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Apps', 'Alerts'] as const;

export function SocialAppDetectionScreen({ navigation }: HomeStackScreenProps<'SocialAppDetection'>) {
  const [tab, setTab] = useState(0);
  const report = useReportRead({
    read: ParentApiService.getParentReportSocialApps,
    parse: splitSocialReport,
    empty: EMPTY_SOCIAL_REPORT,
    fallbackError: 'Could not load social detection',
    sendDevice: true,
    limit: 60,
  });

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Social app Alert"
      subtitle="Monitored social apps and content alerts for your child."
    >
      <ReportNotices hasChild={report.hasChild} noChildText="Select a child on the dashboard to load this report." error={report.error} />
      <ReportSpinner loading={report.loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === 0 ? (
        <ReportRows rows={report.data.apps} emptyText="No monitored apps in the latest response." loading={report.loading} />
      ) : (
        <ReportRows rows={report.data.alerts} emptyText="No alerts in the latest response." loading={report.loading} />
      )}
    </MonitoringScaffold>
  );
}
