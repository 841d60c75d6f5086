/*
 * Walks from the pairing screen into the scanner with a fake camera and follows what a scan hands
 * back. The fake controls the permission, the back camera and the detected codes, so tests can
 * show the loading, refused and scanning pages in turn. The scanning group goes on into the
 * pairing screen, because the scanner's result is visible only in that route's params, its digit
 * boxes and the requests it sends. Route lists matter throughout: a successful scan leaves a
 * second pairing screen above the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answerEnvelope } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import {
  attachBackCamera,
  changeCameraPermission,
  countCameraPermissionRequests,
  mountedQrCamera,
  scanQrCodes,
  setUpFakeCamera,
} from '../../platform/qrScanner.testing';
import { readAllStorage, resetStorage } from '../../platform/storage.testing';
import { nameLookUps, pairingAnswerBody, pairingRequests, routeSuccessfulPairing } from './pairingAnswers.testing';
import { childNavigation, childRouteNames, renderChildStack, settle, setUpChildPhone } from './childPhone.testing';

jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);
// The screen receives the same fake module that the helpers imported above steer, so a permission
// changed by a test reaches the mounted screen.
jest.mock('../../platform/qrScanner', () => jest.requireActual('../../platform/qrScanner.testing'));
jest.mock('../../platform/pushToken', () => ({ PushTokenProvider: { getToken: async () => 'push-token-1' } }));

const PERMISSION_TEXT = 'Camera permission is required to scan QR codes.';

const { server } = setUpChildPhone({ zones: false });

beforeEach(() => {
  // Starts each test with the default camera, which is ready to scan. Tests that need another
  // state call this again before openScanner.
  setUpFakeCamera();
  watchAlerts();
});

/** The pairing screen, then its scan link. */
async function openScanner(entries: Record<string, string> = {}) {
  // Consent is stored beforehand, and `entries` is spread last so that a test can add to it or
  // override it.
  await resetStorage({ prominentDisclosureAccepted: 'true', ...entries });
  renderChildStack('ChildPairing');
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Or Scan The QR Code' }));
  await settle();
}

/**
 * Read after a scan, these are the params of the new pairing screen on top, not of the first one.
 */
