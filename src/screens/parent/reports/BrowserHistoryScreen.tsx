import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { ListCard } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { colors } from '../../../components/theme';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { browserVisits, shownVisits, type BrowserVisit } from './browserVisits';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { formatRecordMessage } from '../../../lib/recordText';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['All visits', 'Flagged'] as const;
const NO_VISITS: BrowserVisit[] = [];

const showVisitAlert = (row: MonitoringRow) => showAlert('Visit', formatRecordMessage(row.raw, ['url', 'title']));

export function BrowserHistoryScreen({ navigation }: HomeStackScreenProps<'BrowserHistory'>) {
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const report = useReportRead({
    read: ParentApiService.getParentReportBrowserHistory,
    parse: browserVisits,
    empty: NO_VISITS,
    fallbackError: 'Could not load browser history',
    sendDevice: true,
    limit: 80,
  });

  return (
    <MonitoringScaffold navigation={navigation} title="Browser History" subtitle="Websites your child visited on their device.">
      <ReportNotices
        hasChild={report.hasChild}
        noChildText="Select a child on the dashboard to load browsing data."
        error={report.error}
      />
      <ReportSpinner loading={report.loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      <ListCard>
        <TextInput
          accessibilityLabel="Search websites"
          placeholder="Search websites"
          placeholderTextColor={colors.muted}
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.search}
        />
      </ListCard>
      <ReportRows
        rows={shownVisits(report.data, tab === 1, search)}
        // Without a child there is nothing to have missed, so no empty text.
        emptyText={report.hasChild ? 'No visits in the latest response.' : ''}
        loading={report.loading}
        onRowPress={showVisitAlert}
      />
    </MonitoringScaffold>
  );
}

const styles = StyleSheet.create({
  search: { color: colors.text, fontSize: 14, paddingHorizontal: 12, paddingVertical: 10 },
});
