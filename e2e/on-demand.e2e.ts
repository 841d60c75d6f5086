/*
 * Checks which script chunks the web build requests for a parent and for a child, and that a map
 * chunk whose first request fails can be loaded from the screen. Both tests start collecting chunk
 * names before the first page opens, walk through sign-up or pairing, and then look at what the
 * set holds. The child test writes its family and pairing code into the server's database
 * beforehand, because no parent takes part in it.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { CHUNK_FAILED_TEXT, CHUNK_RETRY_TEXT } from '../src/platform/lazyComponentTexts';
import { TEST_PHONES } from './support/env';
import { chooseChildRole, chooseParentRole, openServerDb, signInChild, signUpParent, visible, walkLocationWizard } from './support/flows';

const PAIRING_CODE = '604219';
const HOME = { latitude: 19.076, longitude: 72.8777 };

/** The chunks of the web build a page has asked for, by name ("ParentNavigator", ...). */
function watchChunks(page: Page): Set<string> {
  const names = new Set<string>();
  page.on('request', (request) => {
    // The name is what stands before the 32-digit hash. Requests are noted when they are made, so
    // a chunk that fails to load is listed too, and the set keeps a repeated one once.
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.add(match[1]);
  });
  return names;
}

/** A family with one child profile and a live pairing code for it. */
function seedFamilyWithCode(): void {
  const db = openServerDb();
  try {
    // Creation and expiry come from this one clock reading, which puts them exactly 10 × 60,000
    // ms, ten minutes, apart.
    const now = Date.now();
    const iso = new Date(now).toISOString();
    const userId = randomUUID();
    const familyId = randomUUID();
    const profileId = randomUUID();
    // The user comes first because the family names it as owner and the pairing code as creator.
    db.prepare('INSERT INTO users (id, phone_number, name, created_at) VALUES (?, ?, ?, ?)').run(userId, '+919800000604', 'Lata Joshi', iso);
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Joshi family', userId, iso);
    db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 11, ?, ?)').run(
      profileId,
      familyId,
      'Dev',
      iso,
      iso,
    );
    db.prepare(
      'INSERT INTO pairing_codes (code, child_profile_id, created_by_user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(PAIRING_CODE, profileId, userId, iso, new Date(now + 10 * 60_000).toISOString());
  } finally {
    db.close();
  }
}

test('the first screen loads no chunk of either role, and a parent signs in to the dashboard with the parent chunk alone', async ({
  page,
}) => {
  const chunks = watchChunks(page);
  await page.goto('/');
  await expect(page.getByText('Always know where your kids are')).toBeVisible();
  // The page's own scripts only: the runtime and the entry.
  expect([...chunks].sort()).toEqual(['__expo-metro-runtime', 'index']);

  await chooseParentRole(page);
  await signUpParent(page, TEST_PHONES.chunksParent, 'Asha Kulkarni', 'asha.k@example.com');
  await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();

  // The visible Account tab shows that the parent's screens have loaded, so the set is ready to
  // judge; the two absences cover the whole run since the first page.
  expect(chunks).toContain('ParentNavigator');
  expect(chunks).not.toContain('ChildNavigator');
  expect(chunks).not.toContain('QRScannerScreen');
});

test('a child pairs with its code on the child chunk alone, and a map chunk that fails once loads by the retry', async ({
  browser,
}) => {
  seedFamilyWithCode();
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: HOME });
  const page = await context.newPage();
  try {
    const chunks = watchChunks(page);
    let mapRequests = 0;
    // The route has to be in place before the app can ask for the map. The first request is
    // dropped as if the phone were offline and later ones pass; the counter also serves the check
    // at the end.
    await page.route(/\/LeafletMapWidget-[0-9a-f]{32}\.js$/, (route) => {
      mapRequests += 1;
      return mapRequests === 1 ? route.abort('internetdisconnected') : route.continue();
    });

    await chooseChildRole(page);
    await signInChild(page, TEST_PHONES.chunksChild);
    await visible(page.getByRole('button', { name: 'Agree and Continue' })).click();
    for (let digit = 1; digit <= 6; digit += 1) {
      // Boxes are numbered from 1 and the string from 0: box 1 gets '6' and box 6 gets '9'.
      await visible(page.getByLabel(`Pairing code digit ${digit}`)).fill(PAIRING_CODE[digit - 1]);
    }
    await visible(page.getByRole('button', { name: 'Start' })).click();
    await walkLocationWizard(page);
    await visible(page.getByRole('button', { name: 'Close' })).click();

    // Looked at before the Location tab opens, so these checks concern pairing and the wizard
    // alone.
    expect(chunks).toContain('ChildNavigator');
    expect(chunks).not.toContain('ParentNavigator');
    // Pairing by code never opened the camera.
    expect(chunks).not.toContain('QRScannerScreen');

    await visible(page.getByRole('tab', { name: 'Location' })).click();
    await expect(visible(page.getByText(CHUNK_FAILED_TEXT))).toBeVisible();
    await visible(page.getByRole('button', { name: CHUNK_RETRY_TEXT })).click();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    await expect(page.getByText(CHUNK_FAILED_TEXT)).toHaveCount(0);
    // One dropped request and one from the retry button; a further automatic attempt would raise
    // the count.
    expect(mapRequests).toBe(2);
    // The map's style sheet came with it.
    await expect(page.locator('link[rel="stylesheet"][href*="leaflet-"]')).toHaveCount(1);
  } finally {
    await context.close();
  }
});
