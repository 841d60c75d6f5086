import { expect, test, type Page } from '@playwright/test';

import { E2E_ORIGIN, TEST_PHONES } from './support/env';
import { chooseParentRole, openServerDb, signUpParent, visible } from './support/flows';

const PHONE = TEST_PHONES.plansParent;

/** No control leads to the plans screen: the test build opens its route in the Account tab by name. */
async function openSubscriptions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = (window as unknown as { openRouteForTests?: (name: string, params?: object) => void }).openRouteForTests;
    if (!open) throw new Error('This build cannot open routes by name');
    open('ParentHome', { screen: 'ParentTabs', params: { screen: 'Account', params: { screen: 'Subscriptions' } } });
  });
}

function ordersOf(phone: string): { id: string; plan_code: string; package_id: string; amount: number }[] {
  const db = openServerDb();
  try {
    return db
      .prepare(
        `SELECT o.id, o.plan_code, o.package_id, o.amount FROM billing_orders o JOIN users u ON u.id = o.user_id
         WHERE u.phone_number = ? ORDER BY o.created_at`,
      )
      .all(`+91${phone}`) as { id: string; plan_code: string; package_id: string; amount: number }[];
  } finally {
    db.close();
  }
}

test("the parent picks a plan, pays, and the stand-in's simulated checkout page opens for the order it holds", async ({ page, context }) => {
  await chooseParentRole(page);
  await signUpParent(page, PHONE, 'Kavya Rao', 'kavya.plans@example.com');
  await expect(page.getByText('No child profile yet')).toBeVisible();

  await openSubscriptions(page);
  const premium = visible(page.getByTestId('plan-card-pkg-premium-monthly'));
  await expect(premium).toContainText('₹499.50');
  await expect(premium).toContainText('7 days free trial');
  await expect(visible(page.getByTestId('plan-card-pkg-family-yearly'))).toContainText('Coming soon');
  await expect(visible(page.getByTestId('supported-devices'))).toContainText('Up to 5 devices');

  await premium.click();
  await visible(page.getByRole('button', { name: 'Continue' })).click();
  await expect(visible(page.getByTestId('payment-summary'))).toHaveText('Premium · ₹499.50/month · Billed as ₹499.50 monthly');

  const checkoutTab = context.waitForEvent('page');
  await visible(page.getByRole('button', { name: 'Pay' })).click();
  const checkout = await checkoutTab;
  await checkout.waitForLoadState();

  const orders = ordersOf(PHONE);
  expect(orders).toEqual([{ id: expect.any(String), plan_code: 'PREMIUM', package_id: 'pkg-premium-monthly', amount: 49950 }]);
  expect(checkout.url()).toBe(`${E2E_ORIGIN}/checkout/${orders[0].id}`);
  await expect(checkout.getByRole('heading', { name: 'Simulated checkout' })).toBeVisible();
  await expect(checkout.getByText('no money is taken')).toBeVisible();
  // The new tab holds no handle back to the app's page.
  expect(await checkout.evaluate(() => window.opener)).toBeNull();
  await checkout.close();
  await expect(visible(page.getByRole('button', { name: 'Pay' }))).toBeEnabled();
});
