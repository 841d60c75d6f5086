import { asArray } from '../../../api/envelope';
import { colors } from '../../../components/theme';
import { firstSetField } from '../../../lib/records';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { formatRecordMessage } from '../../../lib/recordText';
import { localDateTimeText } from '../../../lib/recordTime';
import { firstOfText, rowKey } from '../../../lib/reportFields';
import type { ReportQuery } from '../../../lib/reportQuery';

/** The body of a capture request, fields in the order the server reads them. */
export type ScreenshotRequest = {
  childProfileId: string | number;
  deviceId?: string;
  mode: 'auto' | 'once';
};

export function buildScreenshotRequest(query: Pick<ReportQuery, 'childProfileId' | 'deviceId'>, autoCapture: boolean): ScreenshotRequest {
  return {
    childProfileId: query.childProfileId,
    ...(query.deviceId === undefined ? {} : { deviceId: query.deviceId }),
    mode: autoCapture ? 'auto' : 'once',
  };
}

/** "Screenshot" and the capture's local date and time, or the word alone when it has no readable time. */
export function formatShotTime(record: unknown): string {
  const shown = localDateTimeText(firstSetField(record, ['capturedAt', 'createdAt', 'timestamp']));
  return shown === null ? 'Screenshot' : `Screenshot \u00B7 ${shown}`;
}

export function captureRow(record: unknown, index: number): MonitoringRow {
  return {
    key: rowKey(record, ['id', 'screenshotId'], index),
    icon: 'image',
    iconColor: colors.primary,
    title: formatShotTime(record),
    subtitle: firstOfText(record, ['label', 'screenTitle', 'url']) ?? '',
    meta: '',
    trailing: true,
    raw: record,
  };
}

export const captureRows = (body: unknown): MonitoringRow[] => asArray(body).map(captureRow);

/** What a capture's alert says: its label or screen title, else its address. */
export const captureMessage = (record: unknown): string =>
  firstOfText(record, ['label', 'screenTitle']) ?? formatRecordMessage(record, ['url', 'imageUrl']);
