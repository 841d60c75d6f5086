import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { E2E_ORIGIN, TEST_PHONES } from './support/env';
import {
  chooseChildRole,
  chooseParentRole,
  openServerDb,
  signInChild,
  signInParent,
  visible,
  walkLocationWizard,
} from './support/flows';

const PAIRING_CODE = '604219';
const PARENT_NAME = 'Leela Rao';
const ZONE = { latitude: 12.9352, longitude: 77.6245, radiusMeters: 200 };
// About 1 km north of the zone, then 55 m from its centre.
const OUTSIDE = { latitude: 12.9442, longitude: 77.6245 };
const INSIDE = { latitude: 12.9357, longitude: 77.6245 };
/** The theme's soft primary colour, the background of an unread row. */
const UNREAD_BACKGROUND = 'rgb(241, 245, 255)';

const MENU_PAGES = [
  'Change Account',
  'Sub-account',
  'Device Management',
  'Suspicious Words Library',
  'APP Language',
  'Share',
  'PIN Set',
  'My Recordings',
  'Feedback',
  'FAQ',
  'About',
  'Uninstall Kelu+',
];

/** The parent (a known account with a name), a family, the child "Anu" with a live pairing code, and a "School" zone. */
function seedFamily(): { profileId: string } {
  const db = openServerDb();
  try {
    const now = Date.now();
    const iso = new Date(now).toISOString();
    const userId = randomUUID();
    const familyId = randomUUID();
    const profileId = randomUUID();
    db.prepare('INSERT INTO users (id, phone_number, name, email, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      `+91${TEST_PHONES.inboxParent}`,
      PARENT_NAME,
      'leela@example.com',
      iso,
    );
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Rao family', userId, iso);
    db.prepare(
      'INSERT INTO child_profiles (id, family_id, name, age, mobile, avatar, created_at, updated_at) VALUES (?, ?, ?, 10, NULL, NULL, ?, ?)',
    ).run(profileId, familyId, 'Anu', iso, iso);
    db.prepare(
      'INSERT INTO pairing_codes (code, child_profile_id, created_by_user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(PAIRING_CODE, profileId, userId, iso, new Date(now + 10 * 60_000).toISOString());
    db.prepare(
      `INSERT INTO geofences (id, family_id, child_profile_id, name, latitude, longitude, radius_meters, created_at, updated_at)
       VALUES (?, ?, ?, 'School', ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), familyId, profileId, ZONE.latitude, ZONE.longitude, ZONE.radiusMeters, iso, iso);
    return { profileId };
  } finally {
    db.close();
  }
}

function zoneEntriesOf(profileId: string): number {
  const db = openServerDb();
  try {
    return db
      .prepare(
        `SELECT COUNT(*) FROM geofence_events e JOIN devices d ON d.id = e.device_id
         WHERE d.child_profile_id = ? AND e.transition = 'ENTER'`,
      )
      .pluck()
      .get(profileId) as number;
  } finally {
    db.close();
  }
}

/** The child phone from sign-in to location sharing, paired with the seeded code. */
async function setUpChildPhone(page: Page): Promise<void> {
  await chooseChildRole(page);
  await signInChild(page, TEST_PHONES.inboxChild);
  await visible(page.getByRole('button', { name: 'Agree and Continue' })).click();
  for (let digit = 1; digit <= 6; digit += 1) {
    await visible(page.getByLabel(`Pairing code digit ${digit}`)).fill(PAIRING_CODE[digit - 1]);
  }
  await visible(page.getByRole('button', { name: 'Start' })).click();
  await walkLocationWizard(page);
  await visible(page.getByRole('button', { name: 'Close' })).click();
}

/** The SOS as the child phone sends it, with the device token the phone keeps. */
async function sendSos(page: Page): Promise<void> {
  const deviceToken = await page.evaluate(() => window.localStorage.getItem('deviceToken'));
  expect(deviceToken).toBeTruthy();
  const answer = await fetch(`${E2E_ORIGIN}/api/v1/alerts/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${deviceToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'SOS', alertType: 'SOS', ...INSIDE, timestamp: Date.now() }),
  });
  expect(answer.status).toBe(201);
}

const row = (page: Page, title: string): Locator => visible(page.getByRole('button', { name: new RegExp(title) }));
const unreadBadge = (page: Page): Locator => visible(page.getByLabel(/^\d+ unread$/));

test('a zone entry and an SOS from the child phone reach the parent inbox, and the Account pages open', async ({ browser }) => {
  const { profileId } = seedFamily();
  const childContext = await browser.newContext({ permissions: ['geolocation'], geolocation: OUTSIDE });
  const parentContext = await browser.newContext();
  try {
    const child = await childContext.newPage();
    await setUpChildPhone(child);
    await childContext.setGeolocation(INSIDE);
    await expect.poll(() => zoneEntriesOf(profileId)).toBe(1);
    await sendSos(child);

    const parent = await parentContext.newPage();
    await chooseParentRole(parent);
    await signInParent(parent, TEST_PHONES.inboxParent);
    await parent.getByRole('tab', { name: 'Report' }).click();

    const sos = row(parent, 'SOS alert from Anu');
    const entry = row(parent, 'Anu entered School');
    await expect(sos).toContainText('Anu \u00B7 Child triggered SOS');
    await expect(entry).toBeVisible();
    await expect(sos).toHaveCSS('background-color', UNREAD_BACKGROUND);
    await expect(entry).toHaveCSS('background-color', UNREAD_BACKGROUND);
    await expect(unreadBadge(parent)).toHaveText('02');

    await sos.click();
    await expect(visible(parent.getByRole('heading', { name: 'SOS alert from Anu' }))).toBeVisible();
    const detail = visible(parent.getByTestId('notification-detail'));
    for (const text of ['Title', 'Message', 'Child triggered SOS', 'Type', 'SOS', 'Child', 'Anu']) {
      await expect(detail.getByText(text, { exact: true })).toBeVisible();
    }
    await visible(parent.getByRole('button', { name: 'Back' })).click();

    await expect(unreadBadge(parent)).toHaveText('01');
    await expect(sos).not.toHaveCSS('background-color', UNREAD_BACKGROUND);
    await expect(entry).toHaveCSS('background-color', UNREAD_BACKGROUND);

    await parent.getByRole('tab', { name: 'Account' }).click();
    await expect(visible(parent.getByTestId('profile-name'))).toHaveText(PARENT_NAME);
    for (const title of MENU_PAGES) {
      await visible(parent.getByRole('button', { name: title, exact: true })).click();
      await expect(visible(parent.getByRole('heading', { name: title, exact: true }))).toBeVisible();
      await visible(parent.getByRole('button', { name: 'Back' })).click();
      await expect(visible(parent.getByTestId('profile-name'))).toBeVisible();
    }
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});
