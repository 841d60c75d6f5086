/*
 * Runs the pairing screen in the child navigator against a fake server and checks what the six
 * boxes send, store, show and lead to. A test routes the server's answers, opens the screen with
 * chosen storage entries, types a code box by box, lets the pending work settle, then reads the
 * recorded requests, storage, routes and alerts. An answer given with `server.once` goes ahead of
 * the standing route and is used up by one request, which is how a first try can fail and the next
 * succeed. The focus log and the alert watcher are renewed before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { answerEnvelope, answerError } from '../../api/fakeServer.testing';
import { watchAlerts } from '../../platform/alert.testing';
import { getDeviceModel } from '../../platform/deviceInfo';
import { PushTokenProvider } from '../../platform/pushToken';
import { readAllStorage } from '../../platform/storage.testing';
import { nameLookUps, PAIRED_PROFILE_ID, pairingAnswerBody, pairingRequests, routeSuccessfulPairing } from './pairingAnswers.testing';
import { childRouteNames, openChildScreen, settle, setUpChildPhone } from './childPhone.testing';

// Jest lifts these mock calls above the imports, so the factory has to load its fake by itself
// with requireActual instead of using an imported name.
jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);
// Fixed values make the request body predictable: the Android id, for example, is expected back as
// imeiNumber. They are jest.fn mocks so that a test can make one of them fail.
jest.mock('../../platform/deviceInfo', () => ({
  getAndroidId: jest.fn(async () => 'a1b2c3d4e5f60708'),
  getDeviceName: jest.fn(async () => 'Asha’s phone'),
  getDeviceModel: jest.fn(async () => 'Pixel 7'),
  getOsName: jest.fn(async () => 'Android'),
  getOsVersion: jest.fn(async () => '14'),
}));
// The mock has no result of its own here; beforeEach gives it one.
jest.mock('../../platform/pushToken', () => ({ PushTokenProvider: { getToken: jest.fn() } }));

const getTokenMock = PushTokenProvider.getToken as jest.Mock;
const CONSENT = { prominentDisclosureAccepted: 'true' };
/**
 * Written out again because the screen does not export its text: a change of wording there has to
 * be made here too.
 */
const ALREADY_REGISTERED_MESSAGE =
  'This phone is still linked on the server. On the parent app: delete the old child, add the child again, tap refresh for a new 6-digit code, then enter that code here. If it still fails, reinstall Kelu+ on this phone and try again.';
/**
 * Spread over CONSENT, this makes a phone that was paired before, so a test can tell whether the
 * old credentials survived an attempt.
 */
const OLD_PAIRING = { deviceToken: 'device-token-old', deviceId: 'device-old' };
/**
 * Counts from 1, like the accessibility labels, while the screen's own index counts from 0: box(6)
 * is index 5.
 */
const box = (n: number) => screen.getByLabelText(`Pairing code digit ${n}`);
const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value);

const phone = setUpChildPhone({ zones: false });
const server = phone.server;
let alerts: ReturnType<typeof watchAlerts>;
let focused: string[];

beforeEach(() => {
  // The reset also drops a lasting rejection set by an earlier test, which would otherwise leave
  // later requests with an empty token.
  getTokenMock.mockReset().mockResolvedValue('push-token-1');
  alerts = watchAlerts();
  focused = [];
  // Spying on the prototype catches the focus calls of all six boxes at once. It has to be a
  // `function`, since an arrow function would not get the box as `this` and could not read its
  // label.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function focus(this: { props: { accessibilityLabel?: string } }) {
    focused.push(this.props.accessibilityLabel ?? '');
  });
});

const openPairing = (entries: Record<string, string> = CONSENT) => openChildScreen('ChildPairing', entries);

/**
 * Enters the digits as separate changes, so the sixth one starts the attempt. Settling comes after
 * the loop because the attempt is a chain of awaited steps that must have run before the caller
 * checks anything.
 */
async function typeCode(code: string) {
  code.split('').forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
  await settle(10);
}

