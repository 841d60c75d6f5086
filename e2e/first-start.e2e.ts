/*
 * Checks the opening screens as a new visitor meets them: one test skips onboarding and goes on to
 * the parent sign-in, the other turns its pages one by one.
 */
import { expect, test } from '@playwright/test';

import { ONBOARDING_PAGES } from '../src/screens/auth/onboardingPages';
import { recordSplash, splashWasSeen, watchForeignRequests } from './support/app';

test('a first start walks from the splash through onboarding to the parent sign-in', async ({ page }) => {
  // Both watchers are set up before the page opens so that they catch the very first load. The
  // list keeps filling until it is checked at the end, so it covers the reload too.
  const foreign = watchForeignRequests(page);
  await recordSplash(page);
  await page.goto('/');

  await expect(page.getByText('Always know where your kids are')).toBeVisible();
  expect(await splashWasSeen(page)).toBe(true);
  expect(await page.title()).not.toContain('undefined');

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('Choose your role to get started')).toBeVisible();

  const continueButton = page.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toBeDisabled();
  await page.getByRole('button', { name: 'Parents' }).click();
  await continueButton.click();
  await expect(page.getByText('We will send you OTP on mobile number to verify')).toBeVisible();

  // After a reload the sign-in must come back directly, which shows that the chosen role was kept.
  await page.reload();
  await expect(page.getByText('We will send you OTP on mobile number to verify')).toBeVisible();
  await expect(page.getByText('Choose your role to get started')).toHaveCount(0);
  expect(await page.title()).not.toContain('undefined');

  expect(foreign).toEqual([]);
});

test('onboarding pages move with "Next" and end with "Get Started"', async ({ page }) => {
  await page.goto('/');
  // The first page is already on screen, so its heading is skipped: with three pages, "Next" would
  // be pressed twice.
  for (const heading of ONBOARDING_PAGES.slice(1).map((onboardingPage) => onboardingPage.heading)) {
    await page.getByRole('button', { name: 'Next' }).click();
    // An element scrolled out of view still counts as visible, so the test asks for 90% of the
    // heading within the viewport. This also lets the slide come to rest before the next press.
    await expect(page.getByText(heading)).toBeInViewport({ ratio: 0.9 });
  }
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByText('Choose your role to get started')).toBeVisible();
});
