import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, openServerDb, signUpParent, visible } from './support/flows';

const PHONE = TEST_PHONES.screenTimeParent;
const PAUSED_TEXT =
  'Screen time and downtime are paused in this release. You can view these screens, but changes will not be saved to the child device yet.';

/** A family with one paired child whose policy the stand-in holds: 2h 30m a day, downtime 21:30 to 06:45. */
function seedChildWithPolicy(phone: string): string {
  const db = openServerDb();
  try {
    // Numbers are stored with the +91 prefix, so the bare ten digits would match no row. The
    // parent must have signed up before this runs.
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(`+91${phone}`) as { id: string } | undefined;
    if (!user) throw new Error(`No user for ${phone}`);
    const now = new Date().toISOString();
    const familyId = randomUUID();
    const profileId = randomUUID();
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Rao family', user.id, now);
    db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(
      profileId,
      familyId,
      'Isha',
      now,
      now,
    );
    db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, is_online, last_seen_at, created_at, updated_at)
       VALUES (?, ?, ?, 'Isha phone', 'Pixel 7', 'android', 1, ?, ?, ?)`,
    ).run(randomUUID(), familyId, profileId, now, now, now);
    const window = { startHour: 21, startMin: 30, endHour: 6, endMin: 45 };
    // 150 minutes is what the screen shows as 2h 30m, and the window above as 21:30 - 06:45; the
    // test expects both texts.
    const policy = { screenTimeEnabled: true, dailyLimitMinutes: 150, downtimeName: 'Sleep', downtimeRange: window, scheduleMode: 'everyday' };
    db.prepare('INSERT INTO screen_time_policies (child_profile_id, policy_json, updated_at) VALUES (?, ?, ?)').run(
      profileId,
      JSON.stringify(policy),
      now,
    );
    return profileId;
  } finally {
    db.close();
  }
}

/** Requests the stand-in logged for the child's policy, by method. */
function policyRequestsOf(profileId: string): Record<string, number> {
  const db = openServerDb();
  try {
    // A method without logged requests gets no key at all, so comparing with { GET: 1 } also
    // proves that no PUT or POST was logged on this path.
    const rows = db
      .prepare("SELECT method, COUNT(*) AS count FROM request_log WHERE path LIKE ? GROUP BY method")
      .all(`%/screen-time/${profileId}`) as { method: string; count: number }[];
    return Object.fromEntries(rows.map((row) => [row.method, row.count]));
  } finally {
    db.close();
  }
}

const everydayValue = (page: Page) => visible(page.getByRole('button', { name: /^Everyday value / }));

test('the parent sees the stored policy, moves a wheel, and a save is held back as "Paused"', async ({ page }) => {
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Nila Rao', 'nila@example.com');
  await expect(page.getByText('No child profile yet')).toBeVisible();
  const profileId = seedChildWithPolicy(PHONE);
  // The page has already shown the empty dashboard; the reload makes it fetch the child seeded
  // behind its back.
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
  // Playwright sends wheel events to wherever the mouse is, so the pointer must be over the hour
  // wheel first.
  await hourWheel.hover();
  await page.mouse.wheel(0, 40);
  // The row's font size is checked, not just its presence, because a neighbouring row can be
  // visible without being the chosen one.
  await expect(hourWheel.getByText('03', { exact: true })).toHaveCSS('font-size', '24px');
  // Until "Done" the label keeps the stored limit.
  await expect(everydayValue(page)).toHaveText('2h 30m');
  await visible(page.getByRole('button', { name: 'Done' })).click();
  // Only the hour moved, from 02 to 03, so the 30 minutes carry over.
  await expect(everydayValue(page)).toHaveText('3h 30m');

  await visible(page.getByRole('button', { name: 'Save screen time to server' })).click();
  await expect(page.getByRole('alert')).toContainText('Paused');
  await expect(page.getByRole('alert')).toContainText(PAUSED_TEXT);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(everydayValue(page)).toHaveText('3h 30m');
  // Still the single GET from opening the screen: the save press added no request for this policy.
  expect(policyRequestsOf(profileId)).toEqual({ GET: 1 });
});