describe('code boxes', () => {
  it('move the focus box by box and send one request with the code and the phone', async () => {
    routeSuccessfulPairing(server);
    await openPairing();
    await typeCode('482913');

    // Six digits give five moves: each of the first five boxes passes the focus on, and the last
    // has no box after it.
    expect(focused).toEqual([2, 3, 4, 5, 6].map((n) => `Pairing code digit ${n}`));
    expect(pairingRequests(server)).toHaveLength(1);
    // toMatchObject checks the keys listed and lets others pass. The same code is expected under
    // three keys.
    expect(pairingRequests(server)[0]).toMatchObject({
      client: 'user',
      data: {
        code: '482913',
        pairingCode: '482913',
        pairing_code: '482913',
        deviceName: 'Asha’s phone',
        deviceModel: 'Pixel 7',
        imeiNumber: 'a1b2c3d4e5f60708',
        platform: 'android',
        osVersion: '14',
        fcmToken: 'push-token-1',
        forceRebind: true,
        replaceExisting: true,
        rebind: true,
      },
    });
  });

  it('refuse a letter, keeping the box as it was', async () => {
    await openPairing();
    fireEvent.changeText(box(1), '4');
    // The letter fails the digit test before any state is set, so box 1 keeps its '4' instead of
    // being emptied.
    fireEvent.changeText(box(1), 'x');
    fireEvent.changeText(box(2), 'a');

    expect(boxValues()).toEqual(['4', '', '', '', '', '']);
  });

  it('wait for a change of the last box when an earlier one completes the code', async () => {
    routeSuccessfulPairing(server);
    await openPairing();
    // With box 6 filled first the joined text is just '3', one character long, so nothing starts.
    fireEvent.changeText(box(6), '3');
    // The '1' in box 5 completes 482913, but box 5 is not the last box, so the code waits.
    ['4', '8', '2', '9', '1'].forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
    await settle();
    // The whole request list is empty, so not even the name look-up has gone out.
    expect(server.requests).toEqual([]);

    // Entering the same '3' again is enough: the handler looks at which box changed and whether
    // six characters are there, not at whether the digit differs.
    fireEvent.changeText(box(6), '3');
    await settle(10);
    expect(pairingRequests(server)).toHaveLength(1);
  });

  it('step back on Backspace in an empty box, leaving the digit there', async () => {
    await openPairing();
    fireEvent.changeText(box(1), '4');
    // Typing the '4' already moved the focus to box 2, so the log is emptied to hold just the
    // moves made by Backspace.
    focused = [];
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // Box 1 holds a digit and has no box before it, so this press adds nothing to the log.
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });

    expect(focused).toEqual(['Pairing code digit 1']);
    expect(boxValues()[0]).toBe('4');
  });
});

describe('a stored pairing', () => {
  // The two cases differ in the permissionsCompleted entry alone, and that decides the route
  // opened after pairing.
  it.each([
    ['the set-up still open', 'ChildHome', {}],
    ['the set-up done', 'ChildMain', { permissionsCompleted: 'true' }],
  ])('replaces the screen, with %s, by %s', async (_label, route, entries) => {
    routeSuccessfulPairing(server);
    await openPairing({ ...CONSENT, ...entries });
    await typeCode('482913');

    // A list of one route shows that the pairing screen was replaced; had the next screen been
    // pushed, ChildPairing would still be below it.
    expect(childRouteNames()).toEqual([route]);
  });

  it('leaves the credentials and names of the answer stored', async () => {
    routeSuccessfulPairing(server);
    // Starting from an old pairing proves that the new token and id overwrite earlier values and
    // do not merely fill gaps.
    await openPairing({ ...CONSENT, ...OLD_PAIRING });
    await typeCode('482913');

    // The stored deviceName is the model, 'Pixel 7', while the request carries 'Asha’s phone'
    // under that key.
    expect(await readAllStorage()).toMatchObject({
      deviceToken: 'device-token-new',
      deviceId: 'device-new',
      childProfileId: PAIRED_PROFILE_ID,
      role: 'child',
      childDisplayName: 'Asha Rao',
      childDisplayNameForProfileId: PAIRED_PROFILE_ID,
      childGreetingNamePinned: 'Asha Rao',
      deviceName: 'Pixel 7',
      guardianEmail: 'parent@example.com',
    });
    expect(phone.locationService.clearStoredCredentials).toHaveBeenCalledTimes(1);
  });

  it('sends an empty push token when the push client fails', async () => {
    // A missing push token must not stop the pairing: the request still goes out and the next
    // screen opens.
    getTokenMock.mockRejectedValue(new Error('no push service'));
    routeSuccessfulPairing(server);
    await openPairing();
    await typeCode('482913');

    expect(pairingRequests(server)[0].data).toMatchObject({ fcmToken: '' });
    expect(childRouteNames()).toEqual(['ChildHome']);
  });
});

