/**
 * What each Account page reads and how it turns the answer into rows. Each route names one read;
 * rows keep their record, which a tap shows as a message.
 */

import { asArray, unwrapApiBody } from '../../../api/envelope';
import { httpStatusOf } from '../../../api/errors';
import { firstText, isPresent, isRecord, type LooseRecord } from '../../../lib/records';
import type { MetricCardItem } from '../../../components/MetricCards';
import { colors, type GlyphName } from '../../../components/theme';
import {
  getAuthMe,
  getBillingSubscription,
  getChildProfilesList,
  getScreenTimePolicy,
  getSupportFaq,
  getSuspiciousWordsList,
  listDevices,
  listNotifications,
  listOneWayAudioRecordings,
} from '../../../api/parentApi';
import type { QueryParams, QueryValue } from '../../../api/endpoints';
import { NO_DEVICE_UID_PREFIX } from '../../../state/deviceSlice';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { localDateText, localDateTimeText } from '../../../lib/recordTime';
import { formatDisplayValue, formatRecordMessage, NOT_SET } from '../../../lib/recordText';
import type { AccountMenuRouteName } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

export type DetailRouteName = AccountMenuRouteName | 'NotificationDetail';

export interface RouteRowsResult {
  rows: MonitoringRow[];
  metrics: MetricCardItem[] | null;
  message: string | null;
}

export type ChildId = string | number | null | undefined;

/** The header title of a page opened without a title of its own. */
export const DETAIL_ROUTE_TITLES: Readonly<Record<DetailRouteName, string>> = Object.freeze({
  NotificationDetail: 'Notification',
  ChangeAccount: 'Change Account',
  SubAccount: 'Sub-account',
  ManageDevice: 'Device Management',
  SuspiciousWords: 'Suspicious Words',
  Language: 'Language',
  Share: 'Share',
  PinSet: 'PIN',
  Recordings: 'My Recordings',
  Feedback: 'Feedback',
  Faq: 'FAQ',
  About: 'About',
  Uninstall: 'Uninstall',
});

export function detailTitle(routeName: string, title: unknown): string {
  if (typeof title === 'string' && title !== '') return title;
  return DETAIL_ROUTE_TITLES[routeName as DetailRouteName] ?? 'Details';
}

/** The row that reloads the page from the Settings tab. */
export const SYNC_ACTION_META = 'Action';

export const DETAIL_SETTINGS_ROWS: readonly MonitoringRow[] = Object.freeze([
  {
    key: 'sync',
    icon: 'sync',
    iconColor: colors.primary,
    title: 'Sync now',
    subtitle: 'Reload this screen from the server',
    meta: SYNC_ACTION_META,
    trailing: false,
    raw: null,
  },
  {
    key: 'notif-shortcut',
    icon: 'bell-outline',
    iconColor: colors.danger,
    title: 'Notifications',
    subtitle: 'Recent activity is on the Activity tab',
    meta: '',
    trailing: false,
    raw: null,
  },
]);

export const NO_CHILD_MESSAGE = 'Select a child on the home dashboard first.';
const CHILD_ROUTES: ReadonlySet<string> = new Set(['Recordings', 'PinSet', 'SuspiciousWords']);

const isChildSelected = (childId: ChildId): childId is string | number =>
  childId !== null && childId !== undefined && String(childId) !== '';

/**
 * A query builder for one child: the extra keys, then `childProfileId`, then `deviceId` only for a
 * known device ("child-…" stands for a child without one).
 */
export function withParams(extra: Readonly<Record<string, QueryValue>>) {
  return (childProfileId: ChildId, deviceId: ChildId): QueryParams => {
    const query: Record<string, QueryValue> = { ...extra, childProfileId: childProfileId ?? undefined };
    if (isChildSelected(deviceId) && !String(deviceId).startsWith(NO_DEVICE_UID_PREFIX)) query.deviceId = deviceId;
    return query;
  };
}

const numbered = (word: string, index: number) => `${word} ${index + 1}`;

