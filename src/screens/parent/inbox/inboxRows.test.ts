/*
 * Pins down how raw server records become inbox rows: notifications one by one, preferences from
 * an object or a list, and parent alerts filtered and sorted. Most cases are table rows that name
 * only the fields under test, so a mapper may gain fields without breaking them. Alert fixtures
 * pass through normalizeParentAlert first, so a change there can fail these tests as well.
 */
import { normalizeParentAlert, type ParentAlert } from '../../../services/parentAlerts';
import { localTimeText } from '../../../lib/recordTime';
import { inboxAlertRows, mapInboxItem, mapPreferenceRows } from './inboxRows';

/**
 * Expected times are built from this with localTimeText, so the tests do not depend on the time
 * zone of the machine.
 */
const AT = '2024-05-01T10:15:00.000Z';

describe('mapInboxItem', () => {
  // Each entry is a label, the record and the part of the row it must produce. The zone name case
  // shows that geofenceName alone makes a row a zone row, even with type INFO.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof mapInboxItem>>]>([
    [
      'a zone type',
      { id: 'n1', type: 'geofence_enter', title: 'Asha entered School' },
      { id: 'n1', icon: 'map-marker-radius', iconColor: '#00CDB8', isGeofence: true, isAlert: true },
    ],
    ['a zone name on any type', { type: 'INFO', geofenceName: 'School' }, { isGeofence: true, icon: 'map-marker-radius' }],
    ['an SOS', { type: 'SOS', title: 'SOS alert from Asha' }, { icon: 'alert', iconColor: '#F04438', isAlert: true, isGeofence: false }],
    ['an app block', { type: 'APP_BLOCKED' }, { icon: 'alert', isAlert: true }],
    ['a plain notice', { type: 'INFO' }, { icon: 'bell-outline', iconColor: '#2684FF', isAlert: false, isGeofence: false }],
    ['an id from notificationId, else from the position', { notificationId: 77 }, { id: '77' }],
    ['no id at all', {}, { id: 'n-3' }],
  ])('%s', (_label, record, expected) => {
    // Position 3 is what turns the empty record into id 'n-3'. The raw check matters because the
    // screen later reads the record's own id from there.
    expect(mapInboxItem(record, 3)).toMatchObject({ ...expected, source: 'notification', raw: record });
  });

  // Columns are label, record, title and subtitle. Together they fix the fallback order: title,
  // message, then type for the title; body before summary for the subtitle. An empty type string
  // is kept as the title, while a number is replaced by "Notification".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the title first, the body first for the subtitle', { title: 'T', message: 'M', body: 'B' }, 'T', 'B'],
    ['the message when there is no title', { message: 'M', summary: 'S' }, 'M', 'S'],
    ['the type text, even an empty one', { type: '' }, '', ''],
    ['"Notification" for a numeric type', { type: 5 }, 'Notification', ''],
    ['a subtitle cut at 100 units', { title: 'T', body: 'x'.repeat(150) }, 'T', 'x'.repeat(100)],
  ])('titles %s', (_label, record, title, subtitle) => {
    expect(mapInboxItem(record, 0)).toMatchObject({ title, subtitle });
  });

  // The second case has an empty createdAt, which must fall through to sentAt; its epoch
  // milliseconds name the same instant as AT, so both cases expect the same text.
  it.each<[string, Record<string, unknown>, string]>([
    ['the creation time', { createdAt: AT, sentAt: '2020-01-01T00:00:00Z' }, localTimeText(AT) as string],
    ['the sending time in epoch milliseconds', { createdAt: '', sentAt: Date.parse(AT) }, localTimeText(AT) as string],
    ['nothing for a time that is no date', { createdAt: 'soon' }, ''],
  ])('shows %s as meta', (_label, record, meta) => {
    expect(mapInboxItem(record, 0).meta).toBe(meta);
  });

  // Among these values only a literal false counts as unread. A missing flag or 0 leaves the row
  // plain, so a loose falsy check would fail here.
  it.each<[unknown, boolean]>([
    [false, true],
    [undefined, false],
    [0, false],
    [true, false],
  ])('isRead %p highlights: %p', (isRead, highlighted) => {
    expect(mapInboxItem({ isRead }, 0).highlighted).toBe(highlighted);
  });
});

