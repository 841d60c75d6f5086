import { expect, test } from '@playwright/test';

import { PLACES } from '../server/outside/places';
import { TEST_PHONES } from './support/env';
import { chooseParentRole, pairChildPhone, signUpParent, visible } from './support/flows';
import { queryServerDb, seedChild, seedFamily, seedPairingCode, userIdOf, withServerDb } from './support/seeding';

const PAIRING_CODE = '604219';
const INDIA_GATE = PLACES.find((place) => place.name === 'India Gate')!;
// About 1.1 km north of India Gate, 55 m from it, then about 1.3 km east.
const OUTSIDE = { latitude: INDIA_GATE.latitude + 0.01, longitude: INDIA_GATE.longitude };
const INSIDE = { latitude: INDIA_GATE.latitude + 0.0005, longitude: INDIA_GATE.longitude };
const OUTSIDE_AGAIN = { latitude: INDIA_GATE.latitude, longitude: INDIA_GATE.longitude + 0.013 };

/** The signed-up parent's family with the child "Asha" and a live pairing code for her. */
function seedFamilyOf(phone: string): string {
  return withServerDb((db) => {
    const userId = userIdOf(db, phone);
    const profileId = seedChild(db, seedFamily(db, userId, 'Rao family'), { name: 'Asha', age: 10 });
    seedPairingCode(db, profileId, userId, PAIRING_CODE);
    return profileId;
  });
}

const deviceOf = (profileId: string) => queryServerDb<{ id: string }>('SELECT id FROM devices WHERE child_profile_id = ?', profileId)[0]?.id;
const positionCount = (deviceId: string) =>
  queryServerDb<{ n: number }>('SELECT COUNT(*) AS n FROM locations WHERE device_id = ?', deviceId)[0].n;
const zoneEvents = (deviceId: string) =>
  queryServerDb<{ transition: string }>('SELECT transition FROM geofence_events WHERE device_id = ? ORDER BY occurred_at', deviceId).map(
    (row) => row.transition,
  );
const zoneListReadsByDevices = () =>
  queryServerDb<{ n: number }>("SELECT COUNT(*) AS n FROM request_log WHERE path LIKE '%/geofence/list%' AND token_kind = 'device'")[0].n;

test('a parent draws a safe zone in the editor; the child phone crossing it shows in the zone records and on the full map', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const parentContext = await browser.newContext();
  const parent = await parentContext.newPage();
  const childContext = await browser.newContext({ permissions: ['geolocation'], geolocation: OUTSIDE });
  const child = await childContext.newPage();
  try {
    await chooseParentRole(parent);
    await signUpParent(parent, TEST_PHONES.zonesParent, 'Nandini Rao', 'nandini@example.com');
    await expect(parent.getByRole('tab', { name: 'Account' })).toBeVisible();
    const profileId = seedFamilyOf(TEST_PHONES.zonesParent);

    await pairChildPhone(child, TEST_PHONES.zonesChild, PAIRING_CODE);
    const deviceId = deviceOf(profileId);
    await expect.poll(() => positionCount(deviceId)).toBeGreaterThan(0);

    // Parent: the dashboard picks Asha; her zone list is empty; the add sheet opens the editor as "School".
    await parent.reload();
    await expect(parent.getByTestId('live-location-card').getByText(/^Asha$/)).toBeVisible({ timeout: 30_000 });
    await expect(parent.getByText('Set up school, home & more for Asha')).toBeVisible();
    await parent.getByRole('button', { name: 'Geo Fence' }).click();
    await expect(visible(parent.getByText('Monitoring Asha'))).toBeVisible();
    await visible(parent.getByRole('button', { name: 'Add Geofence' })).click();
    await parent.getByTestId('add-zone-sheet').getByRole('button', { name: 'Add your school' }).click();
    await expect(visible(parent.getByRole('heading', { name: 'Add Geofence' }))).toBeVisible();
    await expect(visible(parent.getByRole('button', { name: 'School' }))).toHaveAttribute('aria-selected', 'true');

    // A place pick centres the zone on India Gate; a click on the slider sets its radius.
    await visible(parent.getByLabel('write address')).fill('india gate');
    const suggestion = visible(parent.getByRole('button', { name: /^India Gate, Kartavya Path/ }));
    await suggestion.click();
    await expect(suggestion).toBeHidden();
    const slider = visible(parent.getByRole('slider', { name: 'Radius' }));
    const box = (await slider.boundingBox())!;
    await slider.click({ position: { x: box.width * 0.3, y: box.height / 2 } });
    const radiusText = await visible(parent.getByTestId('zone-radius')).innerText();
    const radius = Number.parseInt(radiusText, 10);
    expect(radius).toBeGreaterThan(250);
    expect(radius).toBeLessThan(600);
    await visible(parent.getByRole('button', { name: 'Save' })).click();

    await expect(visible(parent.getByText(/^India Gate, Kartavya Path/))).toBeVisible();
    const [zone] = queryServerDb<{ id: string; name: string; latitude: number; longitude: number; radius_meters: number }>(
      'SELECT id, name, latitude, longitude, radius_meters FROM geofences WHERE child_profile_id = ?',
      profileId,
    );
    expect(zone).toMatchObject({ name: 'School', radius_meters: radius });
    // The map reports its settled centre, a pixel's width from the picked point at most.
    expect(zone.latitude).toBeCloseTo(INDIA_GATE.latitude, 4);
    expect(zone.longitude).toBeCloseTo(INDIA_GATE.longitude, 4);

    // Child: a fresh start syncs the new zone; the phone walks in and out again.
    const readsBefore = zoneListReadsByDevices();
    await child.reload();
    await expect.poll(zoneListReadsByDevices).toBeGreaterThan(readsBefore);
    await childContext.setGeolocation(INSIDE);
    await expect.poll(() => zoneEvents(deviceId)).toEqual(['ENTER']);
    await childContext.setGeolocation(OUTSIDE_AGAIN);
    await expect.poll(() => zoneEvents(deviceId)).toEqual(['ENTER', 'EXIT']);

    // Parent: the zone's records, newest first.
    await visible(parent.getByRole('button', { name: 'School records' })).click();
    const records = parent.getByTestId('zone-records-sheet');
    await expect(records.getByText('Active Records')).toBeVisible();
    await expect(records.getByTestId('zone-event')).toHaveCount(2);
    await expect(records.getByTestId('zone-event').nth(0)).toContainText('Crossed Geofence');
    await expect(records.getByTestId('zone-event').nth(1)).toContainText('Enter In Geofence');
    await records.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(records).toBeHidden();

    // Parent: the full map draws the path of the positions and lists them.
    await visible(parent.getByRole('button', { name: 'Back' })).click();
    await visible(parent.getByRole('button', { name: 'Open full map' })).click();
    await expect(visible(parent.getByTestId('full-map')).locator('path[stroke="#1D4ED8"]')).toHaveCount(1);
    await visible(parent.getByRole('button', { name: 'View Location History →' })).click();
    const sheet = parent.getByTestId('history-sheet');
    await expect(sheet.getByTestId('history-row').first()).toBeVisible();
    expect(await sheet.getByTestId('history-row').count()).toBeGreaterThanOrEqual(3);
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});
