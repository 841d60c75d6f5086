import { expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { E2E_DATA_DIR, TEST_CODE } from './env';

/** The stack keeps screens below the top one in the page, hidden: act on the visible one. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** From a first start to the parent sign-in screen. */
export async function chooseParentRole(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Parents' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('We will send you OTP on mobile number to verify')).toBeVisible();
}

export async function enterCode(page: Page, code = TEST_CODE): Promise<void> {
  await expect(visible(page.getByText('Enter Code'))).toBeVisible();
  await visible(page.getByLabel('Code digit 1')).fill(code);
  await visible(page.getByRole('button', { name: 'Confirm' })).click();
}

/** Signs a new parent up from the parent sign-in screen. */
export async function signUpParent(page: Page, phone: string, name: string, email: string): Promise<void> {
  await page.getByText('Create an Account').click();
  await visible(page.getByLabel('Name')).fill(name);
  await visible(page.getByLabel('Phone Number')).fill(phone);
  await visible(page.getByLabel('Email Id')).fill(email);
  await visible(page.getByRole('checkbox')).click();
  await visible(page.getByRole('button', { name: 'Next' })).click();
  await enterCode(page);
}

/** Signs a parent in from the parent sign-in screen. */
export async function signInParent(page: Page, phone: string): Promise<void> {
  await visible(page.getByLabel('Phone Number')).fill(phone);
  await visible(page.getByRole('button', { name: 'Next' })).click();
  await enterCode(page);
}

/** A direct connection to the stand-in's database, for seeding rows and server-side changes. */
export function openServerDb(): Database.Database {
  const db = new Database(join(E2E_DATA_DIR, 'server.sqlite'));
  db.pragma('foreign_keys = ON');
  return db;
}

/** Revokes every live access token of the user with this ten-digit number. */
export function revokeTokensOf(phone: string): number {
  const db = openServerDb();
  try {
    const result = db
      .prepare(
        "UPDATE access_tokens SET revoked_at = ? WHERE revoked_at IS NULL AND user_id IN (SELECT id FROM users WHERE phone_number = ?)",
      )
      .run(new Date().toISOString(), `+91${phone}`);
    return result.changes;
  } finally {
    db.close();
  }
}

/** From a first start to the child sign-in screen. */
export async function chooseChildRole(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Child' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(visible(page.getByLabel('Phone Number'))).toBeVisible();
}

/** Signs a child in from the child sign-in screen. */
export async function signInChild(page: Page, phone: string): Promise<void> {
  await visible(page.getByLabel('Phone Number')).fill(phone);
  await visible(page.getByRole('button', { name: 'Next' })).click();
  await enterCode(page);
}

/**
 * Presses through the location steps until the completion screen. The wizard may jump to Step 2
 * on its own once it sees the browser grant, so each press takes whichever button is showing.
 */
export async function walkLocationWizard(page: Page): Promise<void> {
  const complete = visible(page.getByRole('heading', { name: 'Location setup complete!' }));
  const agree = visible(page.getByRole('button', { name: 'Agree and Continue' }));
  const proceed = visible(page.getByRole('button', { name: 'Continue to permission' }));
  const stepOne = visible(page.getByText('Step 1: While using the app'));
  const stepTwo = visible(page.getByText('Step 2: Allow all the time'));
  const allSet = visible(page.getByRole('heading', { name: 'All set' }));
  await expect(agree.or(stepOne).or(stepTwo)).toBeVisible();
  let sawStepTwo = false;
  for (let press = 0; press < 6 && !(await allSet.or(complete).first().isVisible()); press += 1) {
    if (await stepTwo.isVisible()) sawStepTwo = true;
    await agree.or(proceed).first().click({ timeout: 2_000 }).catch(() => undefined);
  }
  expect(sawStepTwo).toBe(true);
  await expect(complete).toBeVisible();
}

/** From a first start to the signed-in child's pairing screen, past the consent. */
export async function openChildPairing(page: Page, phone: string): Promise<void> {
  await chooseChildRole(page);
  await signInChild(page, phone);
  await visible(page.getByRole('button', { name: 'Agree and Continue' })).click();
  await expect(visible(page.getByLabel('Pairing code digit 1'))).toBeVisible();
}

export async function typePairingCode(page: Page, code: string): Promise<void> {
  for (const [index, digit] of code.split('').entries()) {
    await visible(page.getByLabel(`Pairing code digit ${index + 1}`)).fill(digit);
  }
}

/** From a successful pairing through the permission wizard to the completion screen. */
export async function startLocationSharing(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Start' })).click();
  await walkLocationWizard(page);
}

/** From a successful pairing to the home tabs. */
export async function finishChildSetUp(page: Page): Promise<void> {
  await startLocationSharing(page);
  await visible(page.getByRole('button', { name: 'Close' })).click();
  await expect(visible(page.getByRole('tab', { name: 'Location' }))).toBeVisible();
}

/** A child phone from its first start, paired with the typed code, to the home tabs. */
export async function pairChildPhone(page: Page, phone: string, code: string): Promise<void> {
  await openChildPairing(page, phone);
  await typePairingCode(page, code);
  await finishChildSetUp(page);
}

/** From the parent's empty dashboard through the profile form to the new child's pairing code. */
export async function createChildProfile(page: Page, child: { name: string; mobile: string; age: number }): Promise<void> {
  await page.getByRole('button', { name: 'Create child profile' }).click();
  await page.getByLabel('Name', { exact: true }).fill(child.name);
  await page.getByLabel('Enter Mobile Number').fill(child.mobile);
  await page.getByLabel('Age', { exact: true }).fill(String(child.age));
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Connect Device' })).toBeVisible();
}

/** The six digits of the pairing code on show, once the last one has arrived. */
export async function shownPairingCode(page: Page): Promise<string> {
  await expect(visible(page.getByTestId('pairing-digit-6'))).toHaveText(/^\d$/);
  const digits = await Promise.all(
    Array.from({ length: 6 }, (_, index) => visible(page.getByTestId(`pairing-digit-${index + 1}`)).innerText()),
  );
  return digits.join('');
}
