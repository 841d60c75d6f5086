/*
 * Runs the child's sign-in through the signed-out stack against a fake phone sign-in and a fake
 * server, then checks the requests, the storage, the store and the alerts. A test sets the
 * server's answers first and calls `confirmWith` next, because the requests start as soon as the
 * code is confirmed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerEnvelope, answerError } from '../../api/fakeServer.testing';
import { readAllStorage } from '../../platform/storage.testing';
import { store } from '../../state/store';
import { renderAuthStack, setUpSignInScreens } from './authStack.testing';

// Jest lifts this call above the imports, so the factory loads the fake by itself instead of using
// an imported name.
jest.mock('../../platform/phoneAuth', () =>
  jest.requireActual<typeof import('../../platform/phoneAuth.testing')>('../../platform/phoneAuth.testing').fakePhoneAuthModule(),
);

const signedIn = { accessToken: 'child-access', user: { id: 'c1', phoneNumber: '+919876543212' } };

const app = setUpSignInScreens('child');
const { server } = app;

beforeEach(() => {
  for (const level of ['warn', 'log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

/**
 * Walks from the empty form to the press on Confirm and returns while the sign-in is still
 * running, so callers must wait for its outcome. The whole code goes into the first digit box.
 */
async function confirmWith(code = '123456') {
  renderAuthStack('ChildLogin');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543212');
  fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Enter Code');
  fireEvent.changeText(screen.getByLabelText('Code digit 1'), code);
  fireEvent.press(screen.getByText('Confirm'));
}

describe('child sign-in', () => {
  it('offers no way to the sign-up, and says the code comes by SMS', () => {
    renderAuthStack('ChildLogin');
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('We will send you OTP on mobile number to verify')).toBeTruthy();
    // With `exact: false` the words are also found inside a longer sentence, so the prompt cannot
    // slip by as part of another text.
    expect(screen.queryByText('Not registered yet?', { exact: false })).toBeNull();
    expect(screen.queryByText('Create an Account')).toBeNull();
  });

  it('signs in a phone without a pairing, asking the server for one first', async () => {
    server.on('POST', '/auth/verify-token', answerEnvelope(signedIn));
    server.on('GET', '/auth/me', answerEnvelope(signedIn.user));
    // An empty device list is the case of a phone without a pairing.
    server.on('GET', '/devices', answerEnvelope([]));
    await confirmWith();
    await screen.findByText('Congratulations!');

    expect(server.requestsTo('POST', '/auth/verify-token')[0].data).toEqual({ firebaseIdToken: 'id-token-1' });
    const order = server.requests.map((request) => `${request.method} ${request.path}`);
    expect(order.indexOf('GET /auth/me')).toBeGreaterThan(order.indexOf('POST /auth/verify-token'));
    // The request already carries the new token, so the session must be usable before the restore
    // starts.
    expect(server.requestsTo('GET', '/auth/me')[0].headers.authorization).toBe('Bearer child-access');
    expect(await readAllStorage()).toMatchObject({ token: 'child-access', role: 'child' });
    expect(store.getState().auth).toMatchObject({ token: 'child-access', role: 'child' });
  });

  it('shows the large spinner while the sign-in runs', async () => {
    let answer: (() => void) | undefined;
    // Holds the server's answer back until the test calls `answer`, which keeps the sign-in in
    // flight long enough to look for the spinner. The 500 then ends it as a failure.
    server.on('POST', '/auth/verify-token', () => new Promise((resolve) => (answer = () => resolve(answerError(500)))));
    await confirmWith();
    // `answer` is set only once the request has reached the server; before that, `answer?.()`
    // would do nothing and the sign-in would hang.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByTestId('sign-in-busy')).toBeTruthy();
    await act(async () => answer?.());
    await waitFor(() => expect(app.alerts.titles()).toContain('Sign in failed'));
    expect(screen.queryByTestId('sign-in-busy')).toBeNull();
  });

  it('ends signed out, with nothing stored, when the server refuses the new token during the restore', async () => {
    server.on('POST', '/auth/verify-token', answerEnvelope(signedIn));
    // The token exchange succeeds and the refusal comes one step later, so whatever was kept of
    // the session by then has to be undone.
    server.on('GET', '/auth/me', answerError(401));
    await confirmWith();
    await waitFor(() => expect(app.alerts.titles()).toContain('Sign in failed'));
    const stored = await readAllStorage();
    expect(stored.token).toBeUndefined();
    expect(stored.role).toBeUndefined();
    expect(store.getState().auth).toMatchObject({ token: null, role: null });
    // The failure leaves the user on the code card, not back at the number.
    expect(screen.getByText('Enter Code')).toBeTruthy();
  });
});
