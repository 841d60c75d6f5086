/*
 * Tests the sign-up in two layers. The form check is called directly as a plain function that
 * returns the first error text or null, and the screen is then driven through the navigation stack
 * with phone auth and the server faked. The screen tests follow the form data to the token
 * exchange, the storage and the store, and check that moving to other screens keeps the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerEnvelope } from '../../api/fakeServer.testing';
import { phoneAuthFake } from '../../platform/phoneAuth.testing';
import { readAllStorage } from '../../platform/storage.testing';
import { store } from '../../state/store';
import { signupFormError } from './SignupScreen';
import { renderAuthStack, setUpSignInScreens } from './authStack.testing';

// The factory is hoisted above the imports, so it has to load the fake by itself; the tests read
// the same module's records through phoneAuthFake.
jest.mock('../../platform/phoneAuth', () =>
  jest.requireActual<typeof import('../../platform/phoneAuth.testing')>('../../platform/phoneAuth.testing').fakePhoneAuthModule(),
);

/**
 * Passes every check, so each row below changes only the fields it is about.
 */
const valid = { name: 'Meera', phone: '9876543210', email: 'meera@example.com', consent: true };

describe('signupFormError', () => {
  // The rows also fix the order of the checks: empty fields, then consent, then e-mail, then
  // number. The row with the box off has a bad e-mail and number too, yet expects the consent
  // message. The last two rows show how little is asked: an e-mail needs only an "@", and a name
  // of blanks does not count as empty.
  it.each([
    ['an empty name', { ...valid, name: '' }, 'All fields are required'],
    ['an empty e-mail', { ...valid, email: '' }, 'All fields are required'],
    ['an empty number', { ...valid, phone: '' }, 'All fields are required'],
    ['the box off, even with a bad e-mail and number', { ...valid, consent: false, email: 'x', phone: '123' }, 'You must agree to the terms and conditions'],
    ['an e-mail without "@"', { ...valid, email: 'meera.example.com' }, 'Invalid email address'],
    ['a number breaking the rule', { ...valid, phone: '5876543210' }, 'Please enter a valid 10-digit mobile number'],
    ['a single "@" as e-mail', { ...valid, email: '@' }, null],
    ['a name of blanks', { ...valid, name: '   ' }, null],
  ])('%s', (_label, form, expected) => {
    expect(signupFormError(form)).toBe(expected);
  });
});

describe('sign-up screen', () => {
  const app = setUpSignInScreens('parent');
  const { server } = app;

  // Leaves the consent box alone, so each test decides whether to tick it. The number is the valid
  // one throughout.
  function fillForm(name: string, email: string) {
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), valid.phone);
    fireEvent.changeText(screen.getByLabelText('Email Id'), email);
  }

  // Waits for the code view first, because the boxes appear only after the send has finished. The
  // default code is one the fake accepts.
  async function confirmCode(code = '123456') {
    await screen.findByText('Enter Code');
    code.split('').forEach((digit, index) => fireEvent.changeText(screen.getByLabelText(`Code digit ${index + 1}`), digit));
    fireEvent.press(screen.getByText('Confirm'));
  }

  // Uses the same form for both presses, so the tick alone makes the difference between an alert
  // and a sent code.
  it('sends nothing until the consent box is ticked', async () => {
    renderAuthStack('Signup');
    fillForm('Meera', valid.email);
    fireEvent.press(screen.getByText('Next'));
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'You must agree to the terms and conditions' });
    expect(phoneAuthFake.sentTo).toEqual([]);

    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText('Enter Code');
    expect(phoneAuthFake.sentTo).toEqual(['+919876543210']);
  });

  // The server answers with another name on purpose: the stored label must be the typed "Meera
  // Rao" without its outer blanks, while the request carries both fields with their blanks intact.
  it('sends name and e-mail as typed and keeps the trimmed name as the account label', async () => {
    server.on('POST', '/auth/verify-token', answerEnvelope({ accessToken: 'a1', user: { id: 'u1', name: 'Server name' } }));
    renderAuthStack('Signup');
    fillForm('  Meera Rao ', ' meera@example.com');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('Next'));
    await confirmCode();
    await screen.findByText('Congratulations!');

    expect(server.requestsTo('POST', '/auth/verify-token')[0].data).toEqual({
      firebaseIdToken: 'id-token-1',
      name: '  Meera Rao ',
      email: ' meera@example.com',
    });
    expect(await readAllStorage()).toMatchObject({ token: 'a1', role: 'parent', parentDisplayName: 'Meera Rao' });
    expect(store.getState().auth).toMatchObject({ token: 'a1', role: 'parent' });
  });

  // The title differs from the one the parent login uses for the same refusal, and no token may be
  // left in storage.
  it('reports a refused code as "Account setup failed"', async () => {
    renderAuthStack('Signup');
    fillForm('Meera', valid.email);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('Next'));
    await confirmCode('000000');
    await waitFor(() => expect(app.alerts.titles()).toContain('Account setup failed'));
    expect((await readAllStorage()).token).toBeUndefined();
  });

  // The legal page is pushed on top, so the form stays mounted beneath it and keeps both the typed
  // name and the tick.
  it('opens the terms over the form and comes back to it as it was', async () => {
    const { routeNames } = renderAuthStack('Signup');
    fillForm('Meera', valid.email);
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('Terms of Service'));
    await screen.findByText('KELU+ User Agreement & Policies');
    expect(routeNames()).toEqual(['Signup', 'LegalDocument']);

    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(routeNames()).toEqual(['Signup']));
    expect(screen.getByLabelText('Name').props.value).toBe('Meera');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
  });

  // The sign-up stays in the stack below the login, so the route list grows to two entries instead
  // of swapping one for the other.
  it('"Login" pushes a new parent sign-in on top', async () => {
    const { routeNames } = renderAuthStack('Signup');
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(routeNames()).toEqual(['Signup', 'ParentLogin']));
  });
});
