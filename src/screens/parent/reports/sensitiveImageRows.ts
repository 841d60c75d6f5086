import { asArray } from '../../../api/envelope';
import { firstPresentField, isRecord, readField } from '../../../lib/records';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, firstPresentText, numberedTitle, rowKey } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';

/** Where an image stands: still to be looked at, looked at, or looked at and found safe. */
export type ReviewClass = 'detected' | 'reviewed' | 'reviewed_safe';

export interface SensitiveImageRow extends MonitoringRow {
  reviewClass: ReviewClass;
}

/** A flagged image still to be looked at (the icon font has no "image-alert"). */
export const FLAGGED_GLYPH = 'image-search';

/** Whether the status calls the image safe; "unsafe" does not. */
function saysSafe(status: string): boolean {
  for (let at = status.indexOf('safe'); at !== -1; at = status.indexOf('safe', at + 1)) {
    if (status.slice(Math.max(0, at - 2), at) !== 'un') return true;
  }
  return false;
}

/** The review class a record gives itself through its status or flags. */
export function classifyImage(record: unknown): ReviewClass {
  const status = (firstOfText(record, ['status', 'state', 'reviewState']) ?? '').toLowerCase();
  if (status.includes('review')) return saysSafe(status) ? 'reviewed_safe' : 'reviewed';
  if (status.includes('dismiss')) return 'reviewed';
  if (['queue', 'pending', 'new'].some((word) => status.includes(word))) return 'detected';
  if (readField(record, 'reviewed') === true || readField(record, 'safe') === true) return 'reviewed_safe';
  return 'detected';
}

/** A row drawn by the record's own class; `placed` moves it to another tab without changing its looks. */
export function mapImage(record: unknown, index: number, placed?: ReviewClass): SensitiveImageRow {
  const own = classifyImage(record);
  const confidence = firstPresentText(record, ['confidence']);
  return {
    key: rowKey(record, ['id'], index),
    icon: own === 'detected' ? FLAGGED_GLYPH : 'check-decagram',
    iconColor: own === 'reviewed_safe' ? parentPalette.teal570 : parentPalette.cyan380,
    title: firstOfText(record, ['fileName', 'name', 'title', 'id']) ?? numberedTitle('Image', index),
    subtitle: confidence === undefined ? (firstOfText(record, ['label', 'reason']) ?? '') : `${confidence} confidence`,
    meta: '',
    trailing: (placed ?? own) === 'detected',
    raw: record,
    reviewClass: placed ?? own,
  };
}

/**
 * The rows of one answer. An object that names its detected and reviewed lists puts each record
 * on that list's tab; otherwise every record of the answer's list goes by its own class.
 */
export function sensitiveImageRows(body: unknown): SensitiveImageRow[] {
  if (isRecord(body)) {
    const detected = asArray(firstPresentField(body, ['detected', 'pending', 'queue'])).map((record, index) =>
      mapImage(record, index, 'detected'),
    );
    const reviewed = asArray(firstPresentField(body, ['reviewed', 'dismissed', 'safe'])).map((record, index) =>
      mapImage(record, index, 'reviewed_safe'),
    );
    if (detected.length > 0 || reviewed.length > 0) return [...detected, ...reviewed];
  }
  return asArray(body).map((record, index) => mapImage(record, index));
}
