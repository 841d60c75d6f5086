import { expect, test, type Page } from '@playwright/test';

import { PLACES } from '../server/outside/places';
import { TEST_PHONES } from './support/env';
import { chooseParentRole, pairChildPhone, signInParent, visible } from './support/flows';
import {
  queryServerDb,
  readServerValue,
  seedChild,
  seedFamily,
  seedPairingCode,
  seedParent,
  seedZone,
  withServerDb,
} from './support/seeding';

const PAIRING_CODE = '731904';
const REOPENING_CODE = '731905';
const CHILD_NAME = 'Anu';
const INDIA_GATE = PLACES.find((place) => place.name === 'India Gate')!;
// 55 m from India Gate, inside the editor's 300 m default; then about 1.1 km north of it.
const INSIDE = { latitude: INDIA_GATE.latitude + 0.0005, longitude: INDIA_GATE.longitude };
const OUTSIDE = { latitude: INDIA_GATE.latitude + 0.01, longitude: INDIA_GATE.longitude };
// Past the child's two-minute zone-sync throttle and its one-minute list cache.
const PAST_SYNC_SPAN = '02:05';
// Past the open inbox's twenty-second reload.
const PAST_INBOX_RELOAD = '00:21';
const ALERT_TITLE = new RegExp(`SOS alert from ${CHILD_NAME}|${CHILD_NAME} (entered|left) School`);

/** A parent who has signed in before, a family with the child "Anu" and a live pairing code; no zones yet. */
function seedFamilyWithoutZones(parentPhone: string, code: string): { profileId: string; familyId: string } {
  return withServerDb((db) => {
    const userId = seedParent(db, { phone: parentPhone, name: 'Meera Iyer', email: 'meera@example.com' });
    const familyId = seedFamily(db, userId, 'Iyer family');
    const profileId = seedChild(db, familyId, { name: CHILD_NAME, age: 10 });
    seedPairingCode(db, profileId, userId, code);
    return { profileId, familyId };
  });
}

const zoneEvents = (profileId: string) =>
  queryServerDb<{ transition: string }>(
    `SELECT e.transition FROM geofence_events e JOIN devices d ON d.id = e.device_id
     WHERE d.child_profile_id = ? ORDER BY e.occurred_at, e.rowid`,
    profileId,
  ).map((row) => row.transition);
const sosCount = (profileId: string) =>
  readServerValue<number>("SELECT COUNT(*) FROM device_alerts WHERE child_profile_id = ? AND type = 'SOS'", profileId);

const listReads = () =>
  readServerValue<number>("SELECT COUNT(*) FROM request_log WHERE path LIKE '%/geofence/list%' AND token_kind = 'device'");

/** The titles of the inbox's alert rows, top to bottom (a row's text is its glyph, title, subtitle and time). */
const alertTitles = (parent: Page): Promise<string[]> =>
  visible(parent.getByRole('button', { name: ALERT_TITLE })).evaluateAll(
    (rows, pattern) => rows.map((row) => (row.textContent ?? '').match(new RegExp(pattern))?.[0] ?? ''),
    ALERT_TITLE.source,
  );

/** The Home tab's zone list for the current child, then the editor's school zone centred on India Gate. */
async function addSchoolZoneAtIndiaGate(parent: Page): Promise<void> {
  await parent.getByRole('button', { name: 'Geo Fence' }).click();
  await expect(visible(parent.getByText(`Monitoring ${CHILD_NAME}`))).toBeVisible();
  await visible(parent.getByRole('button', { name: 'Add Geofence' })).click();
  await parent.getByTestId('add-zone-sheet').getByRole('button', { name: 'Add your school' }).click();
  await visible(parent.getByLabel('write address')).fill('india gate');
  const suggestion = visible(parent.getByRole('button', { name: /^India Gate, Kartavya Path/ }));
  await suggestion.click();
  await expect(suggestion).toBeHidden();
  await visible(parent.getByRole('button', { name: 'Save' })).click();
  await expect(visible(parent.getByText(/^India Gate, Kartavya Path/))).toBeVisible();
}

