import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { unwrapApiBody } from '../../../api/envelope';
import { ListCard, ListRow } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { colors } from '../../../components/theme';
import { ThemedSwitch } from '../../../components/ThemedSwitch';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import type { RootState } from '../../../state/store';
import { extractOwnErrorMessage } from '../../../api/errors';
import type { HomeStackScreenProps } from '../../../navigation/types';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { buildReportQuery } from '../../../lib/reportQuery';
import { buildScreenshotRequest, captureMessage, captureRows } from './screenshotRows';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Gallery', 'Settings'] as const;
const GALLERY_TAB = 0;
const NO_CAPTURES: MonitoringRow[] = [];

const showCaptureAlert = (row: MonitoringRow) => showAlert('Screenshot', captureMessage(row.raw));

export function ScreenshotScreen({ navigation }: HomeStackScreenProps<'Screenshot'>) {
  const store = useStore<RootState>();
  const [tab, setTab] = useState(GALLERY_TAB);
  const [autoCapture, setAutoCapture] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const captures = useReportRead({
    read: ParentApiService.listParentScreenshotHistory,
    parse: captureRows,
    empty: NO_CAPTURES,
    fallbackError: 'Could not load screenshots',
    sendDevice: true,
    limit: 40,
    active: tab === GALLERY_TAB,
  });

  const requestCapture = async () => {
    const query = buildReportQuery(store.getState().device, { sendDevice: true });
    if (!query) {
      showAlert('No child', 'Select a child on the dashboard first.');
      return;
    }
    setRequesting(true);
    try {
      // A refusal inside a success status is still a refusal.
      unwrapApiBody(await ParentApiService.requestParentScreenshot(buildScreenshotRequest(query, autoCapture)));
    } catch (error) {
      showAlert('Request failed', extractOwnErrorMessage(error, 'Could not request screenshot'));
      setRequesting(false);
      return;
    }
    showAlert('Requested', 'Capture was requested from the child device.');
    await captures.reload();
    setRequesting(false);
  };

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Screenshot"
      subtitle="View and request screen captures from your child's device."
    >
      <ReportNotices
        hasChild={captures.hasChild}
        noChildText="Select a child on the home dashboard to load screenshots."
        error={captures.error}
      />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === GALLERY_TAB ? (
        <>
          <ListCard>
            <ListRow
              icon="camera-plus"
              title={requesting ? 'Requesting\u2026' : 'Request capture now'}
              subtitle="Ask the child device to take a screenshot now"
              trailing={false}
              onPress={requesting ? undefined : () => void requestCapture()}
            />
          </ListCard>
          <ReportSpinner loading={captures.loading} />
          <ReportRows
            rows={captures.data}
            emptyText="No screenshots returned yet."
            loading={captures.loading}
            onRowPress={showCaptureAlert}
          />
        </>
      ) : (
        <ListCard>
          <View style={styles.switchRow}>
            <View style={styles.switchTexts}>
              <Text style={styles.switchTitle}>Include auto capture flag</Text>
              <Text style={styles.switchLine}>When enabled, capture requests include automatic mode.</Text>
            </View>
            <ThemedSwitch accessibilityLabel="Include auto capture flag" value={autoCapture} onValueChange={setAutoCapture} />
          </View>
          <ListRow
            icon="camera-plus"
            title="Request capture"
            subtitle="Sends a capture request to the paired device"
            trailing={false}
            onPress={() => void requestCapture()}
          />
        </ListCard>
      )}
    </MonitoringScaffold>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  switchTexts: { flex: 1, gap: 4 },
  switchTitle: { color: colors.text, fontSize: 14, lineHeight: 20 },
  switchLine: { color: colors.muted, fontSize: 13 },
});
