import { asArray } from '../../../api/envelope';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, firstPresentText, firstTimeText, joinParts, numberedTitle, rowKey } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';

/** A recording's subtitle: its duration and time joined, else its summary. */
function recordingSubtitle(record: unknown): string {
  const seconds = firstPresentText(record, ['durationSeconds', 'durationSec']);
  const time = firstTimeText(record, ['createdAt', 'recordedAt', 'timestamp']);
  const shown = joinParts([seconds === undefined ? undefined : `${seconds}s`, time], ' \u2022 ');
  return shown || (firstOfText(record, ['summary']) ?? '');
}

export function mapRecording(record: unknown, index: number): MonitoringRow {
  return {
    key: rowKey(record, ['id'], index),
    icon: 'microphone',
    iconColor: parentPalette.amber450,
    title: firstOfText(record, ['title', 'label', 'name']) ?? numberedTitle('Recording', index),
    subtitle: recordingSubtitle(record),
    meta: '',
    trailing: true,
    raw: record,
  };
}

export const recordingRows = (body: unknown): MonitoringRow[] => asArray(body).map(mapRecording);
