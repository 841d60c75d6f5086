import { expect, test, type Page } from '@playwright/test';

import { TEST_PHONES } from './support/env';
import { chooseParentRole, revokeTokensOf, signInParent, signUpParent } from './support/flows';

const PHONE = TEST_PHONES.parent;

async function expectParentShell(page: Page) {
  await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
}

async function expectParentLogin(page: Page) {
  await expect(page.getByText('We will send you OTP on mobile number to verify')).toBeVisible();
}

test('a parent signs up, stays signed in, is signed out when the server refuses the token, and logs out', async ({ page }) => {
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Meera Rao', 'meera@example.com');
  await expectParentShell(page);

  await page.reload();
  await expectParentShell(page);

  // The server ends the session; the next start-up check signs the phone out to the role choice.
  expect(revokeTokensOf(PHONE)).toBeGreaterThan(0);
  await page.reload();
  await expect(page.getByText('Choose your role to get started')).toBeVisible();

  await page.getByRole('button', { name: 'Parents' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await signInParent(page, PHONE);
  await expectParentShell(page);

  // Revoked while the shell is open: the very next request signs the phone out to the role choice.
  expect(revokeTokensOf(PHONE)).toBeGreaterThan(0);
  // A load still in flight may get there first, or swallow the press; press again until a request goes out.
  await expect(async () => {
    await page.getByRole('button', { name: 'Refresh', exact: true }).click({ timeout: 1_000 }).catch(() => undefined);
    await expect(page.getByText('Choose your role to get started')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Parents' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await signInParent(page, PHONE);
  await expectParentShell(page);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).last().click();
  await expectParentLogin(page);

  await page.reload();
  await expectParentLogin(page);
});

test('a wrong code keeps the boxes and says why', async ({ page }) => {
  await chooseParentRole(page);
  const phoneField = page.getByLabel('Phone Number');
  await phoneField.fill(TEST_PHONES.parentSecond);
  // A full field takes no more digits: a typed one is refused, never cut into another number.
  await phoneField.press('End');
  await phoneField.press('1');
  await phoneField.press('Home');
  await phoneField.press('7');
  await expect(phoneField).toHaveValue(TEST_PHONES.parentSecond);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  // A pasted SMS sentence gives its code to the boxes.
  await page.getByLabel('Code digit 1').fill('Your code is 000000. It is valid for 10 minutes.');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Sign in failed')).toBeVisible();
  await expect(page.getByText('(auth/invalid-verification-code)', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Code digit 6')).toHaveValue('0');
});
