import { expect, test, type Page } from '@playwright/test';

import { E2E_ORIGIN, TEST_PHONES } from './support/env';
import { chooseParentRole, signUpParent, visible } from './support/flows';
import { queryServerDb, seedChild, seedFamily, seedPhone, userIdOf, withServerDb } from './support/seeding';

interface SeededChild {
  profileId: string;
  deviceId: string;
}

/** A family of the parent with this number, with one child and its paired phone. */
function seedPairedChild(phone: string, childName: string): SeededChild {
  return withServerDb((db) => {
    const familyId = seedFamily(db, userIdOf(db, phone), `${childName}'s family`);
    const profileId = seedChild(db, familyId, { name: childName, age: 11 });
    return { profileId, deviceId: seedPhone(db, familyId, profileId, { name: `${childName}'s phone` }) };
  });
}

/** Report records for the child, through the stand-in's test-only route with the signed-in parent's token. */
async function seedReports(page: Page, child: SeededChild): Promise<void> {
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  const response = await fetch(`${E2E_ORIGIN}/api/v1/testing/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      childProfileId: child.profileId,
      deviceId: child.deviceId,
      socialApps: [{ appName: 'Chatter', packageName: 'com.example.chatter' }],
      socialAlerts: [{ appName: 'Chatter', message: 'Stranger asked for photos', severity: 'high' }],
      calls: [{ contactName: 'Mum', direction: 'incoming', durationSeconds: 125 }],
      messages: [{ sender: 'Ravi', preview: 'See you at six' }],
      contacts: [{ name: 'Coach', phone: '+919800000009' }],
      sensitiveImages: [
        { fileName: 'IMG_2041.jpg', label: 'Weapon', confidence: 0.91, status: 'pending' },
        { fileName: 'IMG_1998.jpg', status: 'reviewed_unsafe' },
      ],
      browserVisits: [
        { url: 'https://games.example.com', visitCount: 4, flagged: true },
        { url: 'https://school.example.in', visitCount: 2 },
      ],
      trips: [{ from: 'Home', to: 'School', distanceMeters: 800, durationSeconds: 90 }],
      drivingAlerts: [{ title: 'Speeding', speed: 82, limit: 60 }],
      recordings: [{ title: 'Evening', durationSeconds: 42 }],
      screenshots: [{ label: 'Homework app' }],
      schedules: [{ name: 'School nights', startTime: '21:00', endTime: '06:30', daysOfWeek: ['Mon', 'Tue'] }],
    }),
  });
  expect(response.status).toBe(201);
}

function captureRequestsOf(profileId: string): { mode: string; status: string }[] {
  return queryServerDb('SELECT mode, status FROM screenshot_captures WHERE child_profile_id = ? AND status = ?', profileId, 'requested');
}

const shown = (page: Page, text: string) => expect(visible(page.getByText(text, { exact: true }))).toBeVisible();

async function openTab(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('tab', { name })).click();
}

/** Opens a report from the dashboard's shortcut or card, checks it, and goes back to the dashboard. */
async function inReport(page: Page, shortcut: string, title: string, check: () => Promise<void>): Promise<void> {
  // A card's name also holds its glyph, so the label is matched as part of it.
  await visible(page.getByRole('button', { name: shortcut })).click();
  await expect(visible(page.getByRole('heading', { name: title }))).toBeVisible();
  await check();
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await expect(page.getByRole('heading', { name: 'More Monitoring' })).toBeVisible();
}

async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test("a parent reads each report of the child's seeded records; another parent sees none of them", async ({ page, browser }) => {
  await chooseParentRole(page);
  await signUpParent(page, TEST_PHONES.reportsParent, 'Leela Menon', 'leela@example.com');
  await expect(page.getByText('No child profile yet')).toBeVisible();
  const child = seedPairedChild(TEST_PHONES.reportsParent, 'Diya');
  await seedReports(page, child);
  await page.reload();
  await expect(page.getByTestId('home-header-name')).toHaveAccessibleName('Diya');

  await inReport(page, 'Social app Alert', 'Social app Alert', async () => {
    await shown(page, 'Chatter');
    await shown(page, 'Monitoring on');
    await visible(page.getByText('Chatter', { exact: true })).click();
    await dismissAlert(page, 'Chatter', 'Recorded ');
    await openTab(page, 'Alerts');
    await shown(page, 'Stranger asked for photos');
  });

  await inReport(page, 'Calls and message', 'Calls and messages', async () => {
    await shown(page, 'Mum');
    await shown(page, 'incoming \u2022 2m 05s');
    await visible(page.getByText('Mum', { exact: true })).click();
    await dismissAlert(page, 'Mum', 'Recorded ');
    await openTab(page, 'Messages');
    await shown(page, 'See you at six');
    await visible(page.getByText('Ravi', { exact: true })).click();
    await dismissAlert(page, 'Ravi', 'See you at six');
    await openTab(page, 'Contacts');
    await shown(page, '+919800000009');
  });

  await inReport(page, 'One way Audio', 'One way Audio', async () => {
    await visible(page.getByText('How it works')).click();
    await dismissAlert(page, 'Live audio', 'Live listening will be available');
    await openTab(page, 'Recordings');
    await shown(page, 'Evening');
    await expect(visible(page.getByText(/^42s \u2022 /))).toBeVisible();
  });

  await inReport(page, 'Sensitive Image', 'Sensitive Image', async () => {
    await shown(page, 'IMG_2041.jpg');
    await shown(page, '0.91 confidence');
    await visible(page.getByText('IMG_2041.jpg')).click();
    await dismissAlert(page, 'IMG_2041.jpg', 'Weapon');
    await openTab(page, 'Reviewed');
    await shown(page, 'IMG_1998.jpg');
    await expect(visible(page.getByText('IMG_2041.jpg'))).toHaveCount(0);
  });

  await inReport(page, 'Browser History', 'Browser History', async () => {
    await shown(page, 'https://school.example.in');
    await openTab(page, 'Flagged');
    await shown(page, 'https://games.example.com');
    await expect(visible(page.getByText('https://school.example.in'))).toHaveCount(0);
    await visible(page.getByLabel('Search websites')).fill('SCHOOL');
    await shown(page, 'No visits in the latest response.');
  });

  await inReport(page, 'Driving Report', 'Driving Report', async () => {
    await shown(page, 'Home \u2192 School');
    await shown(page, '0.8 km \u2022 2 min');
    await visible(page.getByText('Home \u2192 School', { exact: true })).click();
    await dismissAlert(page, 'Home \u2192 School', 'Recorded ');
    await openTab(page, 'Alerts');
    await shown(page, 'Speeding');
    await shown(page, '82 / 60');
  });

  await inReport(page, 'Secreen shot', 'Screenshot', async () => {
    await shown(page, 'Homework app');
    await visible(page.getByText('Request capture now')).click();
    await dismissAlert(page, 'Requested', 'Capture was requested from the child device.');
    expect(captureRequestsOf(child.profileId)).toEqual([{ mode: 'once', status: 'requested' }]);
  });

  await inReport(page, 'Schedule', 'Schedule', async () => {
    await shown(page, 'School nights');
    await shown(page, '21:00 \u00B7 06:30 \u00B7 Mon, Tue');
    await visible(page.getByText('School nights', { exact: true })).click();
    await dismissAlert(page, 'School nights', 'Recorded ');
    await openTab(page, 'Tips');
    await shown(page, 'Live location');
  });

  // Another family's parent, on another phone, opens the same reports for a child of their own.
  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  try {
    await chooseParentRole(other);
    await signUpParent(other, TEST_PHONES.reportsOtherParent, 'Arjun Das', 'arjun@example.com');
    await expect(other.getByText('No child profile yet')).toBeVisible();
    seedPairedChild(TEST_PHONES.reportsOtherParent, 'Kiran');
    await other.reload();
    await expect(other.getByTestId('home-header-name')).toHaveAccessibleName('Kiran');
    await inReport(other, 'Social app Alert', 'Social app Alert', async () => {
      await shown(other, 'No monitored apps in the latest response.');
    });
    await inReport(other, 'Browser History', 'Browser History', async () => {
      await shown(other, 'No visits in the latest response.');
      await expect(other.getByText('https://games.example.com')).toHaveCount(0);
    });
  } finally {
    await otherContext.close();
  }
});