describe('mapPreferenceRows', () => {
  // The input covers three value kinds: true reads as "On", a nested object as "Start: 22:00" and
  // an empty list as "None". Ids follow key order, so pushEnabled is pref-0 and channels pref-2.
  it('makes one row per field of an object, in key order, holding only that field', () => {
    expect(mapPreferenceRows({ pushEnabled: true, quiet_hours: { start: '22:00' }, channels: [] })).toEqual([
      expect.objectContaining({ id: 'pref-0', icon: 'tune-variant', iconColor: '#00CDB8', title: 'Push Enabled', subtitle: 'On', raw: { pushEnabled: true } }),
      expect.objectContaining({ id: 'pref-1', title: 'Quiet hours', subtitle: 'Start: 22:00', raw: { quiet_hours: { start: '22:00' } } }),
      expect.objectContaining({ id: 'pref-2', title: 'Channels', subtitle: 'None' }),
    ]);
  });

  it('makes one row per item of a list, titled Item 1, Item 2 without titles', () => {
    // The second item takes its title from key, and its description wins over the value 'loud'.
    // The third is still "Item 3", since the number is the position plus one and not a count of
    // untitled items.
    const rows = mapPreferenceRows([{ value: false }, { key: 'sound', description: 'Ring on SOS', value: 'loud' }, { value: 'x' }]);
    expect(rows.map((row) => [row.id, row.icon, row.iconColor, row.title, row.subtitle])).toEqual([
      ['pref-0', 'cog-outline', '#7685ED', 'Item 1', 'Off'],
      ['pref-1', 'cog-outline', '#7685ED', 'sound', 'Ring on SOS'],
      ['pref-2', 'cog-outline', '#7685ED', 'Item 3', 'x'],
    ]);
    expect(rows.every((row) => row.source === 'preference' && !row.highlighted && !row.isAlert)).toBe(true);
  });

  // Bodies that are neither an object nor a list give an empty array instead of throwing.
  it.each([null, undefined, 'on', 5, true])('gives no rows for %p', (body) => {
    expect(mapPreferenceRows(body)).toEqual([]);
  });
});

describe('inboxAlertRows', () => {
  const alert = (fields: Record<string, unknown>) => normalizeParentAlert(fields) as ParentAlert;
  const ENTER = alert({ id: 'a1', type: 'GEOFENCE_ENTER', title: 'Asha entered School', geofenceName: 'School', createdAt: '2024-05-01T09:00:00Z' });
  const SOS = alert({
    id: 'a2',
    type: 'SOS',
    title: 'SOS alert from Asha',
    message: 'Child triggered SOS',
    childProfileName: 'Asha',
    createdAt: '2024-05-01T10:00:00Z',
  });
  // Carries the latest time of the four, so it would come first if the type filter let it through.
  const BATTERY = alert({ id: 'a3', type: 'BATTERY_LOW', title: 'Battery low', createdAt: '2024-05-01T11:00:00Z' });
  // Has no createdAt, to test where an alert without a time is sorted.
  const UNTIMED = alert({ id: 'a4', type: 'GEOFENCE_EXIT', geofenceName: 'Home' });

  it('keeps zone and SOS alerts, newest first, alerts without a time last', () => {
    // The input is deliberately out of order. a3 is dropped for its type, a2 at 10:00 precedes a1
    // at 09:00, and a4 goes last although it was passed first.
    expect(inboxAlertRows([UNTIMED, ENTER, BATTERY, SOS]).map((row) => row.id)).toEqual(['a2', 'a1', 'a4']);
  });

  it("shows an SOS with the alert glyph in red, its title and the child's name", () => {
    const [row] = inboxAlertRows([SOS]);
    expect(row).toMatchObject({
      icon: 'alert',
      iconColor: '#F04438',
      title: 'SOS alert from Asha',
      subtitle: 'Asha \u00B7 Child triggered SOS',
      highlighted: true,
      isGeofence: false,
      source: 'parent-alert',
    });
  });
});
