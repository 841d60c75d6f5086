import React, { useState } from 'react';

import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner, showRowAlert } from '../../../components/MonitoringScaffold';
import { formatRecordMessage } from '../../../lib/recordText';
import { firstOfText } from '../../../lib/reportFields';
import { sensitiveImageRows, type SensitiveImageRow } from './sensitiveImageRows';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Detected', 'Reviewed'] as const;
const NO_IMAGES: SensitiveImageRow[] = [];

/** A detection's alert leads with why it was flagged. */
function showDetectedAlert(row: MonitoringRow): void {
  showAlert(row.title, firstOfText(row.raw, ['label', 'reason']) ?? formatRecordMessage(row.raw, ['url', 'imageUrl']));
}

export function SensitiveImagesScreen({ navigation }: HomeStackScreenProps<'SensitiveImages'>) {
  const [tab, setTab] = useState(0);
  const report = useReportRead({
    read: ParentApiService.getParentReportSensitiveImages,
    parse: sensitiveImageRows,
    empty: NO_IMAGES,
    fallbackError: 'Could not load sensitive images report',
    sendDevice: true,
    limit: 60,
  });
  const detectedTab = tab === 0;
  const rows = report.data.filter((row) => (row.reviewClass === 'detected') === detectedTab);

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Sensitive Image"
      subtitle="Review flagged and cleared images for the selected child."
    >
      <ReportNotices
        hasChild={report.hasChild}
        noChildText="Select a child on the dashboard to load detections."
        error={report.error}
      />
      <ReportSpinner loading={report.loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      <ReportRows
        rows={rows}
        emptyText={detectedTab ? 'Nothing in the detected queue.' : 'No reviewed items yet.'}
        loading={report.loading}
        onRowPress={detectedTab ? showDetectedAlert : showRowAlert}
      />
    </MonitoringScaffold>
  );
}
