import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, openServerDb, signUpParent, visible } from './support/flows';

const FIRST_ADDRESS = 'https://school.example';
const SECOND_ADDRESS = 'https://library.example';

/** A family with one paired child for the parent with this number; the child's rules are the stand-in's defaults. */
function seedFamilyWithChild(phone: string, childName: string): string {
  const db = openServerDb();
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(`+91${phone}`) as { id: string } | undefined;
    if (!user) throw new Error(`No user for ${phone}`);
    const now = new Date().toISOString();
    const familyId = randomUUID();
    const profileId = randomUUID();
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Family', user.id, now);
    db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 10, ?, ?)').run(
      profileId,
      familyId,
      childName,
      now,
      now,
    );
    db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, is_online, last_seen_at, created_at, updated_at)
       VALUES (?, ?, ?, 'Arjun phone', 'Pixel 7', 'android', 1, ?, ?, ?)`,
    ).run(randomUUID(), familyId, profileId, now, now, now);
    return profileId;
  } finally {
    db.close();
  }
}

function storedRules(profileId: string): { categories: { id: string; enabled: boolean }[]; allowlist: string[] } | null {
  const db = openServerDb();
  try {
    const row = db.prepare('SELECT categories_json AS categories, allowlist_json AS allowlist FROM web_filter_rules WHERE child_profile_id = ?').get(profileId) as
      | { categories: string; allowlist: string }
      | undefined;
    return row ? { categories: JSON.parse(row.categories), allowlist: JSON.parse(row.allowlist) } : null;
  } finally {
    db.close();
  }
}

async function openWebFilter(page: Page, childName: string) {
  await expect(page.getByTestId('home-header-name')).toHaveAccessibleName(childName);
  await visible(page.getByText('Web Filter', { exact: true })).first().click();
  await expect(visible(page.getByText('Block categories and allow trusted sites for your child.'))).toBeVisible();
}

const categorySwitch = (page: Page, title: string) => visible(page.getByRole('switch', { name: title }));

test('the parent blocks a category and allows two addresses in quick succession; both stay after a reload, out of reach of another parent', async ({
  page,
  browser,
}) => {
  await chooseParentRole(page);
  await signUpParent(page, TEST_PHONES.webFilterParent, 'Lata Iyer', 'lata@example.com');
  await expect(page.getByText('No child profile yet')).toBeVisible();
  const profileId = seedFamilyWithChild(TEST_PHONES.webFilterParent, 'Arjun');
  await page.reload();
  await openWebFilter(page, 'Arjun');

  await expect(categorySwitch(page, 'Online games')).not.toBeChecked();
  await categorySwitch(page, 'Online games').click();
  await expect(categorySwitch(page, 'Online games')).toBeChecked();

  await visible(page.getByRole('tab', { name: 'Allowlist' })).click();
  const field = visible(page.getByLabel('URL to allow'));
  const add = visible(page.getByText('Add to allowlist'));
  await field.fill(FIRST_ADDRESS);
  await add.click();
  // The second goes in at once, while the first may still be on its way.
  await field.fill(SECOND_ADDRESS);
  await add.click();
  await expect(visible(page.getByText(SECOND_ADDRESS))).toBeVisible();
  await expect(visible(page.getByText(FIRST_ADDRESS))).toBeVisible();
  await expect.poll(() => storedRules(profileId)?.allowlist).toEqual([FIRST_ADDRESS, SECOND_ADDRESS]);

  await page.reload();
  await openWebFilter(page, 'Arjun');
  await expect(categorySwitch(page, 'Online games')).toBeChecked();
  await expect(categorySwitch(page, 'Gambling')).toBeChecked();
  await visible(page.getByRole('tab', { name: 'Allowlist' })).click();
  await expect(visible(page.getByText(FIRST_ADDRESS))).toBeVisible();
  await expect(visible(page.getByText(SECOND_ADDRESS))).toBeVisible();

  // Another family's parent, signed in on a phone of their own, asks for and sends the same child's rules.
  const strangerContext = await browser.newContext();
  const stranger = await strangerContext.newPage();
  await chooseParentRole(stranger);
  await signUpParent(stranger, TEST_PHONES.webFilterStranger, 'Mohan Das', 'mohan@example.com');
  await expect(stranger.getByText('No child profile yet')).toBeVisible();
  const answers = await stranger.evaluate(async (childProfileId) => {
    const token = window.localStorage.getItem('token');
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const url = `/api/v1/web-filter/rules?childProfileId=${encodeURIComponent(childProfileId)}`;
    const read = await fetch(url, { headers });
    const write = await fetch('/api/v1/web-filter/rules', {
      method: 'PUT',
      headers,
      body: JSON.stringify({ childProfileId, categories: [], allowlist: ['https://elsewhere.example'] }),
    });
    return [read.status, write.status];
  }, profileId);
  await strangerContext.close();
  expect(answers).toEqual([404, 404]);
  const rules = storedRules(profileId);
  expect(rules?.allowlist).toEqual([FIRST_ADDRESS, SECOND_ADDRESS]);
  expect(rules?.categories.find((category) => category.id === 'games')?.enabled).toBe(true);
});
