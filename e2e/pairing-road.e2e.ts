import { chromium, expect, test, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PLACES } from '../server/outside/places';
import { buildPairingQrValue } from '../src/services/pairingQr';
import { chromiumExecutable, E2E_ORIGIN, OFFLINE_CHROMIUM_ARGS, PHONE_VIEWPORT, TEST_PHONES } from './support/env';
import { watchForeignRequests, watchPolicyBlocks } from './support/app';
import { writeQrVideo } from './support/fakeCamera';
import {
  chooseParentRole,
  createChildProfile,
  finishChildSetUp,
  openChildPairing,
  shownPairingCode,
  signUpParent,
  typePairingCode,
  visible,
} from './support/flows';
import { queryServerDb, readServerValue } from './support/seeding';

const CHILD_NAME = 'Ira';
const INDIA_GATE = PLACES.find((place) => place.name === 'India Gate')!;

/** Reads of a device's own policies that the stand-in refused (a phone asking before it is paired). */
function refusedPolicyReads(): number {
  return readServerValue<number>("SELECT COUNT(*) FROM request_log WHERE path LIKE '%/devices/me/policies' AND status >= 400");
}

function devicesBoundTo(childName: string, parentPhone: string): { id: string }[] {
  return queryServerDb(
    `SELECT d.id FROM devices d JOIN child_profiles p ON p.id = d.child_profile_id
     JOIN families f ON f.id = p.family_id JOIN users u ON u.id = f.owner_user_id
     WHERE p.name = ? AND u.phone_number = ?`,
    childName,
    `+91${parentPhone}`,
  );
}

test('a parent and a child phone go from pairing to live location, by typed code and by scanned QR code', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const parentContext = await browser.newContext();
  const parent = await parentContext.newPage();
  // Maps, geocoders, avatars, fonts and the QR decoder all come from our own origin, and the
  // page's security policy lets every one of them through.
  const foreign = watchForeignRequests(parent);
  const blocked = watchPolicyBlocks(parent);

  // Parent: sign up, create the child's profile, open its pairing code.
  await chooseParentRole(parent);
  await signUpParent(parent, TEST_PHONES.roadParent, 'Kavya', 'kavya@example.com');
  await createChildProfile(parent, { name: CHILD_NAME, mobile: '9123456781', age: 9 });
  const typedCode = await shownPairingCode(parent);
  // The address names the screen only, never the child's profile it was opened with.
  expect(new URL(parent.url()).search).toBe('');

  // Child phone: sign in, consent, type the code, pass the wizard.
  const childContext = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { latitude: INDIA_GATE.latitude, longitude: INDIA_GATE.longitude, accuracy: 10 },
  });
  const child = await childContext.newPage();
  const foreignOfChild = watchForeignRequests(child);
  const blockedOfChild = watchPolicyBlocks(child);
  await openChildPairing(child, TEST_PHONES.roadChild);
  await typePairingCode(child, typedCode);
  await finishChildSetUp(child);
  expect(devicesBoundTo(CHILD_NAME, TEST_PHONES.roadParent)).toHaveLength(1);

  // Parent: the dashboard follows the child's new device; its position arrives within one poll.
  await visible(parent.getByRole('button', { name: 'Back' })).click();
  await visible(parent.getByRole('button', { name: 'Back' })).click();
  const card = parent.getByTestId('live-location-card');
  await expect(card.getByText(/^India Gate, /)).toBeVisible({ timeout: 30_000 });

  // A second phone pairs by scanning the QR code of a fresh pairing code.
  await parent.getByTestId('home-header-name').click();
  await parent.getByLabel(`New pairing code for ${CHILD_NAME}`).click();
  await expect(visible(parent.getByRole('heading', { name: 'Pairing code' }))).toBeVisible();
  const scannedCode = await shownPairingCode(parent);
  expect(scannedCode).not.toBe(typedCode);

  const videoDir = mkdtempSync(join(tmpdir(), 'qr-video-'));
  let cameraBrowser: Browser | undefined;
  let cameraContext: BrowserContext | undefined;
  try {
    const video = join(videoDir, 'pairing-qr.y4m');
    writeQrVideo(video, buildPairingQrValue(scannedCode, CHILD_NAME));
    cameraBrowser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: [
        ...OFFLINE_CHROMIUM_ARGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    cameraContext = await cameraBrowser.newContext({
      baseURL: E2E_ORIGIN,
      viewport: PHONE_VIEWPORT,
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: INDIA_GATE.latitude, longitude: INDIA_GATE.longitude, accuracy: 10 },
    });
    const secondPhone = await cameraContext.newPage();
    const foreignOfSecond = watchForeignRequests(secondPhone);
    const blockedOfSecond = watchPolicyBlocks(secondPhone);
    await openChildPairing(secondPhone, TEST_PHONES.roadChildSecond);
    await secondPhone.getByRole('button', { name: 'Or Scan The QR Code' }).click();
    await expect(secondPhone.getByRole('button', { name: 'Start' })).toBeVisible({ timeout: 30_000 });
    expect(devicesBoundTo(CHILD_NAME, TEST_PHONES.roadParent)).toHaveLength(2);
    // The pairing screen was opened with the scanned code and name; the address shows neither.
    expect(new URL(secondPhone.url()).search).toBe('');
    expect(foreignOfSecond).toEqual([]);
    expect(blockedOfSecond).toEqual([]);
  } finally {
    await cameraContext?.close();
    await cameraBrowser?.close();
    rmSync(videoDir, { recursive: true, force: true });
  }

  expect([...foreign, ...foreignOfChild]).toEqual([]);
  expect(refusedPolicyReads()).toBe(0);
  expect([...blocked, ...blockedOfChild]).toEqual([]);
  await childContext.close();
  await parentContext.close();
});

/** A code of six digits that differs from `code` in every place, box 6 included. */
const shiftedCode = (code: string, by: number) =>
  code
    .split('')
    .map((digit) => String((Number(digit) + by) % 10))
    .join('');

test('a child who mistypes the code twice is told so each time, then pairs with the right code', async ({ browser }) => {
  const parentContext = await browser.newContext();
  const childContext = await browser.newContext({ permissions: ['geolocation'] });
  try {
    const parent = await parentContext.newPage();
    await chooseParentRole(parent);
    await signUpParent(parent, TEST_PHONES.mistypeParent, 'Meera', 'meera@example.com');
    await createChildProfile(parent, { name: 'Tanvi', mobile: '9123456782', age: 8 });
    const code = await shownPairingCode(parent);

    const child = await childContext.newPage();
    await openChildPairing(child, TEST_PHONES.mistypeChild);
    // Each typo checks one code four times over (three name look-ups and the pairing).
    for (const typo of [shiftedCode(code, 1), shiftedCode(code, 2)]) {
      await typePairingCode(child, typo);
      const alert = child.getByRole('alert');
      await expect(alert.getByText('Pairing Failed')).toBeVisible();
      await expect(alert).toContainText('This pairing code is not valid.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
    }
    await typePairingCode(child, code);
    await expect(visible(child.getByRole('button', { name: 'Start' }))).toBeVisible();
    expect(devicesBoundTo('Tanvi', TEST_PHONES.mistypeParent)).toHaveLength(1);
  } finally {
    await childContext.close();
    await parentContext.close();
  }
});
