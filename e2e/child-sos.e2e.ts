import { expect, test, type Page } from '@playwright/test';

import { E2E_ORIGIN, TEST_PHONES } from './support/env';
import { chooseParentRole, createChildProfile, pairChildPhone, shownPairingCode, signUpParent, visible } from './support/flows';
import { queryServerDb } from './support/seeding';
import { startStandIn, stopStandIn } from './support/standIn';

const CHILD_NAME = 'Tara';
const CHILD_SPOT = { latitude: 19.076, longitude: 72.8777 };

interface StoredSos {
  id: string;
  latitude: number | null;
  longitude: number | null;
  message: string;
}

/**
 * Looks the child up by name, so no other test sharing this database may send an SOS for a child
 * of the same name. The oldest alert comes first.
 */
function sosAlertsOf(childName: string): StoredSos[] {
  return queryServerDb(
    `SELECT a.id, a.latitude, a.longitude, a.message FROM device_alerts a
     JOIN child_profiles p ON p.id = a.child_profile_id WHERE p.name = ? AND a.type = 'SOS' ORDER BY a.created_at`,
    childName,
  );
}

/** Presses SOS on the Location tab and waits out the five-second countdown. */
async function sendSos(child: Page): Promise<void> {
  // Without `exact` the name would also match any button whose label merely contains "SOS".
  await visible(child.getByRole('button', { name: 'SOS', exact: true })).click();
  await expect(visible(child.getByRole('heading', { name: 'Alarm is provided' }))).toBeVisible();
  // Returns as soon as the countdown shows 5 s; the rest of it runs during the caller's wait for
  // the result, whose 20 s limit has to cover both the countdown and the sending.
  await expect(visible(child.getByText('Your SOS will be sent in 5s'))).toBeVisible();
}

test('a child phone sends an SOS that its parent receives, and one that failed goes out again by "Try again"', async ({
  browser,
  request,
}) => {
  // The three waits for an SOS result may take 20 s each, 60 s together, on top of two sign-ins
  // and the pairing.
  test.setTimeout(120_000);

  // Parent phone: sign up, create the child's profile and show its pairing code.
  const parentContext = await browser.newContext();
  const parent = await parentContext.newPage();
  await chooseParentRole(parent);
  await signUpParent(parent, TEST_PHONES.sosParent, 'Leela', 'leela@example.com');
  await createChildProfile(parent, { name: CHILD_NAME, mobile: '9123456790', age: 11 });
  const code = await shownPairingCode(parent);
  // The token lets the test ask the server as this parent. A missing one would be null and go out
  // as the text "Bearer null", so it is checked first.
  const parentToken = await parent.evaluate(() => localStorage.getItem('token'));
  expect(parentToken).toBeTruthy();

  // Child phone: sign in, consent, pair with the code, pass the wizard, open the Location tab.
  const childContext = await browser.newContext({ permissions: ['geolocation'], geolocation: { ...CHILD_SPOT, accuracy: 10 } });
  const child = await childContext.newPage();
  try {
    await pairChildPhone(child, TEST_PHONES.sosChild, code);
    await visible(child.getByRole('tab', { name: 'Location' })).click();
    await expect(visible(child.getByRole('heading', { name: 'Live location sharing is on' }))).toBeVisible();

    // The first SOS reaches the stand-in with the phone's position, and the parent's alert list.
    await sendSos(child);
    await expect(visible(child.getByRole('heading', { name: 'SOS has been sent' }))).toBeVisible({ timeout: 20_000 });
    // `more` takes whatever follows the first alert; requiring it to be empty shows that one press
    // stored one row.
    const [stored, ...more] = sosAlertsOf(CHILD_NAME);
    expect(more).toHaveLength(0);
    expect(stored.latitude).toBeCloseTo(CHILD_SPOT.latitude, 6);
    expect(stored.longitude).toBeCloseTo(CHILD_SPOT.longitude, 6);
    expect(stored.message).toBe('Child triggered SOS');

    const listed = await request.get(`${E2E_ORIGIN}/api/v1/parent/alerts`, { headers: { Authorization: `Bearer ${parentToken}` } });
    expect(listed.ok()).toBe(true);
    const alerts = (await listed.json()).data as { id: string; type: string; childProfileName: string }[];
    // Alerts of other types may be listed too, so they are filtered out. The one left must have
    // the id of the stored row, which ties the parent's list to this very SOS.
    expect(alerts.filter((alert) => alert.type === 'SOS')).toEqual([
      expect.objectContaining({ id: stored.id, type: 'SOS', childProfileName: CHILD_NAME }),
    ]);

    // The result has to be dismissed to get back to the sharing screen, where the second SOS
    // starts.
    await visible(child.getByRole('button', { name: 'Got it' })).click();
    await expect(visible(child.getByRole('heading', { name: 'Live location sharing is on' }))).toBeVisible();

    // With the stand-in stopped the second SOS is not shown as sent; "Try again" sends it once it is back.
    await stopStandIn();
    // The inner `finally` starts the server again even if a check fails, so that tests run
    // afterwards still find it.
    try {
      await sendSos(child);
      await expect(visible(child.getByRole('heading', { name: 'SOS was not sent' }))).toBeVisible({ timeout: 20_000 });
      await expect(visible(child.getByText(/no connection to the server/))).toBeVisible();
      await expect(visible(child.getByRole('heading', { name: 'SOS has been sent' }))).toHaveCount(0);
    } finally {
      await startStandIn();
    }
    // Still one row: the failed SOS left nothing behind and has not gone out by itself. The retry
    // must then bring the count to exactly two.
    expect(sosAlertsOf(CHILD_NAME)).toHaveLength(1);
    await visible(child.getByRole('button', { name: 'Try again' })).click();
    await expect(visible(child.getByRole('heading', { name: 'SOS has been sent' }))).toBeVisible({ timeout: 20_000 });
    expect(sosAlertsOf(CHILD_NAME)).toHaveLength(2);
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});