const pairingParams = () => childNavigation.getCurrentRoute()?.params;
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Pairing code digit ${n}`).props.value);

describe('camera permission', () => {
  it('is asked for once when missing, and a refusal shows the way to the settings', async () => {
    setUpFakeCamera({ permission: { granted: false, canAskAgain: true }, grantOnRequest: false });
    await openScanner();
    await settle();

    // Exactly one request: the refusal renders the screen again, and that must not make the effect
    // ask a second time.
    expect(countCameraPermissionRequests()).toBe(1);
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    expect(mountedQrCamera()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  it('brings the camera as soon as it is granted in the settings', async () => {
    setUpFakeCamera({ permission: { granted: false, canAskAgain: false }, grantOnRequest: false });
    await openScanner();
    // Nothing is pressed here. The screen has to follow the permission by itself when the child
    // returns from the settings.
    changeCameraPermission({ granted: true, canAskAgain: true });

    expect(screen.queryByText(PERMISSION_TEXT)).toBeNull();
    expect(mountedQrCamera()?.active).toBe(true);
  });

  it('in a browser says how to allow the camera for the site and asks again on "Try Again"', async () => {
    const hint = 'Allow the camera in the address bar.';
    // In this case the help carries a hint and no settings page, so the button changes from "Open
    // Settings" to "Try Again".
    setUpFakeCamera({
      permission: { granted: false, canAskAgain: false },
      grantOnRequest: false,
      refusedHelp: { hint, opensSettings: false },
    });
    await openScanner();
    await settle();
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
    // Opening the screen has already asked, so the check after the press counts from here.
    const asked = countCameraPermissionRequests();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(countCameraPermissionRequests()).toBe(asked + 1);
    expect(screen.getByText(PERMISSION_TEXT)).toBeTruthy();
  });

  // Neither page shows a camera, yet both must offer the way back.
  it.each<[string, Parameters<typeof setUpFakeCamera>[0]]>([
    ['refused', { permission: { granted: false, canAskAgain: false }, grantOnRequest: false }],
    ['still loading', { permission: null, backCamera: false }],
  ])('leads back to the pairing screen with "Cancel" while the camera is %s', async (_label, camera) => {
    setUpFakeCamera(camera);
    await openScanner();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(childRouteNames()).toEqual(['ChildPairing']);
  });

  it('waits on "Loading camera..." while the permission or the back camera is not known', async () => {
    setUpFakeCamera({ permission: null, backCamera: false });
    await openScanner();
    expect(screen.getByText('Loading camera...')).toBeTruthy();

    // A granted permission is not enough: the loading text stays until the back camera is attached
    // as well.
    changeCameraPermission({ granted: true, canAskAgain: true });
    expect(screen.getByText('Loading camera...')).toBeTruthy();
    attachBackCamera();
    expect(screen.getByRole('header', { name: 'Scan QR code from parent device' })).toBeTruthy();
    // An unknown permission is not a missing one, so nothing was requested while it was null, nor
    // after it arrived as granted.
    expect(countCameraPermissionRequests()).toBe(0);
  });
});

describe('scanning', () => {
  it('hands six digits to a new pairing screen above the first, which pairs at once', async () => {
    routeSuccessfulPairing(server);
    await openScanner();
    scanQrCodes('482913');
    await settle(10);

    expect(pairingRequests(server)).toHaveLength(1);
    expect(pairingRequests(server)[0].data).toMatchObject({ code: '482913' });
    expect(nameLookUps(server)).toHaveLength(1);
    // ChildHome takes the place of the second pairing screen; the first one stays below it.
    expect(childRouteNames()).toEqual(['ChildPairing', 'ChildHome']);
  });

  it('passes the code and the name of the JSON form on; the name is pinned before the request, no look-up made', async () => {
    routeSuccessfulPairing(server, null);
    let pinnedAtRequest: string | null = null;
    // Reads the storage at the moment the request arrives. Looking only after pairing could not
    // tell whether the name had been pinned before the request or after it.
    server.on('POST', '/pairing/pair', async () => {
      pinnedAtRequest = await AsyncStorage.getItem('childGreetingNamePinned');
      return answerEnvelope(pairingAnswerBody());
    });
    await openScanner();
    scanQrCodes('{"code":"482913","childProfileName":"Asha"}');

    // Checked before settling, while the new pairing screen is open and has not yet finished
    // pairing.
    expect(childRouteNames()).toEqual(['ChildPairing', 'ChildPairing']);
    expect(pairingParams()).toEqual({ scannedCode: '482913', childProfileName: 'Asha' });
    await settle(10);
    expect(pinnedAtRequest).toBe('Asha');
    expect(nameLookUps(server)).toEqual([]);
    expect(childRouteNames()).toEqual(['ChildPairing', 'ChildHome']);
  });

  // The columns are label, scanned text, code passed on and box contents. Six characters fill the
  // boxes even when some are not digits, while any other length in the table leaves them empty:
  // '4829137' is not cut down to its first six digits, and the digits inside the Wi-Fi text are
  // not picked out.
  it.each([
    ['five digits', '12345', '12345', ['', '', '', '', '', '']],
    ['six characters without a digit', 'hello!', 'hello!', ['h', 'e', 'l', 'l', 'o', '!']],
    ['six characters, not all digits', '48291x', '48291x', ['4', '8', '2', '9', '1', 'x']],
    ['seven digits', '4829137', '4829137', ['', '', '', '', '', '']],
    ['a Wi-Fi text holding six digits', 'WIFI:S:Home;P:482913;;', 'WIFI:S:Home;P:482913;;', ['', '', '', '', '', '']],
  ])('passes a text of %s on whole; the pairing screen starts nothing and keeps the pairing', async (_label, text, scannedCode, boxes) => {
    const pairing = { deviceToken: 'device-token-old', deviceId: 'device-old' };
    await openScanner(pairing);
    scanQrCodes(text);
    await settle();

    expect(pairingParams()).toEqual({ scannedCode, childProfileName: null });
    expect(boxValues()).toEqual(boxes);
    // A scan that is no valid code must not reach the server or touch the stored pairing.
    expect(server.requests).toEqual([]);
    expect(await readAllStorage()).toMatchObject(pairing);
  });

  it('uses only the first code of a frame, and only the first accepted detection', async () => {
    await openScanner();
    const camera = mountedQrCamera();
    // Both detections arrive within one act, before React renders the `scanned` state, so only the
    // ref can turn the second one away.
    act(() => {
      camera?.onCodesScanned([{ value: '111111' }, { value: '222222' }]);
      camera?.onCodesScanned([{ value: '333333' }]);
    });
    await settle();

    expect(childRouteNames()).toEqual(['ChildPairing', 'ChildPairing']);
    expect(pairingParams()).toMatchObject({ scannedCode: '111111' });
  });

  it('ignores a frame without codes or with an empty text', async () => {
    await openScanner();
    scanQrCodes();
    // An empty text must not use up the one accepted detection: the camera stays active and can
    // still read a real code.
    scanQrCodes('');
    expect(childRouteNames()).toEqual(['ChildPairing', 'QRScanner']);
    expect(mountedQrCamera()?.active).toBe(true);
  });

  it('"Cancel" goes back to the pairing screen as it was', async () => {
    await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();

    expect(childRouteNames()).toEqual(['ChildPairing']);
    // Cancel returns to the first pairing screen, which got no scanned code, so its boxes are
    // still empty.
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
  });
});
