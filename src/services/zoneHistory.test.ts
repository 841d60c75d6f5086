import { answerEnvelope, answerError, setUpFakeServer } from '../api/fakeServer.testing';
import { LocationIcon } from '../assets/images/LocationIcon';
import { HomePicture, SchoolPicture } from '../assets/images/places';
import {
  formatGeofenceDateTime,
  geofenceCategoryFromName,
  geofenceCategoryLabel,
  geofenceIconForName,
  geofenceIconImageStyleForName,
} from './zoneCategories';
import { listGeofenceEventsForZone, mapNotificationToEvent, matchesZone } from './zoneHistory';

const server = setUpFakeServer({ storage: { token: 'parent-token' } });

const ZONE_ID = '9b2c4f0e-1a3d-4c5b-8e7f-6a5b4c3d2e1f';
const OTHER_ZONE_ID = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';

describe('matchesZone', () => {
  it.each<[string, boolean, object, string | undefined, string | undefined]>([
    ['an equal zone id, whatever the text', true, { type: 'NOTE', geofenceId: ZONE_ID, message: 'Nothing here' }, ZONE_ID, 'School'],
    ['an equal zone name in any case', true, { type: 'NOTE', geofenceName: 'school' }, undefined, 'School'],
    ['the id in the metadata of a zone-typed record', true, { type: 'GEOFENCE_ENTER', metadata: { geofenceId: ZONE_ID } }, ZONE_ID, undefined],
    ['the id of a nested geofence', true, { type: 'GEOFENCE_EXIT', geofence: { id: ZONE_ID } }, ZONE_ID, undefined],
    ['the name in the text of a zone-typed record', true, { type: 'GEOFENCE_EXIT', title: 'Asha left School' }, undefined, 'School'],
    ['every zone-typed record when no zone is given', true, { type: 'geofence_enter' }, undefined, undefined],
    ['the name in a text that says geofence', true, { type: 'NOTE', message: 'Geofence: Asha is at School' }, undefined, 'School'],
    ['the name in a text without "fence"', false, { type: 'NOTE', message: 'School trip tomorrow' }, undefined, 'School'],
    ['the id as part of a longer id in the text', false, { type: 'GEOFENCE_ENTER', message: `zone ${ZONE_ID}-copy` }, ZONE_ID, undefined],
    ['the id only inside the JSON of the data', false, { type: 'GEOFENCE_ENTER', data: { note: ZONE_ID } }, ZONE_ID, undefined],
    ['another zone of the same name', false, { type: 'GEOFENCE_ENTER', geofenceId: OTHER_ZONE_ID, geofenceName: 'School' }, ZONE_ID, 'School'],
    ['a record of no zone when none is typed', false, { type: 'SOS' }, undefined, undefined],
  ])('%s: %p', (_label, expected, record, geofenceId, geofenceName) => {
    expect(matchesZone(record, geofenceId, geofenceName)).toBe(expected);
  });
});

describe('mapNotificationToEvent', () => {
  it.each<[string, object, object]>([
    ['an exit type', { id: 'n1', type: 'GEOFENCE_EXIT', createdAt: 't1' }, { id: 'n1', kind: 'EXIT', label: 'Crossed Geofence', timestamp: 't1' }],
    ['"out" in the text', { notificationId: 7, type: 'GEOFENCE', message: 'Asha is out of School', sentAt: 't2' }, { id: '7', kind: 'EXIT', timestamp: 't2' }],
    [
      'a JSON key holding "timeout"',
      { id: 'n3', type: 'GEOFENCE', title: 'Asha entered Crossroads School', data: { timeout: 30 }, updatedAt: 't3' },
      { kind: 'ENTER', label: 'Enter In Geofence', timestamp: 't3' },
    ],
    ['a record without fields', {}, { id: 'ENTER-', kind: 'ENTER', timestamp: null }],
    ['no id, a time', { type: 'GEOFENCE_ENTER', createdAt: '2026-12-01' }, { id: 'ENTER-2026-12-01' }],
  ])('reads %s', (_label, record, expected) => {
    expect(mapNotificationToEvent(record)).toMatchObject(expected);
  });
});

const zoneAlert = (index: number, fields: object = {}) => ({
  id: `a${index}`,
  type: index % 2 === 0 ? 'GEOFENCE_ENTER' : 'GEOFENCE_EXIT',
  geofenceId: ZONE_ID,
  geofenceName: 'School',
  createdAt: new Date(Date.UTC(2026, 11, 1, 0, index)).toISOString(),
  ...fields,
});

