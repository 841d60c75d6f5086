import React, { useState } from 'react';

import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { EMPTY_COMMUNICATIONS, splitCommunications, type CommunicationsReport } from './communicationRows';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Calls', 'Messages', 'Contacts'] as const;
const LIST_BY_TAB: readonly (keyof CommunicationsReport)[] = ['calls', 'messages', 'contacts'];

export function CallsMessagesScreen({ navigation }: HomeStackScreenProps<'CallsMessages'>) {
  const [tab, setTab] = useState(0);
  const report = useReportRead({
    read: ParentApiService.getParentReportCommunications,
    parse: splitCommunications,
    empty: EMPTY_COMMUNICATIONS,
    fallbackError: 'Could not load communications',
    sendDevice: true,
    limit: 80,
  });

  return (
    <MonitoringScaffold navigation={navigation} title="Calls and messages">
      <ReportNotices
        hasChild={report.hasChild}
        noChildText="Select a child on the dashboard to load communications."
        error={report.error}
      />
      <ReportSpinner loading={report.loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      <ReportRows rows={report.data[LIST_BY_TAB[tab]]} emptyText="No items in the latest response." loading={report.loading} />
    </MonitoringScaffold>
  );
}
