/** The inbox's rows: server notifications, the parent's alerts and the notification preferences. */

import { firstText, isRecord, isSet } from '../../../lib/records';
import { isGeofenceAlert, parentAlertToInboxRow, type InboxRow, type ParentAlert } from '../../../services/parentAlerts';
import { localTimeText, readServerTime } from '../../../lib/recordTime';
import { formatDisplayValue, humanizeKey } from '../../../lib/recordText';
import { parentPalette } from '../../../components/colors';
import { colors } from '../../../components/theme';

const SUBTITLE_LENGTH = 100;
const ALERT_SUBTITLE_LENGTH = 120;
const ALERT_WORDS = ['ALERT', 'SOS', 'BLOCK', 'UNINSTALL'];

const typeTextOf = (record: unknown): string => {
  const type = isRecord(record) ? record.type : undefined;
  return typeof type === 'string' ? type.toUpperCase() : '';
};

const isZoneTypeText = (type: string) => type.includes('GEOFENCE') || type.includes('GEO_FENCE');

/** One record of the notification list as an inbox row; `index` is its place in the list. */
export function mapInboxItem(record: unknown, index: number): InboxRow {
  const item = isRecord(record) ? record : {};
  const type = typeTextOf(item);
  const isGeofence = isZoneTypeText(type) || isSet(item.geofenceId) || isSet(item.geofenceName);
  const isAlert = isGeofence || ALERT_WORDS.some((word) => type.includes(word));
  const time = ['createdAt', 'sentAt', 'updatedAt'].map((field) => item[field]).find((value) => isSet(value));

  let icon = 'bell-outline';
  let iconColor: string = parentPalette.blue430;
  if (isGeofence) [icon, iconColor] = ['map-marker-radius', parentPalette.teal598];
  else if (isAlert) [icon, iconColor] = ['alert', colors.danger];

  return {
    id: firstText(item, ['id']) ?? firstText(item, ['notificationId']) ?? `n-${index}`,
    icon,
    iconColor,
    title: firstText(item, ['title', 'message', 'body', 'summary']) ?? (typeof item.type === 'string' ? item.type : 'Notification'),
    subtitle: (firstText(item, ['body', 'summary', 'message']) ?? '').slice(0, SUBTITLE_LENGTH),
    meta: localTimeText(time) ?? '',
    highlighted: item.isRead === false,
    raw: item,
    isAlert,
    isGeofence,
    source: 'notification',
  };
}

/** The preferences answer as rows: one per item of a list, or one per field of an object. */
export function mapPreferenceRows(body: unknown): InboxRow[] {
  if (typeof body !== 'object' || body === null) return [];
  const base = { meta: '', highlighted: false, isAlert: false, isGeofence: false, source: 'preference' as const };

  if (Array.isArray(body)) {
    return body.map((item: unknown, index) => {
      const value = isRecord(item) ? item.value : undefined;
      const shownValue = typeof value === 'boolean' ? formatDisplayValue(value) : firstText(item, ['value']);
      return {
        ...base,
        id: `pref-${index}`,
        icon: 'cog-outline',
        iconColor: parentPalette.royal300,
        title: firstText(item, ['title', 'name', 'key']) ?? `Item ${index + 1}`,
        subtitle: firstText(item, ['description']) ?? shownValue ?? '',
        raw: isRecord(item) ? item : { value: item },
      };
    });
  }

  return Object.entries(body).map(([field, value], index) => ({
    ...base,
    id: `pref-${index}`,
    icon: 'tune-variant',
    iconColor: parentPalette.teal598,
    title: humanizeKey(field),
    subtitle: formatDisplayValue(value),
    raw: { [field]: value },
  }));
}

const isSosAlert = (alert: ParentAlert): boolean => [alert.type, alert.alertType].some((type) => typeof type === 'string' && type.toUpperCase().includes('SOS'));

const timeOf = (alert: ParentAlert): number => readServerTime(alert.createdAt)?.getTime() ?? Number.NEGATIVE_INFINITY;

/** An SOS says whose phone raised it: the child's name leads its subtitle. */
function sosRow(alert: ParentAlert, position: number): InboxRow {
  const row = parentAlertToInboxRow(alert, position);
  const child = alert.childProfileName?.trim();
  if (!child) return row;
  const subtitle = row.subtitle === '' ? child : `${child} \u00B7 ${row.subtitle}`;
  return { ...row, subtitle: subtitle.slice(0, ALERT_SUBTITLE_LENGTH) };
}

/**
 * The Alerts tab: the zone alerts and the SOS alerts of the alert list, newest first (a stable
 * sort, so alerts without a time keep the server's order after the others).
 */
export function inboxAlertRows(alerts: readonly ParentAlert[]): InboxRow[] {
  const shown = alerts
    .map((alert, position) => ({ alert, position }))
    .filter(({ alert }) => isGeofenceAlert(alert) || isSosAlert(alert));
  shown.sort((a, b) => timeOf(b.alert) - timeOf(a.alert) || a.position - b.position);
  return shown.map(({ alert, position }) => (isGeofenceAlert(alert) ? parentAlertToInboxRow(alert, position) : sosRow(alert, position)));
}
