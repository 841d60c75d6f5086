/*
 * Takes a new parent through the profile form and the pairing screen to the dashboard, comparing
 * the screen with the stored rows on the way. No child phone is opened; its device and position
 * are written into the database once the code has been checked. The profile is found by the
 * child's name and the parent's number, and its id then leads to the pairing code and the device.
 */
import { expect, test } from '@playwright/test';

import { PLACES } from '../server/outside/places';
import { TEST_PHONES } from './support/env';
import { chooseParentRole, shownPairingCode, signUpParent } from './support/flows';
import { readServerValue, seedPhone, seedPosition, withServerDb, type Spot } from './support/seeding';

const CHILD_NAME = 'Asha';
/**
 * The `!` only quiets the type check; the list has to contain this name, or the constant is
 * undefined.
 */
const CONNAUGHT_PLACE = PLACES.find((place) => place.name === 'Connaught Place')!;

interface ProfileRow {
  id: string;
  name: string;
  age: number;
  mobile: string;
  avatar: string;
}

/** The profile of that name in the family of the parent with this ten-digit number. */
function childProfileNamed(name: string, parentPhone: string): ProfileRow {
  // Joining up to the owner's number keeps a child of the same name in another family out of the
  // result. The cast hides that a missing row comes back as undefined.
  return withServerDb(
    (db) =>
      db
        .prepare(
          `SELECT p.id, p.name, p.age, p.mobile, p.avatar FROM child_profiles p
           JOIN families f ON f.id = p.family_id JOIN users u ON u.id = f.owner_user_id
           WHERE p.name = ? AND u.phone_number = ?`,
        )
        .get(name, `+91${parentPhone}`) as ProfileRow,
  );
}

/**
 * A code counts as live while it is neither used nor replaced by a newer one; the newest is sorted
 * first.
 */
function livePairingCodeOf(profileId: string): string | undefined {
  return readServerValue<string | undefined>(
    'SELECT code FROM pairing_codes WHERE child_profile_id = ? AND used_at IS NULL AND superseded_at IS NULL ORDER BY created_at DESC',
    profileId,
  );
}

/** A child phone bound to the profile, last heard from now, standing at a place the geocoders know. */
function seedPositionOf(profileId: string, place: Spot): void {
  // The family is read from the profile itself, so the device cannot end up in a different family
  // than its child.
  withServerDb((db) => {
    const { family_id: familyId } = db.prepare('SELECT family_id FROM child_profiles WHERE id = ?').get(profileId) as {
      family_id: string;
    };
    // The inner call runs first and supplies the device that the position is stored for.
    seedPosition(db, seedPhone(db, familyId, profileId, { id: 'e2e-family-setup-device', name: 'Asha phone' }), place);
  });
}

test('a new parent creates a child profile, gets a pairing code and then sees the child on the dashboard', async ({ page }) => {
  await chooseParentRole(page);
  await signUpParent(page, TEST_PHONES.familySetupParent, 'Meera', 'meera.family@example.com');

  await expect(page.getByText('No child profile yet')).toBeVisible();
  await page.getByRole('button', { name: 'Create child profile' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Profile' })).toBeVisible();

  // The spaces are deliberate: the profile is looked up below by the exact name "Asha", so the
  // test passes only if they are trimmed before saving.
  await page.getByLabel('Name', { exact: true }).fill(`  ${CHILD_NAME} `);
  await page.getByLabel('Enter Mobile Number').fill('9123456780');
  await page.getByLabel('Age', { exact: true }).fill('11');
  await page.getByRole('button', { name: 'Avatar 4' }).click();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Connect Device' })).toBeVisible();
  await expect(page.getByText(/^Updated \d{2}:\d{2}:\d{2}/)).toBeVisible();
  const code = await shownPairingCode(page);
  expect(code).toMatch(/^\d{6}$/);

  const profile = childProfileNamed(CHILD_NAME, TEST_PHONES.familySetupParent);
  // Ten digits were typed, and the stored number must carry the +91 prefix.
  expect(profile).toMatchObject({ age: 11, mobile: '+919123456780' });
  // The picture number in the stored address must be that of the button pressed, here 4.
  expect(profile.avatar).toMatch(/\/avatars\/512\?img=4$/);
  // The code on the screen must be the one the server holds as live, not merely six digits.
  expect(livePairingCodeOf(profile.id)).toBe(code);

  await page.getByRole('tab', { name: 'Scan code' }).click();
  const qr = page.getByRole('img', { name: 'Pairing QR code' });
  await expect(qr).toBeVisible();
  await expect(qr.locator('svg')).toBeVisible();

  // Stored before going back, so the device and its position are there when the dashboard loads.
  seedPositionOf(profile.id, CONNAUGHT_PLACE);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // The dashboard reloads its profiles on focus and follows the child's new device.
  await expect(page.getByTestId('live-location-card')).toBeVisible();
  // Only coordinates were seeded, so this text shows that they were turned into an address.
  await expect(page.getByTestId('live-location-card').getByText(/^Connaught Place, Connaught Circus, /)).toBeVisible();
});
