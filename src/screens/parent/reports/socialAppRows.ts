import { asArray } from '../../../api/envelope';
import { firstPresentField, isRecord, isSet, readField } from '../../../lib/records';
import type { GlyphName } from '../../../components/theme';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, firstTimeText, numberedTitle, rowKey } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';
import { colors } from '../../../components/theme';

export interface SocialReport {
  apps: MonitoringRow[];
  alerts: MonitoringRow[];
}

export const EMPTY_SOCIAL_REPORT: SocialReport = { apps: [], alerts: [] };

const packageName = (record: unknown): string => firstOfText(record, ['packageName', 'package']) ?? '';

const glyphOf = (record: unknown, fallback: GlyphName): GlyphName => (firstOfText(record, ['iconName']) as GlyphName) ?? fallback;

export function mapApp(record: unknown, index: number): MonitoringRow {
  const pkg = packageName(record);
  const off = ['monitoring', 'enabled', 'active'].some((field) => readField(record, field) === false);
  return {
    key: firstOfText(record, ['id']) ?? (pkg || String(index)),
    icon: glyphOf(record, 'cellphone'),
    iconColor: firstOfText(record, ['iconColor']) ?? parentPalette.blue430,
    title: firstOfText(record, ['appName', 'title', 'name']) ?? (pkg || numberedTitle('App', index)),
    subtitle: off ? 'Monitoring off' : 'Monitoring on',
    meta: '',
    trailing: true,
    raw: record,
  };
}

export function mapAlert(record: unknown, index: number): MonitoringRow {
  return {
    key: rowKey(record, ['id'], index),
    icon: glyphOf(record, 'message-alert'),
    iconColor: readField(record, 'severity') === 'high' ? colors.danger : parentPalette.yellow520,
    title: firstOfText(record, ['title', 'message', 'summary']) ?? numberedTitle('Alert', index),
    subtitle: firstTimeText(record, ['createdAt', 'timestamp', 'detectedAt']) ?? firstOfText(record, ['appName']) ?? '',
    meta: '',
    trailing: false,
    raw: record,
  };
}

const isAlertRecord = (record: unknown): boolean => isSet(readField(record, 'severity')) || isSet(readField(record, 'message'));

/**
 * Monitored apps and content alerts from one answer: a list is split by whether a record has a
 * severity or a message; an object names its two lists.
 */
export function splitSocialReport(body: unknown): SocialReport {
  if (Array.isArray(body)) {
    const apps = body.filter((record) => !isAlertRecord(record));
    const alerts = body.filter(isAlertRecord);
    return { apps: apps.map(mapApp), alerts: alerts.map(mapAlert) };
  }
  if (isRecord(body)) {
    return {
      apps: asArray(firstPresentField(body, ['apps', 'monitoredApps', 'targets'])).map(mapApp),
      alerts: asArray(firstPresentField(body, ['alerts', 'recentAlerts', 'events'])).map(mapAlert),
    };
  }
  return { apps: [], alerts: [] };
}
