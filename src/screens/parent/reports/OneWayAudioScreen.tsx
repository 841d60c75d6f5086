import React, { useState } from 'react';

import { ListCard, ListRow } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner, showRowAlert } from '../../../components/MonitoringScaffold';
import { recordingRows } from './recordingRows';
import { useReportRead } from '../../../lib/useReportRead';
import { parentPalette } from '../../../components/colors';

const TABS = ['Live', 'Recordings'] as const;
const RECORDINGS_TAB = 1;
const NO_RECORDINGS: MonitoringRow[] = [];
const RECORDING_MESSAGE_FIELDS = ['summary', 'durationSeconds'] as const;

const showLiveAudioInfo = () =>
  showAlert(
    'Live audio',
    'Live listening will be available when your child device is connected and the feature is enabled on your plan.',
  );

export function OneWayAudioScreen({ navigation }: HomeStackScreenProps<'OneWayAudio'>) {
  const [tab, setTab] = useState(0);
  const recordings = useReportRead({
    read: ParentApiService.listOneWayAudioRecordings,
    parse: recordingRows,
    empty: NO_RECORDINGS,
    fallbackError: 'Could not load recordings',
    sendDevice: true,
    limit: 40,
    active: tab === RECORDINGS_TAB,
  });

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="One way Audio"
      subtitle="Listen to saved recordings from your child's device."
    >
      <ReportNotices
        hasChild={recordings.hasChild}
        noChildText="Select a child on the dashboard to use audio features."
        error={recordings.error}
      />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === RECORDINGS_TAB ? (
        <>
          <ReportSpinner loading={recordings.loading} />
          <ReportRows
            rows={recordings.data}
            emptyText="No recordings in the latest response."
            loading={recordings.loading}
            onRowPress={(row) => showRowAlert(row, RECORDING_MESSAGE_FIELDS)}
          />
        </>
      ) : (
        <ListCard>
          <ListRow
            icon="information-outline"
            iconColor={parentPalette.amber450}
            title="How it works"
            subtitle="Pair the child device; recordings appear in the Recordings tab when the server stores them."
            trailing={false}
            onPress={showLiveAudioInfo}
          />
        </ListCard>
      )}
    </MonitoringScaffold>
  );
}
