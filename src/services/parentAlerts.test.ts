import { answerBody, answerEnvelope, answerError, setUpFakeServer } from '../api/fakeServer.testing';
import {
  extractGeofenceNameFromMessage,
  inferGeofenceEventKind,
  isGeofenceAlertType,
  listGeofenceParentAlerts,
  listParentAlerts,
  markParentAlertRead,
  normalizeParentAlert,
  parentAlertToGeofenceEvent,
  parentAlertToInboxRow,
  type ParentAlert,
} from './parentAlerts';
import type { QueryParams } from '../api/endpoints';

const server = setUpFakeServer({ storage: { token: 'parent-token' } });

const UUID = '3f2b8c1e-7d4a-4e59-9a60-2c1d5e8f7a90';

const alertOf = (item: unknown, position = 0): ParentAlert => {
  const alert = normalizeParentAlert(item, position);
  if (!alert) throw new Error('not an alert');
  return alert;
};

describe('normalizeParentAlert', () => {
  it('reads a nested alert under the item, names the zone from the message and titles the exit', () => {
    const alert = alertOf({ alert: { type: 'GEOFENCE_EXIT', message: 'Asha left School. Tap to see more.', id: 'inner' }, id: 12 });
    expect(alert).toMatchObject({
      id: '12',
      _syntheticId: false,
      type: 'GEOFENCE_EXIT',
      geofenceName: 'School',
      title: 'Geofence exit \u2014 School',
      message: 'Asha left School. Tap to see more.',
      body: 'Asha left School. Tap to see more.',
      _source: 'parent-alert',
    });
  });

  it.each<[string, object, number, string]>([
    ['the zone, type and time', { geofenceId: 'z9', type: 'GEOFENCE', createdAt: '2026-12-01 08:00 UTC' }, 0, 'gf-z9-GEOFENCE-2026-12-01-08:00-UTC'],
    ['a slug of the message without a time', { type: 'ENTER', message: 'Asha entered  School!' }, 4, 'gf-zone-ENTER-asha-entered-school-'],
    ['the position without zone or message', { type: 'SOS' }, 3, 'alert-3'],
    ['"alert" for a missing type', { geofenceId: 'z1' }, 2, 'gf-z1-alert-2'],
  ])('makes up an id from %s', (_label, item, position, id) => {
    expect(alertOf(item, position)).toMatchObject({ id, _syntheticId: true });
  });

  it('cuts a made-up id to 160 characters', () => {
    expect(alertOf({ geofenceId: 'z'.repeat(200) }).id).toHaveLength(160);
  });

  it.each<[string, object, Partial<ParentAlert>]>([
    [
      'metadata over the record, the typed fields over both',
      { id: 'a1', level: 'low', metadata: { level: 'high', geofenceId: 'z2', geofenceName: 'Home', timestamp: 5 }, type: 'GEOFENCE_ENTER' },
      { level: 'high', geofenceId: 'z2', geofenceName: 'Home', createdAt: 5, title: 'Geofence enter \u2014 Home' },
    ],
    [
      'the zone of a geofence object, the child of a child object',
      { id: 'a2', geofence: { id: 7, name: 'Park' }, child: { name: 'Ravi' }, read: true },
      { geofenceId: '7', geofenceName: 'Park', childProfileName: 'Ravi', type: 'GEOFENCE', isRead: true },
    ],
    [
      'other alerts as "ALERT" titled "Alert", read only when exactly true',
      { id: 'a3', isRead: 'yes', summary: 'Battery low' },
      { type: 'ALERT', title: 'Alert', message: 'Battery low', isRead: false, geofenceId: null, geofenceName: null, createdAt: null },
    ],
    [
      'a stated title and the first set message field',
      { _id: 'a4', subject: 'Arrived', message: '', body: 'At school', sentAt: '2026-12-01T08:00:00Z', alertType: 'GEO_FENCE' },
      { id: 'a4', title: 'Arrived', message: 'At school', type: 'GEO_FENCE', createdAt: '2026-12-01T08:00:00Z' },
    ],
  ])('reads %s', (_label, item, expected) => {
    expect(alertOf(item)).toMatchObject(expected);
  });

  it.each([null, 'text', 5, [{ id: 'a' }]])('gives none for %p', (item) => {
    expect(normalizeParentAlert(item)).toBeNull();
  });

  it.each([
    [UUID, false],
    ['64b7f0c2a1e4b5d6c7f8a9b0', false],
    [12, false],
    ['gf-server-made', false],
  ])('keeps the server id %p as a server id', (id, synthetic) => {
    expect(alertOf({ id })._syntheticId).toBe(synthetic);
  });
});

