import { asArray } from '../../../api/envelope';
import { firstPresentField, firstSetField, isRecord, isSet, readField } from '../../../lib/records';
import { colors } from '../../../components/theme';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, joinParts, numberedTitle, rowKey } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';

export interface CommunicationsReport {
  calls: MonitoringRow[];
  messages: MonitoringRow[];
  contacts: MonitoringRow[];
}

export const EMPTY_COMMUNICATIONS: CommunicationsReport = { calls: [], messages: [], contacts: [] };

const ALERT_RED = colors.danger;

export function mapCall(record: unknown, index: number): MonitoringRow {
  const missed = isSet(readField(record, 'missed'));
  const parts = joinParts([firstOfText(record, ['direction']), firstOfText(record, ['durationLabel', 'duration'])], ' \u2022 ');
  return {
    key: rowKey(record, ['id'], index),
    icon: missed ? 'phone-alert' : 'phone',
    iconColor: missed ? ALERT_RED : colors.primary,
    title: firstOfText(record, ['contactName', 'number', 'title']) ?? numberedTitle('Call', index),
    subtitle: parts || (firstOfText(record, ['summary']) ?? ''),
    meta: '',
    trailing: true,
    raw: record,
  };
}

export function mapMessage(record: unknown, index: number): MonitoringRow {
  const flagged = isSet(readField(record, 'flagged'));
  return {
    key: rowKey(record, ['id'], index),
    icon: flagged ? 'message-alert' : 'message-text',
    iconColor: flagged ? ALERT_RED : parentPalette.royal290,
    title: firstOfText(record, ['thread', 'sender', 'title']) ?? numberedTitle('Message', index),
    subtitle: firstOfText(record, ['preview', 'body', 'summary']) ?? '',
    meta: '',
    trailing: true,
    raw: record,
  };
}

export function mapContact(record: unknown, index: number): MonitoringRow {
  return {
    key: rowKey(record, ['id'], index),
    icon: 'account',
    iconColor: colors.primary,
    title: firstOfText(record, ['name', 'displayName']) ?? numberedTitle('Contact', index),
    subtitle: firstOfText(record, ['phone', 'number', 'email']) ?? '',
    meta: '',
    trailing: false,
    raw: record,
  };
}

type Kind = keyof CommunicationsReport;

// A record without a type is a message.
const KIND_BY_TYPE: ReadonlyMap<string, Kind> = new Map([
  ['call', 'calls'],
  ['message', 'messages'],
  ['sms', 'messages'],
  ['text', 'messages'],
  ['', 'messages'],
  ['contact', 'contacts'],
]);

/** The tab a record of a mixed list belongs on; a type that is not text, or unknown, has none. */
function kindOf(record: unknown): Kind | undefined {
  const type = firstSetField(record, ['type', 'kind']) ?? '';
  return typeof type === 'string' ? KIND_BY_TYPE.get(type.toLowerCase()) : undefined;
}

/** Calls, messages and contacts from one answer: a list sorted by each record's type, or an object's named lists. */
export function splitCommunications(body: unknown): CommunicationsReport {
  if (Array.isArray(body)) {
    const lists: Record<Kind, unknown[]> = { calls: [], messages: [], contacts: [] };
    for (const record of body) {
      const kind = kindOf(record);
      if (kind) lists[kind].push(record);
    }
    return { calls: lists.calls.map(mapCall), messages: lists.messages.map(mapMessage), contacts: lists.contacts.map(mapContact) };
  }
  if (isRecord(body)) {
    return {
      calls: asArray(firstPresentField(body, ['calls', 'callLog', 'callsList'])).map(mapCall),
      messages: asArray(firstPresentField(body, ['messages', 'sms', 'texts'])).map(mapMessage),
      contacts: asArray(firstPresentField(body, ['contacts', 'addressBook', 'contactList'])).map(mapContact),
    };
  }
  return { calls: [], messages: [], contacts: [] };
}
