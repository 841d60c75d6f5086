/*
 * Signs up a parent, writes two paired children straight into the server's database and checks
 * that choosing the other child moves the header, battery level, location card and polling to that
 * child. What the page asked for is counted in the server's request log. Seeding looks up the user
 * row that signing up creates, so it cannot come earlier, and the page is reloaded afterwards to
 * start with the children in place. Each helper opens its own database connection and closes it
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, openServerDb, signUpParent } from './support/flows';

const PHONE = TEST_PHONES.parentSecond;
const POLL_MS = 20_000;

interface SeededChild {
  name: string;
  profileId: string;
  deviceId: string;
  batteryLevel: number;
}

/** A family with two paired children, each with one position; the list shows Tara first (changed last). */
function seedFamilyOf(phone: string): SeededChild[] {
  const db = openServerDb();
  try {
    // Users are stored with the country code, so 9123456780 is looked up as +919123456780.
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(`+91${phone}`) as { id: string } | undefined;
    // `get` returns undefined when no row matches; stopping here names the phone before anything
    // is inserted.
    if (!user) throw new Error(`No user for ${phone}`);
    const now = Date.now();
    // Each time is counted back from the same `now`, so the gaps between rows are exact however
    // long the inserts take.
    const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
    const familyId = randomUUID();
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(
      familyId,
      'Iyer family',
      user.id,
      iso(0),
    );
    // Tara's change lies 60 s back and Kabir's 120 s, which makes hers the later one; the test
    // expects her to be selected after the reload. The battery levels differ so that "81%" or
    // "23%" on the page tells whose data is shown.
    const children: (SeededChild & { changedMsAgo: number; latitude: number; longitude: number })[] = [
      { name: 'Tara', profileId: randomUUID(), deviceId: randomUUID(), batteryLevel: 81, changedMsAgo: 60_000, latitude: 12.9716, longitude: 77.5946 },
      { name: 'Kabir', profileId: randomUUID(), deviceId: randomUUID(), batteryLevel: 23, changedMsAgo: 120_000, latitude: 28.6139, longitude: 77.209 },
    ];
    const addProfile = db.prepare(
      'INSERT INTO child_profiles (id, family_id, name, age, mobile, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const addDevice = db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'Pixel 7', 'android', '14', ?, 1, ?, ?, ?)`,
    );
    const addLocation = db.prepare(
      'INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at) VALUES (?, ?, ?, 10, ?, ?)',
    );
    // Profile, device and position go in in this order because each row refers to the id of the
    // one before.
    for (const child of children) {
      const changed = iso(child.changedMsAgo);
      addProfile.run(child.profileId, familyId, child.name, 9, null, null, changed, changed);
      // The phone was last seen just now although its row was changed a minute or two ago:
      // `last_seen_at` gets the current time, while the created and updated times follow the
      // profile.
      addDevice.run(child.deviceId, familyId, child.profileId, `${child.name}'s phone`, child.batteryLevel, iso(0), changed, changed);
      addLocation.run(child.deviceId, child.latitude, child.longitude, iso(30_000), iso(30_000));
    }
    // Drops the values needed only for the inserts, so callers get just what they compare with the
    // page and the log.
    return children.map(({ name, profileId, deviceId, batteryLevel }) => ({ name, profileId, deviceId, batteryLevel }));
  } finally {
    // Runs on the error path too, so a missing user does not leave the connection open.
    db.close();
  }
}

/** Location reads the stand-in logged: the device's own live read, and the fallback sources (any device). */
function locationReadsOf(deviceId: string): { live: number; others: number } {
  const db = openServerDb();
  try {
    // `pluck` makes `get` return the first column instead of a row object, so the count arrives as
    // a plain number.
    const count = (sql: string, ...args: string[]) => (db.prepare(sql).pluck().get(...args) as number) ?? 0;
    // The leading `%` accepts any path prefix, while the end of the path must match. A read of
    // `/parent/location/live` without a device id therefore counts under `others` and not under
    // `live`.
    return {
      live: count("SELECT COUNT(*) FROM request_log WHERE method = 'GET' AND path LIKE ?", `%/location/live/${deviceId}`),
      others: count(
        "SELECT COUNT(*) FROM request_log WHERE method = 'GET' AND (path LIKE '%/parent/location/live' OR path LIKE '%/parent/location/timeline')",
      ),
    };
  } finally {
    db.close();
  }
}

/** GET "/child-profiles" answers the stand-in logged, for any caller. */
function childProfileListReads(): number {
  const db = openServerDb();
  try {
    return db.prepare("SELECT COUNT(*) FROM request_log WHERE method = 'GET' AND path LIKE '%/child-profiles'").pluck().get() as number;
  } finally {
    db.close();
  }
}

const nameButton = (page: Page) => page.getByTestId('home-header-name');
const card = (page: Page) => page.getByTestId('live-location-card');

test('a parent switches between two children; the current child follows and the poll asks once per 20 s', async ({ page }) => {
  // The log may already hold reads from other tests, so only growth beyond this count shows that
  // this page's list was answered.
  const listReadsBefore = childProfileListReads();
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Kavya Iyer', 'kavya@example.com');
  await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
  await expect(page.getByText('No child profile yet')).toBeVisible();
  // The empty state shows before the first list read is answered; seeding before that answer would
  // let this page select a child and read its position before the reload below.
  await expect.poll(childProfileListReads).toBeGreaterThan(listReadsBefore);

  // Only `others` is used here, and it does not depend on the device, so an empty id will do. It
  // is the baseline for showing that no fallback source was asked.
  const otherReadsBefore = locationReadsOf('').others;
  const [tara, kabir] = seedFamilyOf(PHONE);
  // The page's timers from here on run on a clock the test can move.
  await page.clock.install();
  await page.reload();

  await expect(nameButton(page)).toHaveAccessibleName('Tara');
  await expect(page.getByText(`${tara.batteryLevel}%`)).toBeVisible();
  await expect(card(page)).toContainText('Tara');
  await expect.poll(() => locationReadsOf(tara.deviceId).live).toBe(1);

  await nameButton(page).click();
  await expect(page.getByRole('button', { name: 'Select Tara' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Kabir' })).toBeVisible();
  await page.getByRole('button', { name: 'Select Kabir' }).click();

  await expect(page.getByText('Child profiles')).toHaveCount(0);
  await expect(nameButton(page)).toHaveAccessibleName('Kabir');
  await expect(page.getByText(`${kabir.batteryLevel}%`)).toBeVisible();
  await expect(card(page)).toContainText('Kabir');
  await expect.poll(() => locationReadsOf(kabir.deviceId).live).toBe(1);
  // Taken once Kabir's first read is logged. If the number is unchanged at the end, polling for
  // Tara stopped with the switch.
  const taraReads = locationReadsOf(tara.deviceId).live;

  // Selecting Kabir caused read 1, so two steps of 20 s must give 2 and then 3. Waiting for each
  // read before the next step keeps the ticks from running together.
  for (const expected of [2, 3]) {
    await page.clock.fastForward(POLL_MS);
    await expect.poll(() => locationReadsOf(kabir.deviceId).live).toBe(expected);
  }
  // Let any duplicate of the last tick land before counting.
  await page.waitForTimeout(1000);
  // Compares both counts at once: exactly three live reads for Kabir, and no more fallback reads
  // than before the seeding.
  expect(locationReadsOf(kabir.deviceId)).toEqual({ live: 3, others: otherReadsBefore });
  expect(locationReadsOf(tara.deviceId).live).toBe(taraReads);
  await expect(nameButton(page)).toHaveAccessibleName('Kabir');
});