describe('isGeofenceAlertType', () => {
  it.each<[unknown, boolean]>([
    ['GEOFENCE_ENTER', true],
    ['geo_fence_exit', true],
    ['enter', true],
    ['EXIT', true],
    ['ENTERED', false],
    ['SOS', false],
    [undefined, false],
    [3, false],
  ])('%p is a zone type: %p', (type, expected) => {
    expect(isGeofenceAlertType(type)).toBe(expected);
  });
});

describe('inferGeofenceEventKind', () => {
  it.each<[string, 'ENTER' | 'EXIT', object]>([
    ['an exit type', 'EXIT', { type: 'GEOFENCE_EXIT' }],
    ['"left" in the message', 'EXIT', { type: 'GEOFENCE', message: 'Asha left School' }],
    ['"outside" in the title', 'EXIT', { title: 'Asha is outside Home' }],
    ['"crossed" in the body', 'EXIT', { body: 'Crossed Geofence' }],
    ['"out" as a word', 'EXIT', { summary: 'Checked out of Home' }],
    ['a plain enter', 'ENTER', { type: 'GEOFENCE', message: 'Asha entered School' }],
    ['no words at all', 'ENTER', {}],
    ['"Crossroads" inside a longer word', 'ENTER', { type: 'GEOFENCE', message: 'Asha entered Crossroads School' }],
    ['"timeout" inside a longer word', 'ENTER', { type: 'GEOFENCE', message: 'Report after a timeout' }],
    ['a zone named "Left Bank" in the text', 'ENTER', { type: 'GEOFENCE', geofenceName: 'Left Bank', title: 'Asha entered Left Bank' }],
    ['a zone named "Left Bank" found in the message only', 'ENTER', { type: 'GEOFENCE', message: 'Asha entered Left Bank.' }],
    ['an enter type over exit words in the text', 'ENTER', { type: 'GEOFENCE_ENTER', title: 'Asha entered Exit Road Park' }],
    ['an exit out of a zone named like an entry', 'EXIT', { type: 'GEOFENCE', geofenceName: 'Enter Gate', message: 'Asha left Enter Gate' }],
  ])('%s gives %s', (_label, kind, record) => {
    expect(inferGeofenceEventKind(record)).toBe(kind);
  });
});

describe('extractGeofenceNameFromMessage', () => {
  it.each<[unknown, string | null]>([
    ['Asha is outside Home, 200 m away', 'Home'],
    ['Asha is inside Green Park.', 'Green Park'],
    ['Asha entered the School', 'the School'],
    ['Asha LEFT Tuition Centre', 'Tuition Centre'],
    ['Enter the Library, please', 'Library'],
    ['Exited  Home', 'Home'],
    ['  Asha left Home  ', 'Home'],
    ['Asha left ,', null],
    [`Asha left ${'x'.repeat(80)}`, null],
    ['Asha arrived', null],
    [42, null],
  ])('%p gives %p', (message, name) => {
    expect(extractGeofenceNameFromMessage(message)).toBe(name);
  });
});

describe('listParentAlerts and listGeofenceParentAlerts', () => {
  const ZONE_ITEMS = [
    { id: 'a1', type: 'GEOFENCE_ENTER', createdAt: '2026-12-01T08:00:00Z' },
    { id: 'a2', type: 'SOS', title: 'SOS alert' },
    { id: 'a3', type: 'NOTE', geofenceName: 'Home' },
    { id: 'a4', type: 'NOTE', zoneId: 'z1' },
    { id: 'a5', type: 'NOTE', title: 'New GeoFence rule' },
    { id: 'a6', type: 'NOTE', title: 'Battery' },
    'not an alert',
  ];

  it('keeps the zone alerts by type, zone id, zone name or "geofence" in the title', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope(ZONE_ITEMS));
    const alerts = await listGeofenceParentAlerts();
    expect(alerts.map((alert) => alert.id)).toEqual(['a1', 'a3', 'a4', 'a5']);
    expect(server.requests[0].params).toEqual({ limit: 80 });
  });

  it.each<[string, QueryParams, object]>([
    ["the caller's limit in place of 80", { limit: 50 }, { limit: 50 }],
    ['a child filter, and no empty values', { childProfileId: 'cp1', page: undefined, q: null }, { limit: 80, childProfileId: 'cp1' }],
  ])('sends %s', async (_label, query, params) => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    await listGeofenceParentAlerts(query);
    expect(server.requests[0].params).toEqual(params);
  });

  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 'b1' }], ['b1']],
    ['an "alerts" list when the generic list gives none', { items: [], alerts: [{ id: 'b2' }] }, ['b2']],
    ['nothing from a body without lists', { count: 0 }, []],
  ])('reads %s', async (_label, data, ids) => {
    server.on('GET', '/parent/alerts', answerEnvelope(data));
    expect((await listParentAlerts()).map((alert) => alert.id)).toEqual(ids);
  });

  it('fails with the server text when the envelope says success false', async () => {
    server.on('GET', '/parent/alerts', answerBody(200, { success: false, error: 'No family' }));
    await expect(listParentAlerts()).rejects.toThrow('No family');
  });
});

