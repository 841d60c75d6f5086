/*
 * Fills one family's history to exactly the number kept, then sends an SOS and a zone crossing
 * through the HTTP routes and looks at what is left. Counts show that the size holds, while single
 * ids show that the oldest rows went and the new ones stayed. A second family, seeded above the
 * limit and sent nothing, shows that trimming touches only the family that was written to. The
 * seeding must come before the two requests, since those are what trigger the trimming.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestJson, seedPairedDevice, startServerWithFamilies, type PairedDevice, type SeededFamily, type TestServer } from '../testing';
import { ALERTS_KEPT_PER_FAMILY } from './alertRetention';

describe('alerts a family keeps', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let zoneId: string;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    asha = await seedPairedDevice(server, family, { name: 'Asha' });
    // The zone has to exist before seeding, because the old crossing events refer to it and are
    // tied to the family only through it.
    const zone = await requestJson(`${server.apiUrl}/geofence/create`, {
      token: family.token,
      body: { name: 'School', latitude: 12.97, longitude: 77.59, radius: 200, childProfileId: asha.profileId },
    });
    zoneId = zone.body.data.id;
  });
  after(() => server.close());

  /** A full history of each kind for the family, all older than anything the routes add. */
  function seedFullHistory(familyId: string, deviceId: string, profileId: string, geofenceId: string | null, count: number): void {
    const db = server.db();
    const alert = db.prepare(
      `INSERT INTO device_alerts (id, type, family_id, device_id, child_profile_id, latitude, longitude, message, occurred_at, created_at)
       VALUES (?, 'SOS', ?, ?, ?, 1, 2, 'old', ?, ?)`,
    );
    const notice = db.prepare(
      `INSERT INTO notifications (id, family_id, child_profile_id, device_id, type, title, message, created_at) VALUES (?, ?, ?, ?, 'SOS', 'old', 'old', ?)`,
    );
    const event = db.prepare(
      `INSERT INTO geofence_events (id, geofence_id, device_id, transition, latitude, longitude, occurred_at) VALUES (?, ?, ?, 'ENTER', 1, 2, ?)`,
    );
    // One transaction holds all the inserts, so the database commits once instead of once per row.
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        // Row i lies i minutes after the start of 2020: row 0 at 00:00, row 90 at 01:30. A lower
        // number is therefore older, which is what the later checks on rows 0, 1 and 2 rely on.
        const at = new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString();
        alert.run(`old-alert-${familyId}-${i}`, familyId, deviceId, profileId, at, at);
        notice.run(`old-notice-${familyId}-${i}`, familyId, profileId, deviceId, at);
        // Without a zone no events are written, which is why the other family is expected to end
        // with 0 of them.
        if (geofenceId !== null) event.run(`old-event-${familyId}-${i}`, geofenceId, deviceId, at);
      }
    })();
  }

  // Events are counted through their zone, which carries the family id. `pluck` makes `get` return
  // the bare number instead of a row object.
  const counts = (familyId: string) => {
    const db = server.db();
    return {
      alerts: db.prepare('SELECT COUNT(*) FROM device_alerts WHERE family_id = ?').pluck().get(familyId),
      notifications: db.prepare('SELECT COUNT(*) FROM notifications WHERE family_id = ?').pluck().get(familyId),
      events: db
        .prepare('SELECT COUNT(*) FROM geofence_events e JOIN geofences g ON g.id = e.geofence_id WHERE g.family_id = ?')
        .pluck()
        .get(familyId),
    };
  };

  it('keeps the newest of each kind once the history is full, dropping the oldest, and leaves other families alone', async () => {
    const stranger = await seedPairedDevice(server, otherFamily);
    seedFullHistory(family.familyId, asha.deviceId, asha.profileId, zoneId, ALERTS_KEPT_PER_FAMILY);
    // Ten rows over the limit make a stray trim visible: had the other family been trimmed too,
    // its counts would fall to the limit instead of staying ten above it.
    seedFullHistory(otherFamily.familyId, stranger.deviceId, stranger.profileId, null, ALERTS_KEPT_PER_FAMILY + 10);

    const sos = await requestJson(`${server.apiUrl}/alerts/create`, { token: asha.deviceToken, body: { type: 'SOS', latitude: 12.9, longitude: 77.6 } });
    assert.equal(sos.status, 201);
    // The position sent is the zone's own centre, yet the response must report EXIT, so the
    // transition named by the device is the one that counts here.
    const crossing = await requestJson(`${server.apiUrl}/location/update`, {
      token: asha.deviceToken,
      body: { latitude: 12.97, longitude: 77.59, geofenceTransition: { geofenceId: zoneId, type: 'EXIT' } },
    });
    assert.equal(crossing.body.data.transition, 'EXIT');

    const kept = ALERTS_KEPT_PER_FAMILY;
    // Alerts and events each gained one row and lost one; notifications gained two, one per
    // request, and lost two.
    assert.deepEqual(counts(family.familyId), { alerts: kept, notifications: kept, events: kept });
    const db = server.db();
    // A table name cannot be a bound parameter, so it is put into the text; the names passed in
    // are literals of this test.
    const has = (table: string, id: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE id = ?`).pluck().get(id) === 1;
    // Counts alone would also hold if a new row had been dropped in place of an old one, so the
    // new ids are looked up.
    assert.deepEqual(
      [has('device_alerts', sos.body.data.id), has('geofence_events', crossing.body.data.geofenceEventId)],
      [true, true],
    );
    // The oldest gave way: one SOS alert, two notifications (the SOS's and the crossing's), one zone event.
    assert.deepEqual(
      [
        has('device_alerts', `old-alert-${family.familyId}-0`),
        has('device_alerts', `old-alert-${family.familyId}-1`),
        has('notifications', `old-notice-${family.familyId}-1`),
        has('notifications', `old-notice-${family.familyId}-2`),
        has('geofence_events', `old-event-${family.familyId}-0`),
        has('geofence_events', `old-event-${family.familyId}-1`),
      ],
      [false, true, false, true, false, true],
    );
    // The parent's inbox still opens on the new ones.
    const inbox = await requestJson(`${server.apiUrl}/parent/alerts?limit=2`, { token: family.token });
    // Both sides are sorted because the order of the two new entries does not matter here. With a
    // limit of 2, one old row ranked above either would push it out and fail the check.
    assert.deepEqual(inbox.body.data.map((alert: { id: string }) => alert.id).sort(), [crossing.body.data.geofenceEventId, sos.body.data.id].sort());
    assert.deepEqual(counts(otherFamily.familyId), { alerts: kept + 10, notifications: kept + 10, events: 0 });
  });
});
