/*
 * Opens the parent's dashboard card and full map in a browser and counts the map tiles requested
 * for both. The test signs a parent up through the screens, writes a child with one located phone
 * straight into the server's database, then reloads so that the dashboard finds the child. A
 * listener on the page gathers tile requests into one array, which is emptied between the two
 * views so that neither count includes the other's tiles.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { watchForeignRequests } from './support/app';
import { TEST_PHONES } from './support/env';
import { chooseParentRole, openServerDb, signUpParent, visible } from './support/flows';

const PHONE = TEST_PHONES.mapsParent;
// Off the stand-in's small table of landmarks: the address comes from the world gazetteer.
const AHMEDABAD = { latitude: 23.0225, longitude: 72.5714 };
const TILE_SIZE = 256;

/** One child with a paired phone that last reported from `where`. */
function seedChildOf(phone: string, where: { latitude: number; longitude: number }): void {
  const db = openServerDb();
  try {
    // Sign-up must be finished before this runs: with no such user the query gives undefined and
    // `user.id` below throws. The bare test number gets the +91 prefix to match the stored one.
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(`+91${phone}`) as { id: string };
    const now = new Date().toISOString();
    const familyId = randomUUID();
    const profileId = randomUUID();
    const deviceId = randomUUID();
    // The inserts run from family to profile to phone to position, because each row carries the id
    // of one written before it.
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Shah family', user.id, now);
    db.prepare(
      'INSERT INTO child_profiles (id, family_id, name, age, mobile, avatar, created_at, updated_at) VALUES (?, ?, ?, 10, NULL, NULL, ?, ?)',
    ).run(profileId, familyId, 'Mira', now, now);
    db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at)
       VALUES (?, ?, ?, 'Mira''s phone', 'Pixel 7', 'android', '14', 70, 1, ?, ?, ?)`,
    ).run(deviceId, familyId, profileId, now, now, now);
    db.prepare(
      'INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at) VALUES (?, ?, ?, 10, ?, ?)',
    ).run(deviceId, where.latitude, where.longitude, now, now);
  } finally {
    db.close();
  }
}

/** A view of w × h pixels cuts at most one more column and row of tiles than it fills. */
function mostTilesFor({ width, height }: { width: number; height: number }): number {
  // For a 400 × 300 view both sides round up to 2 tiles, plus one for a cut edge, so the limit is
  // 3 × 3 = 9.
  return (Math.ceil(width / TILE_SIZE) + 1) * (Math.ceil(height / TILE_SIZE) + 1);
}

/** Every map tile the page asks for, as [zoom, x, y]. */
function watchTiles(page: Page): number[][] {
  const tiles: number[][] = [];
  page.on('request', (request) => {
    // Matching the path alone ignores a query string; `/tiles/15/3/7.png` becomes [15, 3, 7].
    const match = /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(request.url()).pathname);
    if (match) tiles.push(match.slice(1).map(Number));
  });
  // The caller holds the live array: later requests still land in it, and setting its length to 0
  // restarts the count without a second listener.
  return tiles;
}

test('the dashboard map and the full map open at the child with only the tiles their views need, credited, with an address off the landmark table', async ({
  page,
}) => {
  const foreign = watchForeignRequests(page);
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Nisha Shah', 'nisha@example.com');
  await expect(page.getByText('No child profile yet')).toBeVisible();
  seedChildOf(PHONE, AHMEDABAD);

  const tiles = watchTiles(page);
  await page.reload();
  const card = page.getByTestId('live-location-card');
  await expect(card).toContainText('near Ahmedabad, Gujarat, India');
  await expect(card.getByText('Map data: Natural Earth, GeoNames')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const box = await card.getByLabel('Map', { exact: true }).boundingBox();
  if (!box) throw new Error('The card shows no map');
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.length).toBeLessThanOrEqual(mostTilesFor(box));
  // A map that first opened at another zoom and then jumped to the child would leave tiles of two
  // levels here.
  expect(new Set(tiles.map(([zoom]) => zoom)).size).toBe(1);
  expect(tiles[0][0]).toBeGreaterThanOrEqual(15);

  // The full map opens where the card was: its first tiles are all of its own final zoom.
  tiles.length = 0;
  await card.getByRole('button', { name: 'Open full map' }).click();
  await expect(page.getByText('View Location History →')).toBeVisible();
  // The network may already count as idle from the reload, in which case the wait below returns at
  // once; this pause gives the new map time to ask for its tiles.
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  const zooms = new Set(tiles.map(([zoom]) => zoom));
  const fullMap = await visible(page.getByLabel('Map', { exact: true })).boundingBox();
  if (!fullMap) throw new Error('The full map shows no map');
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.length).toBeLessThanOrEqual(mostTilesFor(fullMap));
  expect(zooms.size).toBe(1);
  expect([...zooms][0]).toBeGreaterThanOrEqual(15);
  expect(foreign).toEqual([]);
});