describe('parentAlertToInboxRow', () => {
  it.each<[string, object, object]>([
    [
      'an unread zone enter',
      { id: 'a1', type: 'GEOFENCE_ENTER', title: 'Asha entered School', message: 'm'.repeat(130), createdAt: new Date(2026, 11, 1, 8, 5).toISOString() },
      { icon: 'map-marker-check', iconColor: '#00CDB8', title: 'Asha entered School', subtitle: 'm'.repeat(120), highlighted: true, isGeofence: true },
    ],
    [
      'a read zone exit known by its zone id',
      { id: 'a2', type: 'NOTE', geofenceId: 'z1', message: 'Asha left', isRead: true },
      { icon: 'map-marker-remove', iconColor: '#00CDB8', highlighted: false, isGeofence: true, meta: '' },
    ],
    ['another alert', { id: 'a3', type: 'SOS', message: 'Help' }, { icon: 'alert', iconColor: '#F04438', title: 'Alert', isGeofence: false }],
  ])('builds %s', (_label, item, expected) => {
    const alert = alertOf(item);
    const row = parentAlertToInboxRow(alert, 4);
    expect(row).toMatchObject({ ...expected, id: alert.id, raw: alert, isAlert: true, source: 'parent-alert' });
  });

  it('shows the time of day of createdAt', () => {
    const at = new Date(2026, 11, 1, 8, 5);
    const row = parentAlertToInboxRow(alertOf({ id: 'a1', createdAt: at.getTime() }));
    expect(row.meta).toBe(at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }));
  });
});

describe('parentAlertToGeofenceEvent', () => {
  it.each<[object, object]>([
    [{ id: 'a1', type: 'GEOFENCE_EXIT', createdAt: 't1' }, { kind: 'EXIT', label: 'Crossed Geofence', timestamp: 't1' }],
    [{ id: 'a2', type: 'GEOFENCE_ENTER' }, { kind: 'ENTER', label: 'Enter In Geofence', timestamp: null }],
  ])('labels %p', (item, expected) => {
    const alert = alertOf(item);
    expect(parentAlertToGeofenceEvent(alert)).toEqual({ ...expected, id: alert.id, title: alert.title, message: alert.message });
  });
});

describe('markParentAlertRead', () => {
  it.each<[string, () => ParentAlert | string | number]>([
    ['a numeric server id', () => 12],
    ['a short server id given by the alert', () => alertOf({ id: 'a1' })],
    ['a universally unique id', () => UUID],
  ])('sends the PATCH for %s', async (_label, target) => {
    server.on('PATCH', '/parent/alerts/:id/read', answerEnvelope({ isRead: true }));
    await expect(markParentAlertRead(target())).resolves.toEqual({ isRead: true });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].data).toBeUndefined();
  });

  it.each<[string, () => ParentAlert | string | null]>([
    ['an alert whose id was made up', () => alertOf({ geofenceId: 'z1', type: 'GEOFENCE' })],
    ['a made-up id given alone', () => 'alert-3'],
    ['an empty id', () => ''],
    ['no id', () => null],
  ])('marks %s on the screen only', async (_label, target) => {
    await expect(markParentAlertRead(target())).resolves.toEqual({ ok: true, localOnly: true });
    expect(server.requests).toEqual([]);
  });

  it('passes a server failure on', async () => {
    server.on('PATCH', '/parent/alerts/:id/read', answerError(404));
    await expect(markParentAlertRead(UUID)).rejects.toMatchObject({ response: { status: 404 } });
  });
});
