import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { failStorage, readAllStorage, resetStorage } from '../../../platform/storage.testing';
import { setAppState, setUser } from '../../../state/authSlice';
import { store } from '../../../state/store';
import { setUpParentScreens } from '../parentApp.testing';
import { renderTabStack, settle } from '../tabStack.testing';
import { ControlStack } from '../../../navigation/ControlStack';
import { PROFILE_MENU_ACCOUNT, PROFILE_MENU_SUPPORT } from './ProfileScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);
jest.mock('../../../platform/phoneAuth', () =>
  jest.requireActual<typeof import('../../../platform/phoneAuth.testing')>('../../../platform/phoneAuth.testing').fakePhoneAuthModule(),
);

const app = setUpParentScreens({ storage: {} });
const { server } = app;

beforeEach(() => {
  server.on('POST', '/auth/logout', answerEnvelope(null));
});

async function signedIn(stored: Record<string, string> = {}, user: Record<string, unknown> | null = null) {
  await resetStorage({ token: 't1', role: 'parent', onboardingCompleted: 'true', ...stored });
  store.dispatch(setAppState({ token: 't1', role: 'parent', isFirstTime: false }));
  if (user) store.dispatch(setUser({ user, token: 't1', role: 'parent' }));
}

async function openProfile() {
  const view = renderTabStack(ControlStack);
  await settle();
  return view;
}

const shownName = () => screen.getByTestId('profile-name');
const authMeReads = () => server.requestsTo('GET', '/auth/me');

describe('ProfileScreen name and role', () => {
  it.each<[string, FakeAnswer, Record<string, string>, string, string | undefined]>([
    ['the account name, stored for later starts', answerEnvelope({ name: 'Meera Rao', role: 'guardian' }), {}, 'Meera Rao', 'Meera Rao'],
    ['the phone of an account named "parent"', answerEnvelope({ name: 'parent', phone: '98765 43210' }), {}, '+91 98765 43210', '+91 98765 43210'],
    ['the stored name when the account gives none', answerEnvelope({ id: 'u1' }), { parentDisplayName: '  Meera  ' }, 'Meera', 'Meera'],
    ['the stored name when the read fails', answerError(500), { parentDisplayName: 'Meera' }, 'Meera', 'Meera'],
    ['"Your account" for a failed read with nothing stored', answerError(500), {}, 'Your account', undefined],
    ['"Your account" for the name "parent", which is never stored', answerEnvelope({ name: 'PARENT' }), {}, 'Your account', undefined],
  ])('shows %s', async (_label, answer, stored, name, storedName) => {
    await signedIn(stored);
    server.on('GET', '/auth/me', answer);
    await openProfile();
    expect(shownName()).toHaveTextContent(name);
    expect(screen.getByText('Parent')).toBeTruthy();
    expect((await readAllStorage()).parentDisplayName).toBe(storedName?.trim());
  });

  it("falls back to the store's account record and shows the server's role", async () => {
    await signedIn({}, { fullName: 'Meera Rao' });
    server.on('GET', '/auth/me', answerEnvelope({ user: { role: 'admin' } }));
    await openProfile();
    expect(shownName()).toHaveTextContent('Meera Rao');
    expect(screen.getByText('Admin')).toBeTruthy();
  });

  it('shows "Not signed in" and the "Parent" pill without a token, and asks nothing', async () => {
    await resetStorage({ role: 'parent' });
    await openProfile();
    expect(shownName()).toHaveTextContent('Not signed in');
    expect(screen.getByText('Parent')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('keeps the previous name when the key-value store fails', async () => {
    await signedIn();
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Meera Rao' }));
    const { navigation } = await openProfile();
    expect(shownName()).toHaveTextContent('Meera Rao');

    server.on('GET', '/auth/me', answerEnvelope({ name: 'Someone Else' }));
    act(() => navigation.navigate('Faq', { title: 'FAQ' }));
    await settle();
    failStorage('getItem');
    act(() => navigation.goBack());
    await settle();
    expect(shownName()).toHaveTextContent('Meera Rao');
  });

  it('reads the account again on every return, and keeps Fingerprint as it was left', async () => {
    await signedIn();
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Meera Rao' }));
    const { navigation } = await openProfile();
    const fingerprint = () => screen.getByRole('switch', { name: 'Fingerprint' });
    expect(fingerprint()).toHaveProp('value', true);
    fireEvent(fingerprint(), 'valueChange', false);
    expect(fingerprint()).toHaveProp('value', false);

    act(() => navigation.navigate('About', { title: 'About' }));
    await settle();
    act(() => navigation.goBack());
    await settle();
    expect(authMeReads().length).toBeGreaterThanOrEqual(2);
    expect(fingerprint()).toHaveProp('value', false);
  });
});

describe('ProfileScreen menu', () => {
  it.each([...PROFILE_MENU_ACCOUNT, ...PROFILE_MENU_SUPPORT].map((entry) => [entry.title, entry.route] as const))(
    '"%s" opens %s with its label as the title',
    async (title, route) => {
      await signedIn();
      server.on('GET', '/auth/me', answerEnvelope({ name: 'Meera Rao' }));
      const { currentRoute } = await openProfile();
      fireEvent.press(screen.getByText(title));
      await settle();
      expect(currentRoute()).toMatchObject({ name: route, params: { title } });
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    },
  );
});

describe('ProfileScreen log-out', () => {
  it('asks, then signs the parent out and removes the stored name', async () => {
    await signedIn({ parentDisplayName: 'Meera' });
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Meera Rao' }));
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(app.alerts.last()?.title).toBe('Log out?');
    await act(async () => app.alerts.press('Log out'));
    await settle();
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(store.getState().auth.token).toBeNull();
    expect(await readAllStorage()).toEqual({ role: 'parent', onboardingCompleted: 'true' });
  });

  it('writes nothing from an account answer that arrives after the log-out', async () => {
    await signedIn();
    let answerAccount!: (answer: FakeAnswer) => void;
    server.on('GET', '/auth/me', () => new Promise<FakeAnswer>((resolve) => (answerAccount = resolve)));
    await openProfile();
    expect(authMeReads()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => app.alerts.press('Log out'));
    await settle();
    expect(store.getState().auth.token).toBeNull();

    answerAccount(answerEnvelope({ name: 'Meera Rao' }));
    await settle();
    expect((await readAllStorage()).parentDisplayName).toBeUndefined();
  });
});