describe('listGeofenceEventsForZone', () => {
  it('gives the 30 newest of the zone alerts, newest first, a missing time last', async () => {
    const alerts = Array.from({ length: 40 }, (_, index) => zoneAlert(index));
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert(99, { createdAt: null }), ...alerts]));
    const events = await listGeofenceEventsForZone({ geofenceId: ZONE_ID, geofenceName: 'School' });
    expect(events).toHaveLength(30);
    expect(events.slice(0, 2).map((event) => [event.id, event.kind, event.label])).toEqual([
      ['a39', 'EXIT', 'Crossed Geofence'],
      ['a38', 'ENTER', 'Enter In Geofence'],
    ]);
    expect(events.at(-1)?.id).toBe('a10');
    expect(server.requests.map((request) => [request.path, request.params])).toEqual([['/parent/alerts', { limit: 80 }]]);
  });

  it('keeps the caller limit and sends the child filter', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert(1), zoneAlert(2), zoneAlert(3)]));
    const events = await listGeofenceEventsForZone({ geofenceId: ZONE_ID, childProfileId: 'cp1', limit: 2 });
    expect(events.map((event) => event.id)).toEqual(['a3', 'a2']);
    expect(server.requests[0].params).toEqual({ childProfileId: 'cp1', limit: 80 });
  });

  it.each<[string, () => void]>([
    ['no alert concerns the zone', () => server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert(1, { geofenceId: OTHER_ZONE_ID })]))],
    ['the alert read fails', () => server.on('GET', '/parent/alerts', answerError(500))],
  ])('reads the first page of notifications when %s', async (_label, arrangeAlerts) => {
    arrangeAlerts();
    server.on(
      'GET',
      '/notifications',
      answerEnvelope({
        notifications: [
          { id: 'n1', type: 'GEOFENCE_ENTER', title: 'Asha entered School', metadata: { geofenceId: ZONE_ID }, createdAt: '2026-12-01T08:00:00Z' },
          { id: 'n2', type: 'GEOFENCE_EXIT', title: 'Asha left School', metadata: { geofenceId: ZONE_ID }, createdAt: '2026-12-01T15:00:00Z' },
          { id: 'n3', type: 'GEOFENCE_EXIT', title: 'Ravi left Park', metadata: { geofenceId: OTHER_ZONE_ID }, createdAt: '2026-12-01T16:00:00Z' },
        ],
      }),
    );
    const events = await listGeofenceEventsForZone({ geofenceId: ZONE_ID, geofenceName: 'School' });
    expect(events).toEqual([
      { id: 'n2', kind: 'EXIT', label: 'Crossed Geofence', timestamp: '2026-12-01T15:00:00Z' },
      { id: 'n1', kind: 'ENTER', label: 'Enter In Geofence', timestamp: '2026-12-01T08:00:00Z' },
    ]);
    expect(server.requestsTo('GET', '/notifications')[0].params).toEqual({ limit: 80, page: 1 });
  });

  it('passes a failing notification read on', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    server.on('GET', '/notifications', answerError(503));
    await expect(listGeofenceEventsForZone({ geofenceId: ZONE_ID })).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('zone categories', () => {
  it.each<[string, string, string, unknown, object | undefined]>([
    ['Delhi Public School', 'school', 'Add your school', SchoolPicture, undefined],
    ['Home Tuition Centre', 'school', 'Add your school', SchoolPicture, undefined],
    ['  ST. XAVIER COLLEGE ', 'school', 'Add your school', SchoolPicture, undefined],
    ['Green House', 'home', 'Home', HomePicture, { tintColor: '#2448C6' }],
    ['Home', 'home', 'Home', HomePicture, { tintColor: '#2448C6' }],
    ['Park', 'other', 'Other', LocationIcon, undefined],
    ['', 'other', 'Other', LocationIcon, undefined],
  ])('%p is %s', (name, category, label, picture, style) => {
    expect(geofenceCategoryFromName(name)).toBe(category);
    expect(geofenceCategoryLabel(category)).toBe(label);
    expect(geofenceIconForName(name)).toBe(picture);
    expect(geofenceIconImageStyleForName(name)).toEqual(style);
  });

  it.each([undefined, 'SCHOOL', 'anything'])('labels the category %p "Other"', (category) => {
    expect(geofenceCategoryLabel(category)).toBe('Other');
  });
});

describe('formatGeofenceDateTime', () => {
  it.each<[string, unknown, string]>([
    ['a time just after midnight on the 23-hour clock', new Date(2026, 11, 1, 0, 5).toISOString(), 'Dec 1, 2026, 00:05'],
    ['an afternoon time', new Date(2026, 6, 14, 15, 30).getTime(), 'Jul 14, 2026, 15:30'],
    ['epoch milliseconds written as text', String(new Date(2026, 0, 2, 9, 7).getTime()), 'Jan 2, 2026, 09:07'],
    ['no time', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', 'soon', ''],
  ])('writes %s', (_label, time, text) => {
    expect(formatGeofenceDateTime(time)).toBe(text);
  });
});
