import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { AVATAR_PRESETS } from './avatarPresets';
import { CreateKidProfile } from './CreateKidProfile';
import { renderHomeStack } from '../homeStack.testing';
import { setUpParentScreens } from '../parentApp.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const ACCOUNT_WITH_FAMILY = answerEnvelope({ id: 'u1', name: 'Meera', family: { id: 'f1' } });
const ACCOUNT_WITHOUT_FAMILY = answerEnvelope({ id: 'u1', name: 'Meera', family: null });
const FAMILY_REQUIRED = answerError(404, {
  success: false,
  error: { code: 'FAMILY_REQUIRED', message: 'Create a family before adding a child profile.' },
});

const app = setUpParentScreens();
const { server } = app;
let logged: jest.SpyInstance;

beforeEach(() => {
  server.on('GET', '/auth/me', ACCOUNT_WITH_FAMILY);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function openForm() {
  return renderHomeStack({ CreateKidProfile }, 'CreateKidProfile');
}

function fillForm({ name = 'Asha', mobile = '9876543210', age = '12' } = {}) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Age'), age);
}

const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
const createRequests = () => server.requestsTo('POST', '/child-profiles');

describe('CreateKidProfile', () => {
  it('creates the profile and opens the pairing screen with its id and the trimmed name', async () => {
    server.on('POST', '/child-profiles', answerEnvelope({ id: 'cp1', name: 'Asha' }, 201));
    const { currentRoute } = openForm();
    fillForm({ name: '  Asha  ', age: '12 years' });
    pressNext();

    await waitFor(() => expect(currentRoute()?.name).toBe('DeviceConnectedScreen'));
    expect(currentRoute()?.params).toEqual({ childProfileId: 'cp1', childProfileName: 'Asha' });
    expect(createRequests().map((request) => request.data)).toEqual([
      { name: 'Asha', age: 12, avatar: AVATAR_PRESETS[0].url, phoneNumber: '+919876543210' },
    ]);
    expect(server.requestsTo('POST', '/families')).toEqual([]);
    expect(app.alerts.all()).toEqual([]);
  });

  it('makes a family first when the account has none', async () => {
    server.on('GET', '/auth/me', ACCOUNT_WITHOUT_FAMILY);
    server.on('POST', '/families', answerEnvelope({ id: 'f1' }, 201));
    server.on('POST', '/child-profiles', answerEnvelope({ id: 'cp1' }, 201));
    const { currentRoute } = openForm();
    fillForm();
    pressNext();

    await waitFor(() => expect(currentRoute()?.name).toBe('DeviceConnectedScreen'));
    expect(server.requestsTo('POST', '/families').map((request) => request.data)).toEqual([{ name: "Meera's family" }]);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /auth/me',
      'POST /families',
      'POST /child-profiles',
    ]);
  });

  it('draws the mobile number\'s flag, with no emoji that a machine without an emoji font shows as boxes', () => {
    openForm();
    expect(screen.getByLabelText('Flag of India')).toBeTruthy();
    expect(screen.queryByText(/\u{1F1EE}/u)).toBeNull();
  });

  it('shows the first failed check and sends nothing', () => {
    openForm();
    fillForm({ age: '1.5' });
    pressNext();
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid age' });
    expect(server.requests).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['succeeds', answerEnvelope({ id: 'cp9' }, 201), 'opens'],
    ['fails too', answerError(422, { success: false, error: { message: 'Name taken' } }), 'HTTP 422: Name taken'],
  ])('after FAMILY_REQUIRED checks the family again and sends once more; when that send %s', async (_label, second, outcome) => {
    server.once('POST', '/child-profiles', FAMILY_REQUIRED).once('POST', '/child-profiles', second);
    const { currentRoute } = openForm();
    fillForm();
    pressNext();

    if (outcome === 'opens') {
      await waitFor(() => expect(currentRoute()?.name).toBe('DeviceConnectedScreen'));
    } else {
      await waitFor(() => expect(app.alerts.last()).toEqual(expect.objectContaining({ title: 'Error', message: outcome })));
      expect(currentRoute()?.name).toBe('CreateKidProfile');
      expect(logged).toHaveBeenCalledWith('Error creating child profile:', 'Request failed with status code 422');
    }
    expect(createRequests()).toHaveLength(2);
    expect(createRequests()[1].data).toEqual(createRequests()[0].data);
    expect(server.requestsTo('GET', '/auth/me')).toHaveLength(2);
  });

  it('does not resend after any other failure and keeps the form', async () => {
    server.on('POST', '/child-profiles', answerError(400, { success: false, error: { message: 'Invalid request' } }));
    const { currentRoute } = openForm();
    fillForm();
    pressNext();

    await waitFor(() => expect(app.alerts.last()?.message).toBe('HTTP 400: Invalid request'));
    expect(createRequests()).toHaveLength(1);
    expect(currentRoute()?.name).toBe('CreateKidProfile');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha');
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it.each<[string, unknown, string | number]>([
    ['under profile', { profile: { id: 'cp2' } }, 'cp2'],
    ['under child, as a number', { child: { id: 7 } }, 7],
  ])('takes the id %s', async (_label, payload, id) => {
    server.on('POST', '/child-profiles', answerEnvelope(payload, 201));
    const { currentRoute } = openForm();
    fillForm();
    pressNext();
    await waitFor(() => expect(currentRoute()?.params).toEqual({ childProfileId: id, childProfileName: 'Asha' }));
  });

  it('stays on the form when the answer has no id', async () => {
    server.on('POST', '/child-profiles', answerEnvelope({ name: 'Asha' }, 201));
    const { currentRoute } = openForm();
    fillForm();
    pressNext();
    await waitFor(() => expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Child profile created, but id is missing.' }));
    expect(currentRoute()?.name).toBe('CreateKidProfile');
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('is busy until the answer comes: one request, the fields still editable', async () => {
    let answer!: (value: FakeAnswer) => void;
    server.on('POST', '/child-profiles', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const { currentRoute } = openForm();
    fillForm();
    pressNext();
    await waitFor(() => expect(createRequests()).toHaveLength(1));

    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    expect(screen.queryByText('Next')).toBeNull();
    pressNext();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha R');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha R');

    await act(async () => answer(answerEnvelope({ id: 'cp1' }, 201)));
    await waitFor(() => expect(currentRoute()?.name).toBe('DeviceConnectedScreen'));
    expect(createRequests()).toHaveLength(1);
  });

  it('keeps the values under the pairing screen, and a second Next creates another profile', async () => {
    server.on('POST', '/child-profiles', answerEnvelope({ id: 'cp1' }, 201));
    const { currentRoute, navigation } = openForm();
    fillForm();
    pressNext();
    await waitFor(() => expect(currentRoute()?.name).toBe('DeviceConnectedScreen'));

    act(() => navigation.goBack());
    expect(screen.getByLabelText('Age').props.value).toBe('12');
    pressNext();
    await waitFor(() => expect(createRequests()).toHaveLength(2));
  });
});

describe('CreateKidProfile avatars', () => {
  async function sentAvatar() {
    server.on('POST', '/child-profiles', answerEnvelope({ id: 'cp1' }, 201));
    fillForm();
    pressNext();
    await waitFor(() => expect(createRequests()).toHaveLength(1));
    return (createRequests()[0].data as { avatar: string }).avatar;
  }

  const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

  it('selects a tapped square of the grid', async () => {
    openForm();
    expect(selected('Avatar 1')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Avatar 5' }));
    expect(selected('Avatar 1')).toBe(false);
    expect(await sentAvatar()).toBe(AVATAR_PRESETS[4].url);
  });

  it('picks in the picker and closes it', async () => {
    openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Open avatar picker' }));
    expect(screen.getByText('Choose avatar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose avatar 3' }));
    expect(screen.queryByText('Choose avatar')).toBeNull();
    expect(selected('Avatar 3')).toBe(true);
    expect(await sentAvatar()).toBe(AVATAR_PRESETS[2].url);
  });

  it.each<[string, () => void]>([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Close avatar picker'))],
  ])('%s closes the picker without changing the selection', (_label, close) => {
    openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Avatar 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open avatar picker' }));
    fireEvent.press(screen.getByText('Choose avatar'));
    expect(screen.getByText('Choose avatar')).toBeTruthy();
    close();
    expect(screen.queryByText('Choose avatar')).toBeNull();
    expect(selected('Avatar 2')).toBe(true);
  });
});