describe('a phone still registered on the server', () => {
  const STILL_REGISTERED = answerError(409, {
    success: false,
    error: { code: 'DEVICE_ALREADY_REGISTERED', message: 'This phone is already registered to a child profile.' },
  });

  // The second case has status 400 and no error code, so the wording of its message is all that
  // marks it as a phone still linked.
  it.each([
    ['HTTP 409', STILL_REGISTERED],
    ['a message saying already linked', answerError(400, { success: false, error: { message: 'Device already linked to a child' } })],
  ])('after %s is unpaired again and sent the same request once more', async (_label, firstAnswer) => {
    routeSuccessfulPairing(server);
    // This covers the first request; the retry falls through to the successful route set above.
    server.once('POST', '/pairing/pair', firstAnswer);
    await openPairing();
    await typeCode('482913');

    const [first, second] = pairingRequests(server);
    expect(second.data).toEqual(first.data);
    // Two clears for two requests: the retry unpairs the phone again before it sends.
    expect(phone.locationService.clearStoredCredentials).toHaveBeenCalledTimes(2);
    expect(childRouteNames()).toEqual(['ChildHome']);
    // The user sees nothing of the first failure once the retry has worked.
    expect(alerts.all()).toEqual([]);
  });

  it('gets "Device already registered" when the retry fails too, for whatever reason', async () => {
    routeSuccessfulPairing(server);
    server.once('POST', '/pairing/pair', STILL_REGISTERED);
    // A 500 says nothing about registration, yet the alert is the same, because after a first
    // "already registered" answer the cause of the second failure is not looked at.
    server.once('POST', '/pairing/pair', answerError(500));
    await openPairing();
    await typeCode('482913');

    expect(pairingRequests(server)).toHaveLength(2);
    expect(alerts.last()).toMatchObject({ title: 'Device already registered', message: ALREADY_REGISTERED_MESSAGE });
    expect(childRouteNames()).toEqual(['ChildPairing']);
  });
});

