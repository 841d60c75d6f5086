/*
 * Checks that a parent's web filter changes survive quick successive edits and a reload, and that
 * another family's parent can neither read nor overwrite them. The child is seeded after the
 * sign-up, and the edits are made through the page. The result is then checked both on screen and
 * in the stored row. The second parent calls the API directly from a separate browser context, and
 * the stored row is read again to show that it did not change.
 */
import { expect, test, type Page } from '@playwright/test';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, signUpParent, visible } from './support/flows';
import { queryServerDb, seedChild, seedFamily, seedPhone, userIdOf, withServerDb } from './support/seeding';

const FIRST_ADDRESS = 'https://school.example';
const SECOND_ADDRESS = 'https://library.example';

/** A family with one paired child for the parent with this number; the child's rules are the stand-in's defaults. */
function seedFamilyWithChild(phone: string, childName: string): string {
  // All three rows go in over one connection, and the order is fixed by the ids: the family needs
  // the signed-up user, the profile needs the family, and the phone needs both.
  return withServerDb((db) => {
    const familyId = seedFamily(db, userIdOf(db, phone), 'Family');
    const profileId = seedChild(db, familyId, { name: childName, age: 10 });
    seedPhone(db, familyId, profileId, { name: 'Arjun phone' });
    return profileId;
  });
}

function storedRules(profileId: string): { categories: { id: string; enabled: boolean }[]; allowlist: string[] } | null {
  const [row] = queryServerDb<{ categories: string; allowlist: string }>(
    'SELECT categories_json AS categories, allowlist_json AS allowlist FROM web_filter_rules WHERE child_profile_id = ?',
    profileId,
  );
  // Both columns hold JSON text. Null means the table has no row for this child, which callers
  // meet with optional chaining.
  return row ? { categories: JSON.parse(row.categories), allowlist: JSON.parse(row.allowlist) } : null;
}

async function openWebFilter(page: Page, childName: string) {
  // Waiting for the child's name makes sure the dashboard has loaded this child before the filter
  // is opened.
  await expect(page.getByTestId('home-header-name')).toHaveAccessibleName(childName);
  // Playwright refuses to click a locator that matches several elements, so the first visible
  // match is taken.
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

  // The click below toggles, so the starting state is pinned first; from an enabled switch it
  // would turn the category off.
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
  // The page can list an address before its save has reached the database, hence the polling.
  // While there is no row the value is undefined and the poll goes on. Order counts too: a later
  // save that dropped or overtook the first address would fail here.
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
  // A new context has its own local storage, so this page holds the stranger's token and the first
  // parent stays signed in on theirs.
  const stranger = await strangerContext.newPage();
  await chooseParentRole(stranger);
  await signUpParent(stranger, TEST_PHONES.webFilterStranger, 'Mohan Das', 'mohan@example.com');
  await expect(stranger.getByText('No child profile yet')).toBeVisible();
  // The callback runs inside the browser and cannot see the test's variables, so the profile id is
  // handed in as an argument. The relative URLs resolve against the stranger's open page.
  const answers = await stranger.evaluate(async (childProfileId) => {
    const token = window.localStorage.getItem('token');
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const url = `/api/v1/web-filter/rules?childProfileId=${encodeURIComponent(childProfileId)}`;
    const read = await fetch(url, { headers });
    // Were this write accepted, the allowlist would no longer match the two addresses compared
    // below.
    const write = await fetch('/api/v1/web-filter/rules', {
      method: 'PUT',
      headers,
      body: JSON.stringify({ childProfileId, categories: [], allowlist: ['https://elsewhere.example'] }),
    });
    return [read.status, write.status];
  }, profileId);
  await strangerContext.close();
  // Reading and writing must both answer 404; a 403 would fail the test as well.
  expect(answers).toEqual([404, 404]);
  const rules = storedRules(profileId);
  // The status alone does not prove that nothing was written, so the stored row is compared too.
  // One read is enough, because the PUT has already been answered.
  expect(rules?.allowlist).toEqual([FIRST_ADDRESS, SECOND_ADDRESS]);
  expect(rules?.categories.find((category) => category.id === 'games')?.enabled).toBe(true);
});