test('with both apps open, a zone added after pairing and an SOS reach the parent inbox without "Refresh"', async ({ browser }) => {
  const { profileId } = seedFamilyWithoutZones(TEST_PHONES.liveAlertsParent, PAIRING_CODE);
  const childContext = await browser.newContext({ permissions: ['geolocation'], geolocation: INSIDE });
  const parentContext = await browser.newContext();
  // Both clocks run as usual; the test only jumps them past the waits it means to cross.
  await childContext.clock.install();
  await parentContext.clock.install();
  try {
    const child = await childContext.newPage();
    await pairChildPhone(child, TEST_PHONES.liveAlertsChild, PAIRING_CODE);

    // The parent picks Anu on the dashboard, adds a zone around where her phone lies, and opens the inbox.
    const parent = await parentContext.newPage();
    await chooseParentRole(parent);
    await signInParent(parent, TEST_PHONES.liveAlertsParent);
    await expect(parent.getByTestId('live-location-card').getByText(new RegExp(`^${CHILD_NAME}$`))).toBeVisible({ timeout: 30_000 });
    await addSchoolZoneAtIndiaGate(parent);
    await parent.getByRole('tab', { name: 'Report' }).click();
    // "Refresh" stays unpressed from here on.
    await expect(visible(parent.getByRole('button', { name: 'Refresh' }))).toBeVisible();
    await expect(visible(parent.getByText(/^No geofence alerts yet/))).toBeVisible();

    // The child app, never restarted, picks the zone up at its next sync; the phone already lies inside.
    await child.clock.fastForward(PAST_SYNC_SPAN);
    await expect.poll(() => zoneEvents(profileId)).toEqual(['ENTER']);
    await parent.clock.fastForward(PAST_INBOX_RELOAD);
    await expect.poll(() => alertTitles(parent)).toEqual([`${CHILD_NAME} entered School`]);

    // Out and in again: one exit and one entry, each once.
    await childContext.setGeolocation(OUTSIDE);
    await expect.poll(() => zoneEvents(profileId)).toEqual(['ENTER', 'EXIT']);
    await childContext.setGeolocation(INSIDE);
    await expect.poll(() => zoneEvents(profileId)).toEqual(['ENTER', 'EXIT', 'ENTER']);
    await parent.clock.fastForward(PAST_INBOX_RELOAD);
    await expect
      .poll(() => alertTitles(parent))
      .toEqual([`${CHILD_NAME} entered School`, `${CHILD_NAME} left School`, `${CHILD_NAME} entered School`]);

    // A later sync of the unchanged list repeats no crossing.
    const readsBefore = listReads();
    await child.clock.fastForward(PAST_SYNC_SPAN);
    await expect.poll(listReads).toBeGreaterThan(readsBefore);

    // The SOS from the child's Location tab.
    await visible(child.getByRole('tab', { name: 'Location' })).click();
    await visible(child.getByRole('button', { name: 'SOS', exact: true })).click();
    await expect(visible(child.getByRole('heading', { name: 'SOS has been sent' }))).toBeVisible({ timeout: 20_000 });
    expect(sosCount(profileId)).toBe(1);
    await parent.clock.fastForward(PAST_INBOX_RELOAD);
    // The crossings carry the child phone's clock, which the test has moved ahead: the SOS may sort below them.
    await expect.poll(() => alertTitles(parent)).toContain(`SOS alert from ${CHILD_NAME}`);
    await expect(visible(parent.getByLabel(/^\d+ unread$/))).toHaveText('04');
    expect(zoneEvents(profileId)).toEqual(['ENTER', 'EXIT', 'ENTER']);
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});

test('reopening the child app inside its zone tells the parent of one entry; a walk out while it is closed, of the exit', async ({ browser }) => {
  const { profileId, familyId } = seedFamilyWithoutZones(TEST_PHONES.reopeningParent, REOPENING_CODE);
  const childContext = await browser.newContext({ permissions: ['geolocation'], geolocation: INSIDE });
  const parentContext = await browser.newContext();
  try {
    let child = await childContext.newPage();
    await pairChildPhone(child, TEST_PHONES.reopeningChild, REOPENING_CODE);
    withServerDb((db) => seedZone(db, familyId, profileId, { name: 'School', latitude: INDIA_GATE.latitude, longitude: INDIA_GATE.longitude, radiusMeters: 300 }));

    // Each opening registers the zone again while the phone lies inside it.
    for (let opening = 1; opening <= 3; opening += 1) {
      const readsBefore = listReads();
      await child.reload();
      await expect(visible(child.getByRole('tab', { name: 'Location' }))).toBeVisible();
      await expect.poll(listReads).toBeGreaterThan(readsBefore);
      await expect.poll(() => zoneEvents(profileId)).toEqual(['ENTER']);
    }

    // The app is closed while the child walks out; the next opening reports the exit.
    await child.close();
    await childContext.setGeolocation(OUTSIDE);
    child = await childContext.newPage();
    await child.goto('/');
    await expect(visible(child.getByRole('tab', { name: 'Location' }))).toBeVisible();
    await expect.poll(() => zoneEvents(profileId)).toEqual(['ENTER', 'EXIT']);

    const parent = await parentContext.newPage();
    await chooseParentRole(parent);
    await signInParent(parent, TEST_PHONES.reopeningParent);
    await parent.getByRole('tab', { name: 'Report' }).click();
    await expect.poll(() => alertTitles(parent)).toEqual([`${CHILD_NAME} left School`, `${CHILD_NAME} entered School`]);
    expect(zoneEvents(profileId)).toEqual(['ENTER', 'EXIT']);
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});
