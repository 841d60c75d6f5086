import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError, type RecordedRequest } from '../../../api/fakeServer.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { heldAnswer, openReport, openTab, selectChild, settle } from '../reportScreens.testing';
import { WebFilterScreen } from './WebFilterScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const PATH = '/web-filter/rules';
const STORED = {
  categories: [
    { id: 'adult', title: 'Adult content' },
    { id: 'games', title: 'Online games', enabled: false },
    { id: 'gambling', title: 'Gambling' },
  ],
  allowlist: ['https://school.example'],
};

const app = setUpParentScreens();
const { server } = app;
/** The document the fake stand-in keeps: a save replaces it, a read answers it. */
let stored: unknown;

beforeEach(() => {
  stored = STORED;
  server.on('GET', PATH, () => answerEnvelope(stored));
  server.on('PUT', PATH, (request: RecordedRequest) => {
    stored = request.data;
    return answerEnvelope(request.data);
  });
});

const saves = () => server.requestsTo('PUT', PATH).map((request) => request.data as { categories: object[]; allowlist: string[] });
const lastSave = () => saves().at(-1);
const field = () => screen.getByLabelText('URL to allow');

async function openAllowlist() {
  selectChild('cp1', 'd1');
  await openReport('WebFilter', WebFilterScreen);
  await openTab('Allowlist');
}

async function add(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByText('Add to allowlist'));
  await settle();
}

describe('WebFilterScreen', () => {
  it('without a child: the amber line, no request, and an address typed for adding stays in the field', async () => {
    selectChild(null);
    await openReport('WebFilter', WebFilterScreen);
    expect(screen.getByText('Select a child on the dashboard to load web filter rules.')).toBeTruthy();
    expect(screen.getByText('No categories in the latest response.')).toBeTruthy();
    await openTab('Allowlist');
    await add('https://maths.example');
    expect(app.alerts.last()).toMatchObject({ title: 'No child', message: 'Select a child on the dashboard first.' });
    expect(field()).toHaveDisplayValue('https://maths.example');
    expect(server.requests).toEqual([]);
  });

  it('reads the rules for the child alone and shows each category as blocking or allowing', async () => {
    selectChild('cp1', 'd1');
    await openReport('WebFilter', WebFilterScreen);
    expect(server.requestsTo('GET', PATH).map((request) => request.params)).toEqual([{ childProfileId: 'cp1' }]);
    expect(screen.getAllByText('Blocking enabled')).toHaveLength(2);
    expect(screen.getByRole('switch', { name: 'Online games' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Gambling' })).toBeEnabled();
  });

  it('sends every category, the hidden ones too, when a switch moves during a search', async () => {
    selectChild('cp1', 'd1');
    await openReport('WebFilter', WebFilterScreen);
    fireEvent.changeText(screen.getByLabelText('Search categories'), '  GAMB ');
    expect(screen.queryByText('Adult content')).toBeNull();
    fireEvent(screen.getByRole('switch', { name: 'Gambling' }), 'valueChange', false);
    await settle();
    expect(lastSave()).toEqual({
      childProfileId: 'cp1',
      categories: [
        { id: 'adult', title: 'Adult content', enabled: true },
        { id: 'games', title: 'Online games', enabled: false },
        { id: 'gambling', title: 'Gambling', enabled: false },
      ],
      allowlist: ['https://school.example'],
    });
    expect(screen.getByText('Allowing')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search categories'), 'no such thing');
    expect(screen.getByText('No categories in the latest response.')).toBeTruthy();
  });

  it('adds a typed address trimmed, refuses a blank or an exact copy, and takes a copy in other letter case', async () => {
    await openAllowlist();
    await add('   ');
    expect(app.alerts.last()).toMatchObject({ title: 'URL required', message: 'Enter a URL to allow.' });
    await add(' https://school.example ');
    expect(app.alerts.last()).toMatchObject({ title: 'Duplicate', message: 'That URL is already allowed.' });
    expect(saves()).toEqual([]);

    await add('  https://maths.example  ');
    await add('HTTPS://School.example');
    expect(saves().map((save) => save.allowlist)).toEqual([
      ['https://school.example', 'https://maths.example'],
      ['https://school.example', 'https://maths.example', 'HTTPS://School.example'],
    ]);
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByText('HTTPS://School.example')).toBeTruthy();
  });

  it('asks "Remove?" before removing, and Cancel sends nothing', async () => {
    await openAllowlist();
    fireEvent.press(screen.getByText('https://school.example'));
    expect(app.alerts.last()).toMatchObject({ title: 'Remove?', message: 'https://school.example' });
    expect(app.alerts.last()?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Remove', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    act(() => app.alerts.press('Cancel'));
    await settle();
    expect(saves()).toEqual([]);

    fireEvent.press(screen.getByText('https://school.example'));
    act(() => app.alerts.press('Remove'));
    await settle();
    expect(lastSave()?.allowlist).toEqual([]);
    expect(screen.getByText('No allowed URLs from the server yet.')).toBeTruthy();
  });

  it('keeps both of two quick adds: the second save is built on the first one', async () => {
    await openAllowlist();
    const first = heldAnswer();
    server.once('PUT', PATH, (request) => {
      stored = request.data;
      return first.handler();
    });
    await add('https://a.example');
    await add('https://b.example');
    // The second waits while the first runs, and the category switches are off meanwhile.
    expect(saves()).toHaveLength(1);
    await openTab('Categories');
    expect(screen.getByRole('switch', { name: 'Gambling' })).toBeDisabled();
    await first.release(answerEnvelope({}));
    expect(screen.getByRole('switch', { name: 'Gambling' })).toBeEnabled();

    expect(saves().map((save) => save.allowlist)).toEqual([
      ['https://school.example', 'https://a.example'],
      ['https://school.example', 'https://a.example', 'https://b.example'],
    ]);
    expect((stored as { allowlist: string[] }).allowlist).toEqual(['https://school.example', 'https://a.example', 'https://b.example']);
  });

  it('after a failed save shows the rules as they were and puts the typed address back', async () => {
    await openAllowlist();
    server.once('PUT', PATH, answerError(500, { success: false, error: { message: 'Rules store is down' } }));
    await add(' https://maths.example ');
    expect(app.alerts.last()).toMatchObject({ title: 'Save failed', message: 'Rules store is down' });
    expect(screen.queryByText('https://maths.example')).toBeNull();
    expect(screen.getByText('https://school.example')).toBeTruthy();
    expect(field()).toHaveDisplayValue('https://maths.example');
  });

  it('sends no change while the rules could not be read, so the stored ones are never overwritten', async () => {
    server.once('GET', PATH, answerError(503, { success: false, error: { message: 'Rules unavailable' } }));
    await openAllowlist();
    expect(screen.getByText('Rules unavailable')).toBeTruthy();
    expect(screen.getByText('No allowed URLs from the server yet.')).toBeTruthy();

    await add('https://maths.example');
    expect(app.alerts.last()).toMatchObject({ title: 'Save failed', message: 'Rules unavailable' });
    expect(saves()).toEqual([]);
    expect(field()).toHaveDisplayValue('https://maths.example');
  });

  it('waits with a change made before the first read answers, then builds it on the rules read', async () => {
    const read = heldAnswer();
    server.once('GET', PATH, read.handler);
    await openAllowlist();
    await add('https://maths.example');
    expect(saves()).toEqual([]);

    await read.release(answerEnvelope(STORED));
    expect(saves().map((save) => save.allowlist)).toEqual([['https://school.example', 'https://maths.example']]);
    expect(saves()[0].categories).toHaveLength(3);
  });
});