describe('a failed pairing', () => {
  it('shows the server\'s message under "Pairing Failed", without a retry, and leaves the phone unpaired', async () => {
    routeSuccessfulPairing(server);
    // A standing answer, not a single one, so a wrongly sent retry would fail as well and show up
    // as a second request.
    server.on('POST', '/pairing/pair', answerError(400, { success: false, error: { message: 'This pairing code has expired.' } }));
    await openPairing({ ...CONSENT, ...OLD_PAIRING });
    await typeCode('482913');

    expect(pairingRequests(server)).toHaveLength(1);
    expect(alerts.titles()).toEqual(['Pairing Failed']);
    expect(alerts.last()?.message).toContain('This pairing code has expired.');
    // The old token is gone although pairing failed, since the phone is unpaired before the
    // request goes out.
    expect((await readAllStorage()).deviceToken).toBeUndefined();
    // The digits stay, so the user can correct one without typing the whole code again.
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
  });

  it('says "Pairing incomplete" for an answer without a device token, with no retry', async () => {
    routeSuccessfulPairing(server);
    // The answer is a success but holds no token, neither at the top nor inside `device`. That is
    // not a thrown error, so it takes neither the retry nor the "Pairing Failed" path.
    server.on('POST', '/pairing/pair', answerEnvelope(pairingAnswerBody({ deviceToken: undefined, device: { id: 'device-new' } })));
    await openPairing({ ...CONSENT, ...OLD_PAIRING });
    await typeCode('482913');

    expect(pairingRequests(server)).toHaveLength(1);
    expect(alerts.all()).toEqual([
      { title: 'Pairing incomplete', message: 'Could not save device credentials. Please try again.', buttons: [] },
    ]);
    expect((await readAllStorage()).deviceToken).toBeUndefined();
    expect(childRouteNames()).toEqual(['ChildPairing']);
  });

  it('keeps the old pairing when it fails before any request, as when a device value cannot be read', async () => {
    // Rejects one call and then goes back to the normal value, so later tests are not affected.
    (getDeviceModel as jest.Mock).mockRejectedValueOnce(new Error('Build info unavailable'));
    routeSuccessfulPairing(server);
    await openPairing({ ...CONSENT, ...OLD_PAIRING });
    await typeCode('482913');

    expect(pairingRequests(server)).toEqual([]);
    expect(alerts.last()).toMatchObject({ title: 'Pairing Failed', message: 'Build info unavailable' });
    // The device values are read before the old pairing is cleared, so a failure while reading
    // them costs the phone nothing.
    expect(await readAllStorage()).toMatchObject(OLD_PAIRING);
    expect(phone.locationService.clearStoredCredentials).not.toHaveBeenCalled();
  });

  it('sends the request only after the old pairing is gone', async () => {
    let storedAtRequest: Record<string, string> = {};
    routeSuccessfulPairing(server);
    server.on('POST', '/pairing/pair', async () => {
      // Storage is read inside the route handler, at the moment the request arrives. Read after
      // the attempt, it would not show which of the two came first.
      storedAtRequest = await readAllStorage();
      return answerError(400);
    });
    await openPairing({ ...CONSENT, ...OLD_PAIRING });
    await typeCode('482913');

    expect(pairingRequests(server)).toHaveLength(1);
    expect(storedAtRequest.deviceToken).toBeUndefined();
    expect(phone.locationService.clearStoredCredentials).toHaveBeenCalledTimes(1);
  });

  it('lets a new change of the last box start again after a failure', async () => {
    routeSuccessfulPairing(server);
    server.once('POST', '/pairing/pair', answerError(400));
    await openPairing();
    await typeCode('482913');
    // Replaces the final '3', so the joined code becomes 482914. It also shows that the failed
    // attempt released its lock.
    fireEvent.changeText(box(6), '4');
    await settle(10);

    expect(pairingRequests(server).map((request) => (request.data as { code: string }).code)).toEqual(['482913', '482914']);
    expect(childRouteNames()).toEqual(['ChildHome']);
  });
});

it('starts no second attempt while one runs', async () => {
  routeSuccessfulPairing(server);
  let answer: (value: ReturnType<typeof answerEnvelope>) => void = () => undefined;
  // Holds the first answer back by handing its resolve function to `answer`, which keeps the
  // attempt open until the test chooses to end it.
  server.once('POST', '/pairing/pair', () => new Promise((resolve) => (answer = resolve)));
  await openPairing();
  await typeCode('482913');
  expect(screen.getByLabelText('Pairing')).toBeTruthy();

  // A change of the last box would normally start an attempt; while this one is open the count has
  // to stay at one.
  fireEvent.changeText(box(6), '4');
  await settle();
  expect(pairingRequests(server)).toHaveLength(1);

  answer(answerEnvelope(pairingAnswerBody()));
  await settle(10);
  expect(childRouteNames()).toEqual(['ChildHome']);
});

describe('names before pairing', () => {
  it('looks the child\'s name up by the code and pins it before the request', async () => {
    routeSuccessfulPairing(server, 'Asha');
    // The pairing itself fails, so the pinned name cannot have come from its answer: it was saved
    // from the look-up beforehand.
    server.on('POST', '/pairing/pair', answerError(400));
    await openPairing();
    await typeCode('482913');

    expect(nameLookUps(server)).toHaveLength(1);
    expect((await readAllStorage()).childGreetingNamePinned).toBe('Asha');
  });
});
