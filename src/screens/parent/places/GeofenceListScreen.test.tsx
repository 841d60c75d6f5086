/*
 * Tests the zone list screen through a rendered home stack, with a fake server answering its
 * requests and a mocked address lookup. Each test sets the current child and the server's answers
 * first, then opens the list and lets pending work settle before looking at it. Fake timers make
 * the sheet delays exact. Between them the groups cover loading and failures, the zone cards,
 * address shortening, and the enter and exit records of one zone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { getAddressFromLatLng } from '../../../services/geocoding';
import { setChildData } from '../../../state/deviceSlice';
import { store } from '../../../state/store';
import { GeofenceListScreen, OPEN_EDITOR_DELAY_MS, shortenZoneAddress, ZONE_ADDRESS_MAX_LENGTH } from './GeofenceListScreen';
import { renderHomeStack, RouteProbe } from '../homeStack.testing';
import { advance, flush, setUpParentScreens } from '../parentApp.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);
// Replaces the lookup alone; the rest of the module stays real, so its formatting helpers run as
// they do in the app.
jest.mock('../../../services/geocoding', () => ({
  ...jest.requireActual('../../../services/geocoding'),
  getAddressFromLatLng: jest.fn(),
}));

const lookUp = getAddressFromLatLng as jest.MockedFunction<typeof getAddressFromLatLng>;
const app = setUpParentScreens({ storage: { token: 'parent-token', role: 'parent' }, fakeTimers: true, quiet: true });
const { server } = app;

const SCHOOL = {
  id: 'z-school',
  name: 'School',
  latitude: 28.6129,
  longitude: 77.2295,
  radius: 300,
  childProfileId: 'cp1',
  createdAt: '2026-11-01T08:00:00.000Z',
  updatedAt: null,
};
/**
 * Has neither a creation nor an update time, so its card shows the address text without a date.
 */
const PARK = { ...SCHOOL, id: 'z-park', name: 'Park', latitude: 28.6, longitude: 77.2, createdAt: null };
/**
 * Keyed by the latitude as text, so 28.6129 finds the first entry. The entry for '28.6' is a bare
 * coordinate pair, which the screen must not pass off as an address.
 */
const ADDRESSES: Record<string, string> = {
  '28.6129': '12 Kartavya Path, New Delhi, Delhi, 110001, India',
  '28.6': '28.6000, 77.2000',
  '28.65': 'Delhi Public Library, Shyama Prasad Mukherjee Marg, Chandni Chowk, Delhi',
};

beforeEach(() => {
  // Resetting drops calls and overrides left by the previous test, so the implementation has to be
  // installed again each time. A latitude missing from the table gives null.
  lookUp.mockReset().mockImplementation(async (latitude) => ADDRESSES[String(latitude)] ?? null);
});

/**
 * Has to run before `openList` for the first zone request to carry this child's id.
 */
function withChild(childId = 'cp1', childName = 'Asha') {
  store.dispatch(setChildData({ childId, childUID: 'd1', childName }));
}

/**
 * Registers a probe in place of the real editor, so tests can check the route and its parameters
 * without rendering that screen. The flush lets the first zone read finish.
 */
async function openList(params?: { childProfileId?: string; childName?: string }) {
  const view = renderHomeStack({ GeofenceList: GeofenceListScreen, AddGeofence: RouteProbe }, 'GeofenceList', params);
  await flush();
  return view;
}

/**
 * A function rather than a stored list, so each call sees the requests made up to that moment.
 */
const zoneReads = () => server.requestsTo('GET', '/geofence/list');
const addButton = () => screen.getByRole('button', { name: 'Add Geofence' });