/** A time field as the local date and time; a value that is no date shows as it was sent. */
function timeText(value: unknown, format: (value: unknown) => string | null): string {
  return format(value) ?? (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
}

type RowFields = Omit<MonitoringRow, 'key' | 'raw'> & { key?: string };

function rowOf(item: unknown, index: number, fields: RowFields): MonitoringRow {
  return { ...fields, key: fields.key ?? String(index), raw: item };
}

const metric = (label: string, count: number, color: string): MetricCardItem[] => [{ label, value: String(count), color }];

const listOf = async (read: Promise<{ data?: unknown }>): Promise<unknown[]> => asArray(unwrapApiBody(await read));

/** An answer's record; a failed read or an empty body counts as an empty record. */
async function recordOrEmpty(read: () => Promise<{ data?: unknown }>): Promise<LooseRecord> {
  try {
    const body = unwrapApiBody(await read());
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

function recordingRow(item: unknown, index: number): MonitoringRow {
  const record = isRecord(item) ? item : {};
  const time = isPresent(record.createdAt) ? record.createdAt : record.recordedAt;
  const duration = record.durationSeconds;
  return rowOf(item, index, {
    key: firstText(record, ['id']),
    icon: 'microphone',
    iconColor: parentPalette.amber450,
    title: firstText(record, ['title', 'label', 'name']) ?? numbered('Recording', index),
    subtitle: isPresent(time) ? timeText(time, localDateTimeText) : (firstText(record, ['summary']) ?? ''),
    meta: isPresent(duration) ? `${formatDisplayValue(duration)}s` : '',
    trailing: true,
  });
}

function deviceRow(item: unknown, index: number): MonitoringRow {
  const parts = [firstText(item, ['platform']), firstText(item, ['model'])].filter((part) => part !== undefined);
  return rowOf(item, index, {
    key: firstText(item, ['id', 'deviceId']),
    icon: 'cellphone-cog',
    iconColor: parentPalette.teal570,
    title: firstText(item, ['deviceName', 'name']) ?? numbered('Device', index),
    subtitle: parts.join(' \u00B7 '),
    meta: firstText(item, ['status', 'bindingStatus']) ?? '',
    trailing: true,
  });
}

function profileRow(item: unknown, index: number, childId: ChildId): MonitoringRow {
  const id = firstText(item, ['id']);
  // Ids compare as texts: the dashboard may hold 7 where the list says "7".
  const selected = id !== undefined && isChildSelected(childId) && id === String(childId);
  return rowOf(item, index, {
    key: id,
    icon: 'account-child-circle',
    iconColor: colors.primary,
    title: firstText(item, ['name', 'displayName']) ?? numbered('Child', index),
    subtitle: firstText(item, ['email', 'phone']) ?? '',
    meta: selected ? 'Selected' : '',
    trailing: true,
  });
}

function wordRow(item: unknown, index: number): MonitoringRow {
  return rowOf(item, index, {
    key: firstText(item, ['id', 'word']),
    icon: 'shield-alert',
    iconColor: colors.danger,
    title: firstText(item, ['word', 'term', 'label']) ?? numbered('Entry', index),
    subtitle: firstText(item, ['category', 'severity', 'note']) ?? '',
    meta: isRecord(item) && item.enabled === false ? 'Off' : 'On',
    trailing: true,
  });
}

function shareRow(item: unknown, index: number): MonitoringRow {
  const id = firstText(item, ['id']);
  return rowOf(item, index, {
    key: id,
    icon: 'share-variant',
    iconColor: parentPalette.royal290,
    title: firstText(item, ['name']) ?? numbered('Profile', index),
    subtitle: `Child profile id: ${id ?? ''}`,
    meta: 'Copy id for sharing',
    trailing: true,
  });
}

function feedbackRow(item: unknown, index: number): MonitoringRow {
  const createdAt = isRecord(item) ? item.createdAt : undefined;
  return rowOf(item, index, {
    key: firstText(item, ['id']),
    icon: 'message-alert-outline',
    iconColor: parentPalette.red250,
    title: firstText(item, ['title', 'message', 'type']) ?? numbered('Item', index),
    subtitle: (firstText(item, ['body']) ?? '').slice(0, 80),
    meta: isPresent(createdAt) ? timeText(createdAt, localDateText) : '',
    trailing: false,
  });
}

const FAQ_ANSWER_FIELDS = ['answer', 'body', 'a'] as const;

function faqRow(item: unknown, index: number): MonitoringRow {
  return rowOf(item, index, {
    key: firstText(item, ['id']),
    icon: 'help-circle-outline',
    iconColor: parentPalette.royal300,
    title: firstText(item, ['question', 'title', 'q']) ?? numbered('FAQ', index),
    subtitle: (firstText(item, FAQ_ANSWER_FIELDS) ?? '').slice(0, 120),
    meta: '',
    trailing: false,
  });
}

function uninstallRow(item: unknown, index: number): MonitoringRow {
  return rowOf(item, index, {
    key: firstText(item, ['id']),
    icon: 'cellphone-remove',
    iconColor: parentPalette.blue430,
    title: firstText(item, ['deviceName']) ?? numbered('Device', index),
    subtitle: 'Remove the child app from this device using the device OS uninstall flow.',
    meta: firstText(item, ['platform']) ?? '',
    trailing: false,
  });
}

/**
 * What a tapped Overview row's record shows. A FAQ row's subtitle is cut short, so its tap shows the whole
 * answer; the record message does not read the answer fields.
 */
export function rowMessage(routeName: string, record: unknown): string {
  const answer = routeName === 'Faq' ? firstText(record, FAQ_ANSWER_FIELDS) : undefined;
  return answer ?? formatRecordMessage(record);
}

const PIN_KEY = /pin/i;

/**
 * The record without any PIN itself: fields named like a PIN are kept only as true or false, so
 * neither the lock text nor a tap on the row can show a PIN.
 */
export function withoutPinValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPinValues);
  if (!isRecord(value)) return value;
  const out: LooseRecord = {};
  for (const [key, field] of Object.entries(value)) {
    if (PIN_KEY.test(key) && typeof field !== 'boolean' && isPresent(field)) continue;
    out[key] = withoutPinValues(field);
  }
  return out;
}

/** The child's stored policy; a child whose parent has set nothing yet has none (HTTP 404). */
async function storedPolicyOrNone(childProfileId: string | number): Promise<unknown> {
  try {
    return unwrapApiBody(await getScreenTimePolicy(childProfileId));
  } catch (error) {
    if (httpStatusOf(error) === 404) return null;
    throw error;
  }
}

const holdsValue = (value: unknown) => isPresent(value) && value !== '' && value !== false && value !== 0;

const NO_STORED_POLICY_TEXT = 'No screen-time policy is stored for this child';

/** Whether the child's screen time is locked, told without the PIN itself; or that no policy is stored. */
export function pinLockText(policy: unknown): string {
  if (!isRecord(policy)) return NO_STORED_POLICY_TEXT;
  if (isPresent(policy.parentPinSet)) {
    const set = policy.parentPinSet;
    // Only a flag is shown: a PIN sent in this field must not appear.
    return typeof set === 'boolean' ? String(set) : String(holdsValue(set));
  }
  if (isPresent(policy.pinEnabled)) return holdsValue(policy.pinEnabled) ? 'PIN enabled' : 'PIN disabled';
  const parts: string[] = [];
  if (holdsValue(policy.parentPin) && !(typeof policy.parentPin === 'string' && policy.parentPin.trim() === '')) {
    parts.push('Parent PIN is set');
  }
  if (isPresent(policy.lockMode)) parts.push(`Lock mode: ${formatDisplayValue(withoutPinValues(policy.lockMode))}`);
  return parts.length > 0 ? parts.join(' \u00B7 ') : 'Screen-time policy loaded';
}

const result = (rows: MonitoringRow[], metrics: MetricCardItem[] | null = null, message: string | null = null): RouteRowsResult => ({
  rows,
  metrics,
  message,
});

/** The Overview of one Account page; fails when its read fails. */
export async function loadRowsForRoute(routeName: string, childProfileId: ChildId, deviceId: ChildId): Promise<RouteRowsResult> {
  if (CHILD_ROUTES.has(routeName) && !isChildSelected(childProfileId)) return result([], null, NO_CHILD_MESSAGE);

  switch (routeName) {
    case 'Recordings': {
      const items = await listOf(listOneWayAudioRecordings(withParams({ limit: 50 })(childProfileId, deviceId)));
      const rows = items.map(recordingRow);
      return result(rows, metric('Recordings', rows.length, parentPalette.yellow520));
    }
    case 'ManageDevice': {
      const rows = (await listOf(listDevices())).map(deviceRow);
      return result(rows, metric('Devices', rows.length, parentPalette.blue290));
    }
    case 'ChangeAccount':
    case 'SubAccount': {
      const rows = (await getChildProfilesList()).map((item, index) => profileRow(item, index, childProfileId));
      return result(rows, metric('Profiles', rows.length, parentPalette.violet330));
    }
    case 'SuspiciousWords': {
      const rows = (await listOf(getSuspiciousWordsList(withParams({ limit: 100 })(childProfileId, deviceId)))).map(wordRow);
      return result(rows, metric('Words', rows.length, colors.success));
    }
    case 'Language': {
      const account = unwrapApiBody(await getAuthMe());
      const locale = firstText(account, ['locale', 'language', 'preferredLanguage', ['settings', 'language']]) ?? NOT_SET;
      return result([
        { key: 'locale', icon: 'translate', iconColor: parentPalette.red320, title: 'Current preference', subtitle: locale, meta: '', trailing: false, raw: account },
      ]);
    }
    case 'Share': {
      const rows = (await getChildProfilesList()).map(shareRow);
      return result(rows, null, rows.length === 0 ? 'Create a child profile to share access details.' : null);
    }
    case 'PinSet': {
      const policy = await storedPolicyOrNone(childProfileId as string | number);
      const lock = pinLockText(policy);
      return result([
        { key: 'pin', icon: 'lock-outline', iconColor: parentPalette.vermilion350, title: 'Screen-time lock', subtitle: lock, meta: '', trailing: false, raw: withoutPinValues(policy) },
      ]);
    }
    case 'Feedback': {
      const rows = (await listOf(listNotifications({ limit: 30, page: 1 }))).map(feedbackRow);
      return result(rows, metric('Items', rows.length, parentPalette.violet330));
    }
    case 'Faq': {
      const rows = (await listOf(getSupportFaq())).map(faqRow);
      return result(rows, null, rows.length === 0 ? 'No FAQ entries returned from the server.' : null);
    }
    case 'About': {
      const [account, subscription] = await Promise.all([recordOrEmpty(getAuthMe), recordOrEmpty(getBillingSubscription)]);
      return result([
        {
          key: 'email',
          icon: 'account-outline',
          iconColor: parentPalette.teal598,
          title: 'Account',
          // Our accounts carry the number as `phoneNumber`; without it a phone-only parent sees "—".
          subtitle: firstText(account, ['email', 'phone', 'phoneNumber']) ?? NOT_SET,
          meta: '',
          trailing: false,
          raw: account,
        },
        {
          key: 'plan',
          icon: 'crown-outline',
          iconColor: parentPalette.orange380,
          title: 'Subscription',
          subtitle: firstText(subscription, ['planName', ['plan', 'name'], 'status']) ?? 'No active plan data',
          meta: '',
          trailing: false,
          raw: subscription,
        },
      ]);
    }
    case 'Uninstall': {
      const rows = (await listOf(listDevices())).map(uninstallRow);
      return result(rows, null, rows.length === 0 ? 'No paired devices returned. Pair a device before uninstalling the child app.' : null);
    }
    default:
      return result([]);
  }
}

export const ACTIVITY_LIMIT = 25;

/** The Activity tab: the latest notifications and their number. */
export async function loadActivityRows(): Promise<RouteRowsResult> {
  const items = (await listOf(listNotifications({ limit: ACTIVITY_LIMIT, page: 1 }))).slice(0, ACTIVITY_LIMIT);
  const rows = items.map((item, index): MonitoringRow => {
    const createdAt = isRecord(item) ? item.createdAt : undefined;
    return {
      key: `act-${firstText(item, ['id']) ?? index}`,
      icon: 'bell-outline' satisfies GlyphName,
      iconColor: parentPalette.blue430,
      title: firstText(item, ['title', 'message']) ?? numbered('Notification', index),
      subtitle: (firstText(item, ['body']) ?? '').slice(0, 100),
      meta: isPresent(createdAt) ? timeText(createdAt, localDateTimeText) : '',
      trailing: false,
      raw: item,
    };
  });
  return result(rows, metric('Alerts', rows.length, colors.danger));
}
