import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { watchForeignRequests } from './support/app';
import { TEST_PHONES } from './support/env';
import { chooseParentRole, signUpParent, visible } from './support/flows';
import { seedChild, seedFamily, seedPhone, seedPosition, userIdOf, withServerDb, type Spot } from './support/seeding';

const PHONE = TEST_PHONES.mapsParent;
// Off the stand-in's small table of landmarks: the address comes from the world gazetteer.
const AHMEDABAD = { latitude: 23.0225, longitude: 72.5714 };
const TILE_SIZE = 256;

/** One child with a paired phone that last reported from `where`. */
function seedChildOf(phone: string, where: Spot): void {
  withServerDb((db) => {
    const familyId = seedFamily(db, userIdOf(db, phone), 'Shah family');
    const profileId = seedChild(db, familyId, { name: 'Mira', age: 10 });
    seedPosition(db, seedPhone(db, familyId, profileId, { name: "Mira's phone", osVersion: '14', batteryLevel: 70 }), where);
  });
}

/** A view of w × h pixels cuts at most one more column and row of tiles than it fills. */
function mostTilesFor({ width, height }: { width: number; height: number }): number {
  return (Math.ceil(width / TILE_SIZE) + 1) * (Math.ceil(height / TILE_SIZE) + 1);
}

/** Every map tile the page asks for, as [zoom, x, y]. */
function watchTiles(page: Page): number[][] {
  const tiles: number[][] = [];
  page.on('request', (request) => {
    const match = /\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(request.url()).pathname);
    if (match) tiles.push(match.slice(1).map(Number));
  });
  return tiles;
}

/** Whether the stand-in's tile writes a place's name: pixels of its dark or grey lettering. */
async function namesAPlace(page: Page, [zoom, x, y]: number[]): Promise<boolean> {
  const png = PNG.sync.read(await (await page.request.get(`/tiles/${zoom}/${x}/${y}.png`)).body());
  for (let i = 0; i < png.data.length; i += 4) {
    const colour = (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    if (colour === 0x3c4043 || colour === 0x70757a) return true;
  }
  return false;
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
  expect(new Set(tiles.map(([zoom]) => zoom)).size).toBe(1);
  expect(tiles[0][0]).toBeGreaterThanOrEqual(15);
  // Close up, the tiles still name the town around the child.
  expect(await Promise.all(tiles.map((tile) => namesAPlace(page, tile)))).toContain(true);

  // The full map opens where the card was: its first tiles are all of its own final zoom.
  tiles.length = 0;
  await card.getByRole('button', { name: 'Open full map' }).click();
  await expect(page.getByText('View Location History →')).toBeVisible();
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
