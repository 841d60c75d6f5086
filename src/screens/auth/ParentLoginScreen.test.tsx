/*
 * Drives the parent sign-in through the rendered navigation stack, from the phone number to the
 * stored session. Phone auth and the server are replaced by fakes that record what they receive,
 * so each test can check the screen, the outgoing calls, the storage and the store together. The
 * first group runs on real timers and covers sign-in and its failures; the second fakes the clock
 * to step through the resend countdown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerEnvelope, answerError, answerNetworkFailure } from '../../api/fakeServer.testing';
import { phoneAuthFake } from '../../platform/phoneAuth.testing';
import { readAllStorage } from '../../platform/storage.testing';
import { store } from '../../state/store';
import { renderAuthStack, setUpSignInScreens } from './authStack.testing';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. It is the same module that phoneAuthFake is imported from, which is why the
// tests can see the calls the screens make.
jest.mock('../../platform/phoneAuth', () =>
  jest.requireActual<typeof import('../../platform/phoneAuth.testing')>('../../platform/phoneAuth.testing').fakePhoneAuthModule(),
);

/**
 * Ten digits without a country code, as typed into the field; the expectations add the +91
 * themselves.
 */
const PHONE = '9876543210';
const signedIn = { accessToken: 'access-1', user: { id: 'u1', name: 'Meera' } };

/**
 * Called once at file level, so both groups below share its server and its record of alerts.
 */
const app = setUpSignInScreens('parent');
const { server } = app;

/**
 * Stops once the code boxes are showing. Sending is asynchronous, hence the wait for "Enter Code"
 * before a test types anything.
 */
async function openCodeView() {
  renderAuthStack('ParentLogin');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), PHONE);
  fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Enter Code');
}

/**
 * Sends one change event per box. Labels count from 1 while the index counts from 0, and a code
 * shorter than six digits leaves the remaining boxes untouched.
 */
function typeCode(code: string) {
  code.split('').forEach((digit, index) => fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit));
}