describe('GeofenceListScreen states', () => {
  it('without a child shows the hint, asks nothing and disables Add Geofence', async () => {
    await openList();
    expect(screen.getByText('Select a connected child on the home screen first.')).toBeTruthy();
    // No request at all may go out without a child, not just no zone request.
    expect(server.requests).toEqual([]);
    expect(addButton()).toBeDisabled();
  });

  it('for a child without zones offers the three zone types and opens the editor with one', async () => {
    withChild();
    server.on('GET', '/geofence/list', answerEnvelope([]));
    const { currentRoute } = await openList();
    expect(screen.getByText('Monitoring Asha')).toBeTruthy();
    expect(zoneReads()[0].params).toEqual({ childProfileId: 'cp1' });
    for (const label of ['Add your school', 'Home', 'Other']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText('Or tap Add Geofence below to choose a place type.')).toBeTruthy();
    expect(addButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Add your school' }));
    await flush();
    // The label on the button and the type handed over differ: 'Add your school' opens the editor
    // with 'School'.
    expect(currentRoute()).toMatchObject({ name: 'AddGeofence', params: { type: 'School' } });
  });

  it('takes the child from its parameters before the current child', async () => {
    // The store and the parameters name different children, so the request and the heading show
    // which source won.
    withChild('cp1', 'Asha');
    server.on('GET', '/geofence/list', answerEnvelope([]));
    await openList({ childProfileId: 'cp2', childName: 'Ravi' });
    expect(zoneReads()[0].params).toEqual({ childProfileId: 'cp2' });
    expect(screen.getByText('Monitoring Ravi')).toBeTruthy();
  });

  // The refusal's `retry-after` of 30 has to reappear as "wait 30 seconds"; for the server failure
  // any non-empty message will do.
  it.each<[string, FakeAnswer, string, RegExp]>([
    ['a rate-limit refusal', answerError(429, undefined, { 'retry-after': '30' }), 'Please wait', /wait 30 seconds/],
    ['a server failure', answerError(500), 'Could not load geofences', /.+/],
  ])('shows an alert for %s and keeps the zones shown', async (_label, failure, title, text) => {
    withChild();
    server.on('GET', '/geofence/list', answerEnvelope([SCHOOL]));
    const view = await openList();
    expect(screen.getByText('School')).toBeTruthy();

    // The first read succeeded. Leaving for the editor and coming back triggers a second one,
    // which now fails, and the zones of the first must survive it.
    server.on('GET', '/geofence/list', failure);
    await act(async () => view.navigation.navigate('AddGeofence', { type: 'Home' }));
    await act(async () => view.navigation.goBack());
    await flush();
    expect(app.alerts.last()).toMatchObject({ title });
    expect(app.alerts.last()?.message).toMatch(text);
    expect(screen.getByText('School')).toBeTruthy();
    // The log carries the message only, never the error object with its request headers.
    expect(app.warn).toHaveBeenCalledWith('Error fetching geofences:', expect.any(String));
  });
});

describe('GeofenceListScreen zones', () => {
  beforeEach(() => {
    withChild();
    server.on('GET', '/geofence/list', answerEnvelope([SCHOOL, PARK]));
  });

  it('shows each address, a house number included, shortened only where the time follows it, and a bare coordinate pair as unavailable', async () => {
    const LIBRARY = { ...PARK, id: 'z-library', name: 'Library', latitude: 28.65 };
    // Registered after the group's `beforeEach`, so this answer replaces the two-zone one.
    server.on('GET', '/geofence/list', answerEnvelope([SCHOOL, PARK, LIBRARY]));
    await openList();
    const cards = screen.getAllByRole('button', { name: /records$/ });
    // School has a time, so its address is shortened to make room. Library's is longer but has no
    // time after it and stays whole. The expected date goes through `toLocaleDateString` too, so
    // it follows the locale and time zone of the machine running the test.
    expect(cards.map((card) => within(card).getByText(/,|unavailable/).props.children)).toEqual([
      `12 Kartavya Path, New Delhi, Delhi, 110001… | ${new Date('2026-11-01T08:00:00.000Z').toLocaleDateString()}`,
      'Address unavailable',
      'Delhi Public Library, Shyama Prasad Mukherjee Marg, Chandni Chowk, Delhi',
    ]);
  });

  it('reloads with the cache emptied when it comes back into view, and on a refresh', async () => {
    const view = await openList();
    expect(zoneReads()).toHaveLength(1);
    await act(async () => view.navigation.navigate('AddGeofence', { type: 'Home' }));
    // Changes the answer while the list is out of view, so seeing 'Home' afterwards proves a fresh
    // read and not a cached list.
    server.on('GET', '/geofence/list', answerEnvelope([SCHOOL, PARK, { ...PARK, id: 'z-new', name: 'Home' }]));
    await act(async () => view.navigation.goBack());
    await flush();
    expect(zoneReads()).toHaveLength(2);
    expect(screen.getByText('Home')).toBeTruthy();

    // Calls the handler directly in place of a pull gesture. This is the third read and the reload
    // button makes the fourth.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Reload zones' }));
    await flush();
    expect(zoneReads()).toHaveLength(4);
  });

  it('opens the editor from the add sheet 280 ms after the choice', async () => {
    const { currentRoute } = await openList();
    fireEvent.press(addButton());
    await flush();
    fireEvent.press(within(screen.getByTestId('add-zone-sheet')).getByRole('button', { name: 'Home' }));
    // Stops 1 ms short, at 279, where the list must still be showing; the next millisecond opens
    // the editor. Together the two steps pin the delay from both sides.
    await advance(OPEN_EDITOR_DELAY_MS - 1);
    expect(currentRoute()?.name).toBe('GeofenceList');
    await advance(1);
    expect(currentRoute()).toMatchObject({ name: 'AddGeofence', params: { type: 'Home' } });
  });
});

describe('shortenZoneAddress', () => {
  const LIMIT = ZONE_ADDRESS_MAX_LENGTH;

  // Expected values are built from the limit, so most rows survive a change to it. The ellipsis
  // counts: a long word keeps LIMIT - 1 characters plus '…'. In the last row the emoji takes two
  // UTF-16 units, and a cut at LIMIT - 1 would fall between them, so it is dropped whole and the
  // result is LIMIT - 1 long.
  it.each<[string, string, string]>([
    ['a short address as it is', 'Connaught Place, New Delhi', 'Connaught Place, New Delhi'],
    ['an address of exactly the limit as it is', 'x'.repeat(LIMIT), 'x'.repeat(LIMIT)],
    ['a long one after its last whole part', '12 Kartavya Path, New Delhi, Delhi, 110001, India', '12 Kartavya Path, New Delhi, Delhi, 110001…'],
    ['a part that ends right at the limit', `${'a'.repeat(LIMIT - 2)}, Delhi`, `${'a'.repeat(LIMIT - 2)}…`],
    ['one without commas after its last whole word', 'Behind the old water tower near the temple tank road', 'Behind the old water tower near the temple…'],
    ['one long word at the limit', 'x'.repeat(LIMIT + 10), `${'x'.repeat(LIMIT - 1)}…`],
    ['a two-unit character at the cut without its half', `${'x'.repeat(LIMIT - 2)}\u{1F3EB}school`, `${'x'.repeat(LIMIT - 2)}…`],
  ])('keeps %s', (_label, address, shown) => {
    const shortened = shortenZoneAddress(address);
    expect(shortened).toBe(shown);
    expect(shortened.length).toBeLessThanOrEqual(LIMIT);
  });
});

describe('GeofenceListScreen records', () => {
  // Flattening merges a style given as an array or nested list, so the colour is found however the
  // icon was styled.
  const glyphColor = (element: ReturnType<typeof screen.getByTestId>, name: string) =>
    StyleSheet.flatten(within(element).getByTestId(`glyph-${name}`).props.style).color;

  beforeEach(() => {
    withChild();
    server.on('GET', '/geofence/list', answerEnvelope([SCHOOL, PARK]));
  });

  it('lists the enter and exit records newest first, the head with the red up-arrow even for an enter', async () => {
    // Built from local date parts (month 11 is December), so the expected '08:00' and '15:30' hold
    // in any time zone although the server's text is in UTC.
    const exitAt = new Date(2026, 11, 1, 8, 0).toISOString();
    const enterAt = new Date(2026, 11, 1, 15, 30).toISOString();
    // The older exit comes first, so newest-first order cannot arise by just keeping the server's
    // order. The third record belongs to Park and must not show up among School's.
    server.on(
      'GET',
      '/parent/alerts',
      answerEnvelope([
        { id: 'a1', type: 'GEOFENCE_EXIT', geofenceId: 'z-school', geofenceName: 'School', createdAt: exitAt },
        { id: 'a2', type: 'GEOFENCE_ENTER', geofenceId: 'z-school', geofenceName: 'School', createdAt: enterAt },
        { id: 'a3', type: 'GEOFENCE_ENTER', geofenceId: 'z-park', geofenceName: 'Park', createdAt: enterAt },
      ]),
    );
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'School records' }));
    await flush();

    const sheet = screen.getByTestId('zone-records-sheet');
    expect(within(sheet).getByText('Active Records')).toBeTruthy();
    const head = within(sheet).getByTestId('records-head-time');
    expect(within(head).getByText('Dec 1, 2026, 15:30')).toBeTruthy();
    // The latest record is an enter, yet the head keeps the red up-arrow; the same enter's row
    // below has the green down-arrow.
    expect(glyphColor(head, 'arrow-up-circle')).toBe('#EF4444');
    const rows = within(sheet).getAllByTestId('zone-event');
    expect(rows.map((row) => within(row).getAllByText(/Geofence|2026/).map((text) => text.props.children))).toEqual([
      ['Enter In Geofence', 'Dec 1, 2026, 15:30'],
      ['Crossed Geofence', 'Dec 1, 2026, 08:00'],
    ]);
    expect(glyphColor(rows[0], 'arrow-down-circle')).toBe('#22C55E');
    expect(glyphColor(rows[1], 'arrow-up-circle')).toBe('#EF4444');
  });

  it('shows no recent activity and the empty text for a zone without records or times', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    // This failure has to stay silent: the sheet shows its empty text and the last expectation
    // finds no alert.
    server.on('GET', '/notifications', answerError(500));
    server.on('GET', '/geofence/list', answerEnvelope([{ ...PARK, createdAt: null, updatedAt: null }]));
    await openList();
    expect(screen.getByText('Address unavailable')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Park records' }));
    await flush();
    const sheet = screen.getByTestId('zone-records-sheet');
    expect(within(sheet).getByText('No recent activity')).toBeTruthy();
    expect(
      within(sheet).getByText('No enter or exit events yet. Alerts will appear here when your child crosses this safe zone.'),
    ).toBeTruthy();
    expect(app.alerts.all()).toEqual([]);
  });

  it("drops a records answer that comes after the sheet was closed or another zone's opened", async () => {
    // Holds the resolver of each records request in order of arrival, so the test decides when
    // each is answered: index 0 is School's, index 1 Park's.
    const pending: ((answer: FakeAnswer) => void)[] = [];
    server.on('GET', '/parent/alerts', () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
    await openList();
    fireEvent.press(screen.getByRole('button', { name: 'School records' }));
    await flush();
    fireEvent.press(within(screen.getByTestId('zone-records-sheet')).getByRole('button', { name: 'Close' }));
    // Gives the closing sheet time to finish and disappear before the next zone is opened.
    await advance(250);
    expect(screen.queryByTestId('zone-records-sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Park records' }));
    await flush();
    const late = { id: 'a1', type: 'GEOFENCE_EXIT', createdAt: new Date(2026, 11, 1, 8, 0).toISOString() };
    pending[0](answerEnvelope([{ ...late, geofenceId: 'z-school', geofenceName: 'School' }]));
    await flush();
    // Still loading after School's late answer shows that it was neither listed under Park nor
    // taken as the end of Park's own request.
    expect(screen.getByTestId('records-loading')).toBeTruthy();
    pending[1](answerEnvelope([{ ...late, id: 'a2', geofenceId: 'z-park', geofenceName: 'Park' }]));
    await flush();
    expect(within(screen.getByTestId('zone-records-sheet')).getAllByTestId('zone-event')).toHaveLength(1);
    expect(screen.getByText('Crossed Geofence')).toBeTruthy();
  });
});
