/*
 * Plays a child phone in a browser context whose position can be set, and checks in the server's
 * database what the phone sent. The family, zone and pairing code are seeded first; after pairing,
 * the test looks up the device id that its later queries use. The phone then goes from outside to
 * inside, to a second spot inside, and out again. Each step waits for its rows before the next
 * move, so that an event can be tied to the move that caused it.
 */
import { expect, test } from '@playwright/test';

import { TEST_PHONES } from './support/env';
import { openChildPairing, startLocationSharing, typePairingCode, visible } from './support/flows';
import {
  queryServerDb,
  seedChild,
  seedFamily,
  seedPairingCode,
  seedParent,
  seedZone,
  withServerDb,
  type Spot,
} from './support/seeding';

const PAIRING_CODE = '507318';
const ZONE = { latitude: 12.9352, longitude: 77.6245, radiusMeters: 200 };
// About 1 km north of the zone, 55 m and 90 m from its centre, then about 1 km east.
const OUTSIDE = { latitude: 12.9442, longitude: 77.6245 };
/**
 * 0.0005 degrees of latitude is about 55 m, and 0.0008 degrees of longitude is just under 90 m at
 * this latitude, so both spots lie more than 100 m within the 200 m radius.
 */
const INSIDE = { latitude: 12.9357, longitude: 77.6245 };
const INSIDE_AGAIN = { latitude: 12.9352, longitude: 77.6237 };
/**
 * Lies in another direction than the starting point, so positions sent after the exit cannot be
 * confused with those sent before the entry.
 */
const OUTSIDE_AGAIN = { latitude: 12.9352, longitude: 77.6337 };

interface Seeded {
  profileId: string;
  zoneId: string;
}

/** A parent with a family, one child profile, a live pairing code for it and a "School" zone. */
function seedFamilyWithZone(): Seeded {
  // The order is fixed by the ids: the family needs the parent, the profile needs the family, and
  // the code and the zone need the profile.
  return withServerDb((db) => {
    const userId = seedParent(db, { phone: '9800000515', name: 'Nisha Menon', email: 'nisha@example.com' });
    const familyId = seedFamily(db, userId, 'Menon family');
    const profileId = seedChild(db, familyId, { name: 'Anu', age: 10 });
    seedPairingCode(db, profileId, userId, PAIRING_CODE);
    return { profileId, zoneId: seedZone(db, familyId, profileId, { name: 'School', ...ZONE }) };
  });
}

function pairedDeviceIds(profileId: string): string[] {
  return queryServerDb<{ id: string }>('SELECT id FROM devices WHERE child_profile_id = ?', profileId).map((row) => row.id);
}

/** Plain positions (no transition) the device sent from this spot. */
function positionsAt(deviceId: string, spot: Spot): number {
  // Rows that carry a transition are left out, so an entry or exit cannot pass for a plain
  // position. Coordinates match within 0.000001 degrees, about 0.1 m, which allows for rounding
  // but keeps the test's spots apart.
  return queryServerDb<{ latitude: number; longitude: number }>(
    'SELECT latitude, longitude FROM locations WHERE device_id = ? AND transition IS NULL',
    deviceId,
  ).filter((row) => Math.abs(row.latitude - spot.latitude) < 1e-6 && Math.abs(row.longitude - spot.longitude) < 1e-6).length;
}

interface ZoneEvent {
  geofence_id: string;
  transition: string;
  latitude: number;
  longitude: number;
}

function zoneEventsOf(deviceId: string, transition: 'ENTER' | 'EXIT'): ZoneEvent[] {
  return queryServerDb<ZoneEvent>(
    'SELECT geofence_id, transition, latitude, longitude FROM geofence_events WHERE device_id = ? AND transition = ?',
    deviceId,
    transition,
  );
}

test('a paired child phone shares its position and reports one entry and one exit of its safe zone', async ({ browser }) => {
  const seeded = seedFamilyWithZone();
  // The permission and a position outside the zone are set before the page opens, so the first
  // move into the zone is a real crossing.
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: OUTSIDE });
  const page = await context.newPage();
  try {
    await openChildPairing(page, TEST_PHONES.childSharing);
    await typePairingCode(page, PAIRING_CODE);
    await startLocationSharing(page);

    expect(pairedDeviceIds(seeded.profileId)).toHaveLength(1);
    const [deviceId] = pairedDeviceIds(seeded.profileId);
    // Moving on before this position is stored could leave the server without a point outside the
    // zone ahead of the entry.
    await expect.poll(() => positionsAt(deviceId, OUTSIDE)).toBeGreaterThan(0);

    await visible(page.getByRole('button', { name: 'Close' })).click();
    await expect(visible(page.getByRole('tab', { name: 'Location' }))).toBeVisible();
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toBeVisible();

    await context.setGeolocation(INSIDE);
    await expect.poll(() => zoneEventsOf(deviceId, 'ENTER').length).toBe(1);
    const [entry] = zoneEventsOf(deviceId, 'ENTER');
    expect(entry.geofence_id).toBe(seeded.zoneId);
    // Six digits mean a difference below 0.0000005 degrees, so the event must carry the spot the
    // phone was moved to and not the one before.
    expect(entry.latitude).toBeCloseTo(INSIDE.latitude, 6);
    expect(entry.longitude).toBeCloseTo(INSIDE.longitude, 6);

    // A move within the zone is only a position: it must not count as a second entry.
    await context.setGeolocation(INSIDE_AGAIN);
    // This row proves that the second spot was reported. Counting the entries straight after the
    // move could pass before the phone had sent anything.
    await expect.poll(() => positionsAt(deviceId, INSIDE_AGAIN)).toBeGreaterThan(0);
    expect(zoneEventsOf(deviceId, 'ENTER')).toHaveLength(1);
    expect(zoneEventsOf(deviceId, 'EXIT')).toHaveLength(0);

    await context.setGeolocation(OUTSIDE_AGAIN);
    await expect.poll(() => zoneEventsOf(deviceId, 'EXIT').length).toBe(1);
    const [exit] = zoneEventsOf(deviceId, 'EXIT');
    expect(exit.geofence_id).toBe(seeded.zoneId);
    expect(exit.latitude).toBeCloseTo(OUTSIDE_AGAIN.latitude, 6);
    expect(exit.longitude).toBeCloseTo(OUTSIDE_AGAIN.longitude, 6);
    // Waiting for the plain position as well gives a repeated entry or exit time to arrive before
    // the final counts.
    await expect.poll(() => positionsAt(deviceId, OUTSIDE_AGAIN)).toBeGreaterThan(0);
    expect(zoneEventsOf(deviceId, 'ENTER')).toHaveLength(1);
    expect(zoneEventsOf(deviceId, 'EXIT')).toHaveLength(1);

    // The child's own map shows where the phone stands at once, though the phone no longer moves.
    await visible(page.getByRole('tab', { name: 'Location' })).click();
    await expect(page.locator('.leaflet-overlay-pane path[fill="#1a73e8"]')).toHaveCount(1);
  } finally {
    // A context opened by hand has to be closed by hand, also when a check fails.
    await context.close();
  }
});
