import { expect, test, type Page } from '@playwright/test';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, signUpParent, visible } from './support/flows';
import { queryServerDb, seedChild, seedFamily, seedPhone, userIdOf, withServerDb } from './support/seeding';

const PHONE = TEST_PHONES.screenTimeParent;
const PAUSED_TEXT =
  'Screen time and downtime are paused in this release. You can view these screens, but changes will not be saved to the child device yet.';

/** A family with one paired child whose policy the stand-in holds: 2h 30m a day, downtime 21:30 to 06:45. */
function seedChildWithPolicy(phone: string): string {
  return withServerDb((db) => {
    const familyId = seedFamily(db, userIdOf(db, phone), 'Rao family');
    const profileId = seedChild(db, familyId, { name: 'Isha', age: 9 });
    seedPhone(db, familyId, profileId, { name: 'Isha phone' });
    const window = { startHour: 21, startMin: 30, endHour: 6, endMin: 45 };
    const policy = { screenTimeEnabled: true, dailyLimitMinutes: 150, downtimeName: 'Sleep', downtimeRange: window, scheduleMode: 'everyday' };
    db.prepare('INSERT INTO screen_time_policies (child_profile_id, policy_json, updated_at) VALUES (?, ?, ?)').run(
      profileId,
      JSON.stringify(policy),
      new Date().toISOString(),
    );
    return profileId;
  });
}

/** Requests the stand-in logged for the child's policy, by method. */
function policyRequestsOf(profileId: string): Record<string, number> {
  const rows = queryServerDb<{ method: string; count: number }>(
    'SELECT method, COUNT(*) AS count FROM request_log WHERE path LIKE ? GROUP BY method',
    `%/screen-time/${profileId}`,
  );
  return Object.fromEntries(rows.map((row) => [row.method, row.count]));
}

const everydayValue = (page: Page) => visible(page.getByRole('button', { name: /^Everyday value / }));

test('the parent sees the stored policy, moves a wheel, and a save is held back as "Paused"', async ({ page }) => {
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Nila Rao', 'nila@example.com');
  await expect(page.getByText('No child profile yet')).toBeVisible();
  const profileId = seedChildWithPolicy(PHONE);
  await page.reload();
  await expect(page.getByTestId('home-header-name')).toHaveAccessibleName('Isha');

  await visible(page.getByText('Set Screen Time')).click();
  await expect(everydayValue(page)).toHaveText('2h 30m');
  await expect.poll(() => policyRequestsOf(profileId)).toEqual({ GET: 1 });
  await visible(page.getByRole('tab', { name: 'Set Downtime' })).click();
  await expect(everydayValue(page)).toHaveText('21:30 - 06:45');
  await expect(visible(page.getByLabel('Write Schedule Name'))).toHaveValue('Sleep');

  await visible(page.getByRole('tab', { name: 'Set Screen Time' })).click();
  await everydayValue(page).click();
  const hourWheel = visible(page.getByLabel('Hour', { exact: true }));
  await expect(visible(page.getByText('Set Time'))).toBeVisible();
  // The wheel has come to rest on the stored hour before the user turns it one row down.
  await expect(hourWheel.getByText('02', { exact: true })).toBeVisible();
  await hourWheel.hover();
  await page.mouse.wheel(0, 40);
  await expect(hourWheel.getByText('03', { exact: true })).toHaveCSS('font-size', '24px');
  // Until "Done" the label keeps the stored limit.
  await expect(everydayValue(page)).toHaveText('2h 30m');
  await visible(page.getByRole('button', { name: 'Done' })).click();
  await expect(everydayValue(page)).toHaveText('3h 30m');

  await visible(page.getByRole('button', { name: 'Save screen time to server' })).click();
  await expect(page.getByRole('alert')).toContainText('Paused');
  await expect(page.getByRole('alert')).toContainText(PAUSED_TEXT);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(everydayValue(page)).toHaveText('3h 30m');
  expect(policyRequestsOf(profileId)).toEqual({ GET: 1 });
});
