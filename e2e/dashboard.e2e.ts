import { expect, test, type Page } from '@playwright/test';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, signUpParent } from './support/flows';
import { readServerValue, seedChild, seedFamily, seedPhone, seedPosition, userIdOf, withServerDb } from './support/seeding';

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
  return withServerDb((db) => {
    const now = Date.now();
    const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
    const familyId = seedFamily(db, userIdOf(db, phone), 'Iyer family');
    const children = [
      { name: 'Tara', batteryLevel: 81, changedMsAgo: 60_000, latitude: 12.9716, longitude: 77.5946 },
      { name: 'Kabir', batteryLevel: 23, changedMsAgo: 120_000, latitude: 28.6139, longitude: 77.209 },
    ];
    return children.map(({ name, batteryLevel, changedMsAgo, latitude, longitude }) => {
      const changed = iso(changedMsAgo);
      const profileId = seedChild(db, familyId, { name, age: 9, at: changed });
      const deviceId = seedPhone(db, familyId, profileId, { name: `${name}'s phone`, osVersion: '14', batteryLevel, at: changed });
      seedPosition(db, deviceId, { latitude, longitude }, iso(30_000));
      return { name, profileId, deviceId, batteryLevel };
    });
  });
}

/** Location reads the stand-in logged: the device's own live read, and the fallback sources (any device). */
function locationReadsOf(deviceId: string): { live: number; others: number } {
  const count = (sql: string, ...args: string[]) => readServerValue<number>(sql, ...args) ?? 0;
  return {
    live: count("SELECT COUNT(*) FROM request_log WHERE method = 'GET' AND path LIKE ?", `%/location/live/${deviceId}`),
    others: count(
      "SELECT COUNT(*) FROM request_log WHERE method = 'GET' AND (path LIKE '%/parent/location/live' OR path LIKE '%/parent/location/timeline')",
    ),
  };
}

/** GET "/child-profiles" answers the stand-in logged, for any caller. */
function childProfileListReads(): number {
  return readServerValue<number>("SELECT COUNT(*) FROM request_log WHERE method = 'GET' AND path LIKE '%/child-profiles'");
}

const nameButton = (page: Page) => page.getByTestId('home-header-name');
const card = (page: Page) => page.getByTestId('live-location-card');

test('a parent switches between two children; the current child follows and the poll asks once per 20 s', async ({ page }) => {
  const listReadsBefore = childProfileListReads();
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Kavya Iyer', 'kavya@example.com');
  await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
  await expect(page.getByText('No child profile yet')).toBeVisible();
  // The empty state shows before the first list read is answered; seeding before that answer would
  // let this page select a child and read its position before the reload below.
  await expect.poll(childProfileListReads).toBeGreaterThan(listReadsBefore);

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
  const taraReads = locationReadsOf(tara.deviceId).live;

  for (const expected of [2, 3]) {
    await page.clock.fastForward(POLL_MS);
    await expect.poll(() => locationReadsOf(kabir.deviceId).live).toBe(expected);
  }
  // Let any duplicate of the last tick land before counting.
  await page.waitForTimeout(1000);
  expect(locationReadsOf(kabir.deviceId)).toEqual({ live: 3, others: otherReadsBefore });
  expect(locationReadsOf(tara.deviceId).live).toBe(taraReads);
  await expect(nameButton(page)).toHaveAccessibleName('Kabir');
});
