import {
  formatDisplayValue,
  formatRecordMessage,
  humanizeKey,
  notificationDetailRows,
  preferenceDetailMessage,
} from './recordText';
import { localDateTimeText } from './recordTime';

const CREATED_AT = '2024-05-01T10:15:00.000Z';
const A_200 = 'a'.repeat(200);

describe('humanizeKey', () => {
  it.each<[unknown, string]>([
    ['dailyLimitMinutes', 'Daily Limit Minutes'],
    ['push_enabled', 'Push enabled'],
    ['quiet-hours', 'Quiet hours'],
    ['SOS', 'S O S'],
    ['  many__under--scores  here ', 'Many under scores here'],
    ['___', ''],
    ['', 'Setting'],
    [null, 'Setting'],
    [undefined, 'Setting'],
    [42, 'Setting'],
  ])('%p gives %p', (key, label) => {
    expect(humanizeKey(key)).toBe(label);
  });
});

describe('formatDisplayValue', () => {
  it.each<[string, unknown, string]>([
    ['null', null, '\u2014'],
    ['a missing value', undefined, '\u2014'],
    ['true', true, 'On'],
    ['false', false, 'Off'],
    ['0', 0, '0'],
    ['a fraction', 2.5, '2.5'],
    ['an empty text', '', ''],
    ['a text, unchanged', '  22:00 ', '  22:00 '],
    ['an empty list', [], 'None'],
    ['booleans inside a list as plain text', [true, false], 'true, false'],
    ['a list dropping empty texts and summarising its records', ['a', '', { b: 1 }, null, []], 'a, B: 1, \u2014, None'],
    ['a record of settings', { quietHours: true, start: '22:00' }, 'Quiet Hours: On \u00B7 Start: 22:00'],
    ['a record whose values are all records, lists or null', { a: {}, b: [1], c: null }, 'Configured'],
    ['a record skipping nested values', { nested: { x: 1 }, limit: 30 }, 'Limit: 30'],
  ])('%s', (_label, value, text) => {
    expect(formatDisplayValue(value)).toBe(text);
  });

  it.each<[string, unknown, number]>([
    ['a list', [A_200], 120],
    ['a record', { note: A_200 }, 160],
  ])('cuts %s at %p units, also inside a word', (_label, value, length) => {
    const text = formatDisplayValue(value);
    expect(text).toHaveLength(length);
    expect(text.endsWith('aaa')).toBe(true);
  });
});

describe('formatRecordMessage', () => {
  it.each<[string, unknown, readonly string[] | undefined, string]>([
    ['a blank body passed over for the message', { body: '   ', message: 'Left School' }, undefined, 'Left School'],
    ['0 as a value of a named field', { durationSeconds: 0 }, ['summary', 'durationSeconds'], '0'],
    ['false as a value', { note: false }, undefined, 'false'],
    ['records and lists passed over', { body: { text: 'x' }, message: ['y'], url: 'https://a.example' }, undefined, 'https://a.example'],
    ['the named fields instead of the defaults', { body: 'unused', title: 'Named' }, ['title'], 'Named'],
    ['an empty object', {}, undefined, 'No additional details.'],
    ['a list', [{ body: 'x' }], undefined, 'No additional details.'],
    ['a text', 'body', undefined, 'No additional details.'],
    ['a time that is no date', { createdAt: 'yesterday' }, undefined, 'No additional details.'],
    ['a zero time', { createdAt: 0 }, undefined, 'No additional details.'],
  ])('%s', (_label, record, keys, text) => {
    expect(formatRecordMessage(record, keys)).toBe(text);
  });

  it('keeps the text untrimmed and cuts it at 500 units', () => {
    expect(formatRecordMessage({ body: ' hi ' })).toBe(' hi ');
    expect(formatRecordMessage({ body: 'b'.repeat(600) })).toHaveLength(500);
  });

  it('falls back to the first usable time, as "Recorded" and the local date and time', () => {
    const text = formatRecordMessage({ createdAt: '', recordedAt: CREATED_AT, sentAt: '2020-01-01T00:00:00Z' });
    expect(text).toBe(`Recorded ${localDateTimeText(CREATED_AT)}`);
    expect(text).toMatch(/2024/);
  });
});

describe('notificationDetailRows', () => {
  it('lists the fields in order, "Message" once, times as local dates and the read mark', () => {
    const rows = notificationDetailRows({
      isRead: false,
      body: 'unused body',
      message: 'Asha entered School',
      title: 'Geofence enter',
      type: 'GEOFENCE_ENTER',
      createdAt: CREATED_AT,
      updatedAt: 'not a date',
      geofenceId: '',
    });
    expect(rows).toEqual([
      { label: 'Title', value: 'Geofence enter' },
      { label: 'Message', value: 'Asha entered School' },
      { label: 'Type', value: 'GEOFENCE_ENTER' },
      { label: 'Time', value: localDateTimeText(CREATED_AT) },
      { label: 'Updated', value: 'not a date' },
      { label: 'Read', value: 'No' },
    ]);
  });

  it.each<[string, unknown, { label: string; value: string }[]]>([
    ['a body without a message', { body: 'Only body' }, [{ label: 'Message', value: 'Only body' }]],
    ['a read mark of 1', { isRead: 1 }, [{ label: 'Read', value: 'Yes' }]],
    [
      'metadata, with latitude 0 and an empty text kept',
      { metadata: { latitude: 0, longitude: 77.6, distanceMeters: '', radiusMeters: null } },
      [
        { label: 'Latitude', value: '0' },
        { label: 'Longitude', value: '77.6' },
        { label: 'Distance (m)', value: '' },
      ],
    ],
    ['none of the fields: one "Details" row', { note: 'Battery low' }, [{ label: 'Details', value: 'Battery low' }]],
    ['metadata that is no record', { metadata: 'x' }, [{ label: 'Details', value: 'No additional details.' }]],
    ['no record', null, []],
  ])('%s', (_label, notification, rows) => {
    expect(notificationDetailRows(notification)).toEqual(rows);
  });
});

describe('preferenceDetailMessage', () => {
  it.each<[string, unknown, string]>([
    ['one boolean field', { pushEnabled: true }, 'On'],
    ['one list field', { channels: [] }, 'None'],
    ['two fields, one line each', { push_enabled: false, quietHours: { start: '22:00' } }, 'Push enabled: Off\nQuiet Hours: Start: 22:00'],
    ['an empty object', {}, ''],
    ['a text', 'push', 'No details available.'],
    ['a list', [true], 'No details available.'],
  ])('%s', (_label, entry, text) => {
    expect(preferenceDetailMessage(entry)).toBe(text);
  });

  it('cuts many lines at 500 units', () => {
    const entry = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`setting${i}`, 'x'.repeat(20)]));
    expect(preferenceDetailMessage(entry)).toHaveLength(500);
  });
});