const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Code digit ${n}`).props.value);

describe('parent sign-in', () => {
  // The refusal happens within the press itself, so the alert can be checked without waiting.
  it('refuses a short number before sending anything', async () => {
    renderAuthStack('ParentLogin');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '98765');
    fireEvent.press(screen.getByText('Next'));
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid 10-digit mobile number' });
    expect(phoneAuthFake.sentTo).toEqual([]);
  });

  it('sends the code to +91 and the digits and names the number', async () => {
    await openCodeView();
    expect(phoneAuthFake.sentTo).toEqual([`+91${PHONE}`]);
    expect(screen.getByText(`+91 ${PHONE}`, { exact: false })).toBeTruthy();
    expect(screen.getByText('Resend OTP in 1:00')).toBeTruthy();
  });

  // Five digits leave the sixth box empty, and the empty confirmed list proves that the phone
  // service was never asked.
  it('asks for the whole code before confirming', async () => {
    await openCodeView();
    typeCode('12345');
    fireEvent.press(screen.getByText('Confirm'));
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter complete OTP' });
    expect(phoneAuthFake.confirmed).toEqual([]);
  });

  it('signs in: token, then role, then the session in the store', async () => {
    server.on('POST', '/auth/verify-token', answerEnvelope(signedIn));
    await openCodeView();
    typeCode('123456');
    fireEvent.press(screen.getByText('Confirm'));
    await screen.findByText('Congratulations!');

    expect(server.requestsTo('POST', '/auth/verify-token')[0].data).toEqual({ firebaseIdToken: 'id-token-1' });
    // The storage mock keeps its calls in order, so positions in this list show which key was
    // written first. A key that was never written would give -1, so the storage check below is
    // what proves that both values arrived.
    const writes = (AsyncStorage.setItem as jest.Mock).mock.calls.map(([key]) => key);
    expect(writes.indexOf('token')).toBeLessThan(writes.indexOf('role'));
    expect(await readAllStorage()).toMatchObject({ token: 'access-1', role: 'parent', parentDisplayName: 'Meera' });
    expect(store.getState().auth).toMatchObject({ token: 'access-1', role: 'parent', user: signedIn.user });
  });

  // The fake refuses this code. The alert joins the service message and its error code with a line
  // break, and the digits stay in the boxes so that the user can correct them.
  it('keeps the boxes and shows the service message and code for a refused code', async () => {
    await openCodeView();
    typeCode('654321');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(app.alerts.titles()).toContain('Sign in failed'));
    expect(app.alerts.last()?.message).toBe('The verification code is invalid.\n(auth/invalid-verification-code)');
    expect(boxValues()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(screen.getByText('Enter Code')).toBeTruthy();
    expect(store.getState().auth.token).toBeNull();
  });

  // The role is written after the token, so failing that write breaks the sign-in when the token
  // is already on disk. The token must be gone again afterwards, and the store must never have
  // received it.
  it('leaves nothing stored when a step after the token write fails', async () => {
    server.on('POST', '/auth/verify-token', answerEnvelope(signedIn));
    await openCodeView();
    typeCode('123456');
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Kept for two uses: writes of other keys still go through it, and it is put back at the end
    // because later tests share the same mock.
    const realSetItem = setItem.getMockImplementation() as (key: string, value: string) => Promise<void>;
    setItem.mockImplementation((key: string, value: string) =>
      key === 'role' ? Promise.reject(new Error('Disk full')) : realSetItem(key, value),
    );
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(app.alerts.titles()).toContain('Sign in failed'));
    const stored = await readAllStorage();
    expect(stored.token).toBeUndefined();
    // The mock rejects every role write made during the sign-in, so this value was stored
    // beforehand. It shows that the clean-up removes the token but leaves the role alone.
    expect(stored.role).toBe('parent');
    expect(app.alerts.last()?.message).toBe('Disk full');
    expect(store.getState().auth.token).toBeNull();
    setItem.mockImplementation(realSetItem);
  });

  // Covers two moments: a second press straight after the first, and a third while the server has
  // the request but has not answered.
  it('starts one sign-in however often "Confirm" is pressed', async () => {
    let answer: (() => void) | undefined;
    // The reply stays pending until the test calls answer. That variable is assigned only when the
    // request arrives, so waiting for it to be defined proves that the exchange is under way.
    server.on('POST', '/auth/verify-token', () => new Promise((resolve) => (answer = () => resolve(answerEnvelope(signedIn)))));
    await openCodeView();
    typeCode('123456');
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(answer).toBeDefined());
    fireEvent.press(screen.getByText('Confirm'));
    // Releasing the reply inside act lets the state updates that follow from it settle before the
    // next query.
    await act(async () => answer?.());
    await screen.findByText('Congratulations!');
    expect(phoneAuthFake.confirmed).toEqual(['123456']);
    expect(server.requestsTo('POST', '/auth/verify-token')).toHaveLength(1);
  });

  // A change event with six characters in the first box stands for a paste, which has to be spread
  // over all six boxes.
  it('fills every box from a pasted code', async () => {
    await openCodeView();
    fireEvent.changeText(screen.getByLabelText('Code digit 1'), '482913');
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
  });

  // Two recorded requests mean the first attempt plus a single retry. The longer timeout leaves
  // room for both before the alert appears.
  it('retries the exchange once without an answer, then shows the common error text', async () => {
    server.on('POST', '/auth/verify-token', answerNetworkFailure());
    await openCodeView();
    typeCode('123456');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(app.alerts.titles()).toContain('Sign in failed'), { timeout: 3000 });
    expect(server.requestsTo('POST', '/auth/verify-token')).toHaveLength(2);
    // A dot does not match a line break, so the pattern requires exactly two lines: the error
    // text, then an arrow with the address ending in the path.
    expect(app.alerts.last()?.message).toMatch(/^Network Error.*\n→ .*\/auth\/verify-token$/);
  });

  // A status of 500 is still an answer, so unlike a network failure it is not retried, and one
  // request is expected.
  it('shows the server text of a refused exchange', async () => {
    server.on('POST', '/auth/verify-token', answerError(500, { success: false, error: { message: 'Sign-in is down' } }));
    await openCodeView();
    typeCode('123456');
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(app.alerts.last()?.message).toBe('HTTP 500: Sign-in is down'));
    expect(server.requestsTo('POST', '/auth/verify-token')).toHaveLength(1);
  });

  it('"Create an Account" pushes the sign-up', async () => {
    const { routeNames } = renderAuthStack('ParentLogin');
    fireEvent.press(screen.getByText('Create an Account'));
    await screen.findByText('Create Account');
    expect(routeNames()).toEqual(['ParentLogin', 'Signup']);
  });
});

describe('code resend', () => {
  // Faking the microtask and immediate queues as well leaves Jest spinning at teardown.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Two digits are typed first so that the boxes have something to lose when the new code is sent.
  it('offers the resend only after the wait, empties the boxes and restarts the wait', async () => {
    renderAuthStack('ParentLogin');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), PHONE);
    fireEvent.press(screen.getByText('Next'));
    // An empty async act lets the pending send finish without moving the faked clock, so the
    // countdown advances only by the amounts the test names.
    await act(async () => undefined);
    typeCode('11');
    // Pressing the label during the wait must do nothing; the single entry in sentTo, checked
    // after 59 seconds, confirms it.
    fireEvent.press(screen.getByText('Resend OTP in 1:00'));
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend OTP in 0:01')).toBeTruthy();
    expect(phoneAuthFake.sentTo).toHaveLength(1);

    // The last of the 60 seconds turns the countdown "0:01" into a plain "Resend OTP" that can be
    // pressed.
    act(() => jest.advanceTimersByTime(1_000));
    fireEvent.press(screen.getByText('Resend OTP'));
    await act(async () => undefined);
    expect(screen.getByText('Resend OTP in 1:00')).toBeTruthy();
    expect(phoneAuthFake.sentTo).toEqual([`+91${PHONE}`, `+91${PHONE}`]);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
  });

  it('does not hold "Confirm" back while a code is being resent', async () => {
    server.on('POST', '/auth/verify-token', answerEnvelope(signedIn));
    renderAuthStack('ParentLogin');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), PHONE);
    fireEvent.press(screen.getByText('Next'));
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(60_000));

    // From here a send stays pending, so "Confirm" is pressed while the resend is unfinished. The
    // sign-in must still reach the end with the code from the first send.
    phoneAuthFake.holdSends();
    fireEvent.press(screen.getByText('Resend OTP'));
    await act(async () => undefined);
    typeCode('123456');
    fireEvent.press(screen.getByText('Confirm'));
    await act(async () => undefined);
    expect(phoneAuthFake.confirmed).toEqual(['123456']);
    expect(screen.getByText('Congratulations!')).toBeTruthy();

    // Lets the held send settle before the test ends, inside act because its completion may update
    // the screen.
    await act(async () => phoneAuthFake.releaseSends());
  });
});
