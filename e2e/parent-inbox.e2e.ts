/*
 * Follows a zone entry and an SOS from a child's phone into the parent's inbox, with two browser
 * contexts acting as the two phones. The family, pairing code and zone are seeded first; the child
 * then pairs, moves into the zone and sends the SOS. The parent signs in after that, so both
 * alerts are already on the server when the inbox opens. Opening one alert must mark that one
 * alone as read, and the test ends with a round trip through the listed Account pages.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { E2E_ORIGIN, TEST_PHONES } from './support/env';
import { chooseParentRole, pairChildPhone, signInParent, visible } from './support/flows';
import { readServerValue, seedChild, seedFamily, seedPairingCode, seedParent, seedZone, withServerDb } from './support/seeding';

const PAIRING_CODE = '604219';
const PARENT_NAME = 'Leela Rao';
/**
 * Both points below share this longitude, so latitude alone sets the distance. At about 111 km per
 * degree, 0.0005° is some 55 m, inside the 200 m radius, and 0.009° is about 1 km, outside it.
 */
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
function seedFamilyWithZone(): { profileId: string } {
  // Each step needs ids from earlier ones: the family its owner, the child its family, the code
  // and the zone the child's profile.
  return withServerDb((db) => {
    const userId = seedParent(db, { phone: TEST_PHONES.inboxParent, name: PARENT_NAME, email: 'leela@example.com' });
    const familyId = seedFamily(db, userId, 'Rao family');
    const profileId = seedChild(db, familyId, { name: 'Anu', age: 10 });
    seedPairingCode(db, profileId, userId, PAIRING_CODE);
    seedZone(db, familyId, profileId, { name: 'School', ...ZONE });
    return { profileId };
  });
}

function zoneEntriesOf(profileId: string): number {
  // Events name a device, not a child, hence the join. COUNT gives 0 while nothing matches, so the
  // caller can poll before the first entry exists.
  return readServerValue<number>(
    `SELECT COUNT(*) FROM geofence_events e JOIN devices d ON d.id = e.device_id
     WHERE d.child_profile_id = ? AND e.transition = 'ENTER'`,
    profileId,
  );
}

/** The SOS as the child phone sends it, with the device token the phone keeps. */
async function sendSos(page: Page): Promise<void> {
  // The page must belong to a paired phone. A missing token reads as null, and without the check
  // below the header would carry the text "Bearer null".
  const deviceToken = await page.evaluate(() => window.localStorage.getItem('deviceToken'));
  expect(deviceToken).toBeTruthy();
  // This request leaves from the test process, not from the page, so it needs the full origin and
  // the token set by hand.
  const answer = await fetch(`${E2E_ORIGIN}/api/v1/alerts/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${deviceToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'SOS', alertType: 'SOS', ...INSIDE, timestamp: Date.now() }),
  });
  expect(answer.status).toBe(201);
}

/**
 * The title is an unanchored pattern because a row's name holds more than its title; characters
 * special to a regular expression would act as such.
 */
const row = (page: Page, title: string): Locator => visible(page.getByRole('button', { name: new RegExp(title) }));
/**
 * The pattern accepts any number, so the same locator still finds the badge after the count drops.
 */
const unreadBadge = (page: Page): Locator => visible(page.getByLabel(/^\d+ unread$/));

test('a zone entry and an SOS from the child phone reach the parent inbox, and the Account pages open', async ({ browser }) => {
  const { profileId } = seedFamilyWithZone();
  // Starting outside makes the entry counted below come from the move and not from pairing inside
  // the zone.
  const childContext = await browser.newContext({ permissions: ['geolocation'], geolocation: OUTSIDE });
  const parentContext = await browser.newContext();
  try {
    const child = await childContext.newPage();
    await pairChildPhone(child, TEST_PHONES.inboxChild, PAIRING_CODE);
    await childContext.setGeolocation(INSIDE);
    // The app reports the crossing in its own time, so the database is polled; the SOS waits until
    // the entry is stored.
    await expect.poll(() => zoneEntriesOf(profileId)).toBe(1);
    await sendSos(child);

    const parent = await parentContext.newPage();
    await chooseParentRole(parent);
    await signInParent(parent, TEST_PHONES.inboxParent);
    await parent.getByRole('tab', { name: 'Report' }).click();

    // Locators look the row up afresh at each use, so these two still work after the detail page
    // has been opened and left.
    const sos = row(parent, 'SOS alert from Anu');
    const entry = row(parent, 'Anu entered School');
    await expect(sos).toContainText('Anu \u00B7 Child triggered SOS');
    await expect(entry).toBeVisible();
    await expect(sos).toHaveCSS('background-color', UNREAD_BACKGROUND);
    await expect(entry).toHaveCSS('background-color', UNREAD_BACKGROUND);
    // The badge pads to two digits: 2 unread reads '02'.
    await expect(unreadBadge(parent)).toHaveText('02');

    await sos.click();
    await expect(visible(parent.getByRole('heading', { name: 'SOS alert from Anu' }))).toBeVisible();
    const detail = visible(parent.getByTestId('notification-detail'));
    // Exact matching keeps 'SOS' and 'Child' from also hitting 'Child triggered SOS', which would
    // make the locator ambiguous.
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
      // The same title names the button and the page's heading. Whole-name matching keeps a short
      // one such as 'Share' from hitting a longer label.
      await visible(parent.getByRole('button', { name: title, exact: true })).click();
      await expect(visible(parent.getByRole('heading', { name: title, exact: true }))).toBeVisible();
      await visible(parent.getByRole('button', { name: 'Back' })).click();
      // Seeing the profile name again confirms that the menu is back before the next title is
      // clicked.
      await expect(visible(parent.getByTestId('profile-name'))).toBeVisible();
    }
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});
