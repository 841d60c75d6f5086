import { asArray } from '../../../api/envelope';
import { readField } from '../../../lib/records';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, joinParts, numberedTitle, rowKey, rowText } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';

function daysText(record: unknown): string | undefined {
  const days = readField(record, 'daysOfWeek');
  return Array.isArray(days) ? days.map(rowText).join(', ') : undefined;
}

export function scheduleRow(record: unknown, index: number): MonitoringRow {
  const times = joinParts(
    [firstOfText(record, ['startTime']), firstOfText(record, ['endTime']), daysText(record)],
    ' \u00B7 ',
  );
  return {
    key: rowKey(record, ['id', 'scheduleId'], index),
    icon: 'calendar-clock',
    iconColor: parentPalette.royal290,
    title: firstOfText(record, ['name', 'title']) ?? numberedTitle('Schedule', index),
    subtitle: firstOfText(record, ['description', 'subtitle']) ?? times,
    meta: '',
    trailing: true,
    raw: record,
  };
}

export function featureRow(record: unknown, index: number): MonitoringRow {
  const enabled = readField(record, 'enabled');
  const hint = enabled === true ? 'Included in your plan' : enabled === false ? 'Not enabled' : '';
  return {
    key: rowKey(record, ['id', 'key', 'code'], index),
    icon: 'lightbulb-outline',
    iconColor: parentPalette.amber450,
    title: firstOfText(record, ['name', 'title', 'label']) ?? numberedTitle('Feature', index),
    subtitle: firstOfText(record, ['description', 'summary']) ?? hint,
    meta: '',
    trailing: false,
    raw: record,
  };
}

export const scheduleRows = (body: unknown): MonitoringRow[] => asArray(body).map(scheduleRow);
export const featureRows = (body: unknown): MonitoringRow[] => asArray(body).map(featureRow);

/** A schedule's alert is titled by its own name, not by the row's numbered fallback. */
export const scheduleAlertTitle = (record: unknown): string => firstOfText(record, ['name']) ?? 'Schedule';
