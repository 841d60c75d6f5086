/*
 * Runs the inbox inside its tab stack against a fake server and checks both what is on screen and
 * which requests were sent, in number and order. A test usually sets its answers first, opens the
 * inbox, acts, lets the pending work settle and then reads the server's request log. The answers
 * have to be in place before `openInbox`, because the alerts load as soon as the screen comes into
 * view. The last group replaces the timers, so the repeated reload can be stepped through to the
 * millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { answerEnvelope, answerError, answerNetworkFailure, type FakeAnswer } from '../../../api/fakeServer.testing';
import { colors } from '../../../components/theme';
import { emitAppState } from '../../../platform/appState.testing';
import { advance, setUpParentScreens } from '../parentApp.testing';
import { renderTabStack, settle } from '../tabStack.testing';
import { LocationStack } from '../../../navigation/LocationStack';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);
// Swaps in the fake that `emitAppState` drives, so a test can send the app to the background and
// bring it back.
jest.mock('../../../platform/appState', () => jest.requireActual('../../../platform/appState.testing').fakeAppStateModule());

/**
 * The screens start with a stored token and the parent role. The returned object also gives the
 * tests the fake server and the record of alerts shown.
 */
const app = setUpParentScreens({ storage: { token: 't1', role: 'parent' } });
const { server } = app;

/**
 * Two distinct ids, so the path of a read mark tells which alert it was sent for.
 */
const UUID_ENTER = '3f1c2a9e-8b7d-4c6a-9e5f-1a2b3c4d5e6f';
const UUID_SOS = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

/**
 * Overrides are spread last, so a test can change any field, or blank the id with `{ id: undefined
 * }`.
 */
const zoneAlert = (fields: Record<string, unknown> = {}) => ({
  id: UUID_ENTER,
  type: 'GEOFENCE_ENTER',
  title: 'Asha entered School',
  message: 'Asha entered School, 40 m from its centre.',
  geofenceId: 'z1',
  geofenceName: 'School',
  childProfileName: 'Asha',
  isRead: false,
  createdAt: '2024-05-01T09:00:00.000Z',
  ...fields,
});
/**
 * Dated 10:00, an hour after the zone alert, which makes it the newer of the two.
 */
const sosAlert = (fields: Record<string, unknown> = {}) => ({
  id: UUID_SOS,
  type: 'SOS',
  title: 'SOS alert from Asha',
  message: 'Child triggered SOS',
  childProfileName: 'Asha',
  isRead: false,
  createdAt: '2024-05-01T10:00:00.000Z',
  ...fields,
});
/**
 * Each entry has its use: n1 is a geofence type and must not be listed, n2 has a title over 40
 * characters, and n3 is already read.
 */
const NOTIFICATIONS = [
  { id: 'n1', type: 'GEOFENCE_EXIT', title: 'Asha left School', isRead: false },
  { id: 'n2', type: 'INFO', title: 'A rather long notification title that goes on and on', body: 'Weekly summary', isRead: false },
  { id: 'n3', type: 'INFO', title: 'Read already', isRead: true },
];


/**
 * Waits for the first load to finish, so callers can look at rows straight away.
 */
async function openInbox() {
  const view = renderTabStack(LocationStack);
  await settle();
  return view;
}

/**
 * Matches just the start of the tab's label, so anything that follows the name does not matter.
 */
const pressTab = async (name: 'Alerts' | 'Notification' | 'Information') => {
  fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${name}`) }));
  await settle();
};
/**
 * Matches a part of the row's label. The title goes into the pattern as it is, so characters such
 * as "(" or "?" would act as pattern signs.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * A function, so that each call reads the log as it stands at that moment.
 */
const alertReads = () => server.requestsTo('GET', '/parent/alerts');
const badge = () => screen.queryByLabelText(/unread/);

/**
 * Coming back into view starts a new load, so the helper settles before the test looks again.
 */
async function backToInbox(navigation: ReturnType<typeof renderTabStack>['navigation']) {
  act(() => navigation.goBack());
  await settle();
}

describe('NotificationScreen loads', () => {
  it('loads only the alerts when it comes into view, and each time it comes back', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert()]));
    const { navigation } = await openInbox();
    // Comparing the whole list checks two things at once: there was a single read, and it asked
    // for 50 alerts.
    expect(alertReads().map((request) => request.params)).toEqual([{ limit: 50 }]);
    // The other two tabs must not load until they are chosen.
    expect(server.requestsTo('GET', '/notifications')).toEqual([]);
    expect(server.requestsTo('GET', '/notifications/preferences')).toEqual([]);
    expect(screen.getByText('Alert List')).toBeTruthy();
    expect(screen.getByText('Asha entered School')).toBeTruthy();

    server.on('PATCH', '/parent/alerts/:id/read', answerEnvelope({}));
    fireEvent.press(rowOf('Asha entered School'));
    await settle();
    // One read on view, one after the read mark, one on coming back.
    expect(alertReads()).toHaveLength(2);
    await backToInbox(navigation);
    expect(alertReads()).toHaveLength(3);
  });

  it('loads a tab when it is chosen and again on "Refresh"; geofence notifications stay off the list', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    server.on('GET', '/notifications', answerEnvelope({ notifications: NOTIFICATIONS }));
    server.on('GET', '/notifications/preferences', answerEnvelope({ pushEnabled: true }));
    await openInbox();
    await pressTab('Notification');
    expect(server.requestsTo('GET', '/notifications').map((request) => request.params)).toEqual([{ limit: 50, page: 1 }]);
    // n1 is in the server's answer but has a geofence type, so the list leaves it out.
    expect(screen.queryByText('Asha left School')).toBeNull();
    expect(screen.getByText('Read already')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(server.requestsTo('GET', '/notifications')).toHaveLength(2);

    await pressTab('Information');
    expect(screen.getByText('Push Enabled')).toBeTruthy();
    // Still the one read from opening: neither changing tabs nor "Refresh" on another tab loads
    // the alerts again.
    expect(alertReads()).toHaveLength(1);
  });

  it.each<[string, string, () => void, string]>([
    ['no alerts', 'Alerts', () => server.on('GET', '/parent/alerts', answerEnvelope([])), 'No geofence alerts yet. Enter or exit a safe zone on the child device.'],
    ['no notifications', 'Notification', () => server.on('GET', '/notifications', answerEnvelope({ notifications: [] })), 'No items yet.'],
  ])('shows the empty line for %s', async (_label, tab, arrange, line) => {
    // Set first so that the alerts load is answered in both rows; `arrange` then sets the answer
    // that the row is about.
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    arrange();
    await openInbox();
    if (tab !== 'Alerts') await pressTab('Notification');
    expect(screen.getByText(line)).toBeTruthy();
  });

  // A message in the server's error answer is shown as it is. A failed connection brings the shown
  // tab's own fixed text instead.
  it.each<[string, 'Alerts' | 'Notification' | 'Information', string, FakeAnswer, string]>([
    ['the server text', 'Alerts', '/parent/alerts', answerError(500, { success: false, error: { message: 'Alerts are down' } }), 'Alerts are down'],
    ['the fixed text', 'Alerts', '/parent/alerts', answerNetworkFailure(''), 'Could not load alerts'],
    ['the fixed text', 'Notification', '/notifications', answerNetworkFailure(''), 'Could not load notifications'],
    ['the fixed text', 'Information', '/notifications/preferences', answerNetworkFailure(''), 'Could not load preferences'],
  ])('shows %s in red with the empty line when the %s load fails', async (_label, tab, path, answer, text) => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    // For the alerts rows this replaces the empty answer set just above, as the later answer for a
    // path is the one used.
    server.on('GET', path, answer);
    await openInbox();
    if (tab !== 'Alerts') await pressTab(tab);
    expect(screen.getByText(text)).toHaveStyle({ color: '#B42318' });
    expect(screen.getByText(tab === 'Alerts' ? /No geofence alerts yet/ : 'No items yet.')).toBeTruthy();
  });
});

describe('NotificationScreen rows', () => {
  it('lists an SOS beside the zone alerts, newest first, and counts the unread on the badge', async () => {
    // The two zone alerts carry the same time, 09:00, and stay in the order in which they were
    // sent, below the SOS of 10:00.
    server.on('GET', '/parent/alerts', answerEnvelope([sosAlert(), zoneAlert(), zoneAlert({ id: 'c0ffee00-0000-4000-8000-000000000001', isRead: true, title: 'Asha left School', type: 'GEOFENCE_EXIT' })]));
    await openInbox();
    const titles = screen.getAllByText(/^(SOS alert from Asha|Asha entered School|Asha left School)$/).map((text) => text.props.children);
    expect(titles).toEqual(['SOS alert from Asha', 'Asha entered School', 'Asha left School']);
    const sos = rowOf('SOS alert from Asha');
    expect(within(sos).getByText('Asha \u00B7 Child triggered SOS')).toBeTruthy();
    expect(within(sos).getByTestId('glyph-alert')).toHaveStyle({ color: '#F04438' });
    // Unread rows have the tinted background and read rows do not, which the next check confirms.
    expect(sos).toHaveStyle({ backgroundColor: colors.primarySoft });
    expect(rowOf('Asha left School')).not.toHaveStyle({ backgroundColor: colors.primarySoft });
    // Two of the three alerts are unread, and the count is padded to two digits.
    expect(badge()).toHaveTextContent('02');

    server.on('GET', '/notifications', answerEnvelope({ notifications: [] }));
    await pressTab('Notification');
    // The badge goes with the shown tab: this one is empty, so there is no badge although two
    // alerts are still unread.
    expect(badge()).toBeNull();
  });

  it('marks a notification read, reloads the list, then opens its detail with the title cut to 40', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    server.on('GET', '/notifications', answerEnvelope({ notifications: NOTIFICATIONS }));
    server.on('PATCH', '/notifications/:id/read', answerEnvelope({}));
    const { currentRoute } = await openInbox();
    await pressTab('Notification');
    fireEvent.press(rowOf('A rather long'));
    await settle();

    // The last two requests show that the read mark goes out before the list is read again.
    const order = server.requests.slice(-2).map((request) => `${request.method} ${request.path}`);
    expect(order).toEqual(['PATCH /notifications/n2/read', 'GET /notifications']);
    // The title ends after "that go", which is exactly 40 characters. The payload says read
    // although the reloaded list still has n2 as unread, so it does not come from that reload.
    expect(currentRoute()).toMatchObject({
      name: 'NotificationDetail',
      params: { title: 'A rather long notification title that go', payload: { ...NOTIFICATIONS[1], isRead: true } },
    });
  });

  // Both kinds of id belong to the server, so both must be sent back to it; the number 12 ends up
  // in the path as "12".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a server UUID', {}, `/parent/alerts/${UUID_ENTER}/read`],
    ['a short numeric server id', { id: 12 }, '/parent/alerts/12/read'],
  ])('sends the read mark for %s and reloads the alerts', async (_label, fields, path) => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert(fields)]));
    server.on('PATCH', '/parent/alerts/:id/read', answerEnvelope({ isRead: true }));
    const { currentRoute } = await openInbox();
    fireEvent.press(rowOf('Asha entered School'));
    await settle();
    expect(server.requestsTo('PATCH', path as string)).toHaveLength(1);
    // One read on opening and one after the mark.
    expect(alertReads()).toHaveLength(2);
    expect(currentRoute()?.params).toMatchObject({ payload: { isRead: true } });
  });

  it('marks an alert the app gave an id on the screen only, and shows it as the server sends it on return', async () => {
    // With no id from the server there is nothing to send a read mark for, so no PATCH may go out.
    const unnamed = zoneAlert({ id: undefined });
    server.on('GET', '/parent/alerts', answerEnvelope([unnamed]));
    const { navigation, currentRoute } = await openInbox();
    expect(badge()).toHaveTextContent('01');
    fireEvent.press(rowOf('Asha entered School'));
    await settle();
    expect(server.requests.filter((request) => request.method === 'PATCH')).toEqual([]);
    expect(currentRoute()).toMatchObject({ name: 'NotificationDetail', params: { payload: { isRead: true } } });

    let answerReload!: (answer: FakeAnswer) => void;
    // Holds the reload open, which lets the test see the screen between coming back and the
    // server's answer.
    server.on('GET', '/parent/alerts', () => new Promise<FakeAnswer>((resolve) => (answerReload = resolve)));
    await backToInbox(navigation);
    // The mark made on the screen is still there while the reload is under way.
    expect(badge()).toBeNull();
    expect(rowOf('Asha entered School')).not.toHaveStyle({ backgroundColor: colors.primarySoft });

    await act(async () => answerReload(answerEnvelope([unnamed])));
    await settle();
    // One read on opening and one on return. The press itself caused none, because nothing was
    // sent to the server.
    expect(alertReads()).toHaveLength(2);
    // The server still reports the alert as unread, and its answer replaces the mark made on the
    // screen.
    expect(badge()).toHaveTextContent('01');
  });

  it('opens the detail, still unread, even when the read mark fails', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert()]));
    server.on('PATCH', '/parent/alerts/:id/read', answerError(500));
    const { currentRoute } = await openInbox();
    fireEvent.press(rowOf('Asha entered School'));
    await settle();
    // A failed mark must not block the way to the detail, and the payload then keeps the unread
    // state.
    expect(currentRoute()).toMatchObject({ name: 'NotificationDetail', params: { payload: { isRead: false } } });
  });

  it('shows a preference in an alert and marks nothing', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    server.on('GET', '/notifications/preferences', answerEnvelope({ quietHours: { start: '22:00', enabled: true } }));
    const { currentRoute } = await openInbox();
    await pressTab('Information');
    fireEvent.press(rowOf('Quiet Hours'));
    // The title comes from the key `quietHours`. The message joins the fields with a dot, and the
    // true value is written as "On".
    expect(app.alerts.last()).toMatchObject({ title: 'Quiet Hours', message: 'Start: 22:00 \u00B7 Enabled: On' });
    // The route has not changed, so a preference has no detail screen to go to.
    expect(currentRoute()?.name).toBe('Notification');
    expect(server.requests.filter((request) => request.method === 'PATCH')).toEqual([]);
  });
});

describe('NotificationScreen "Mark all as read"', () => {
  // Opens the settings alert through the cog button, which is found by its icon's name, and checks
  // the alert's title before pressing inside it. The press is wrapped in an async `act` because it
  // starts requests that update the screen.
  const markAll = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'cog-outline' }));
    expect(app.alerts.last()?.title).toBe('Notification settings');
    await act(async () => app.alerts.press('Mark all as read'));
    await settle();
  };

  it('marks each unread alert in order, going on past a failure, then reloads the alerts', async () => {
    const second = '11111111-2222-4333-8444-555555555555';
    // Two unread alerts and one already read, so exactly two read marks are expected.
    server.on('GET', '/parent/alerts', answerEnvelope([sosAlert(), zoneAlert({ id: second }), zoneAlert({ id: 'ffffffff-2222-4333-8444-555555555555', isRead: true })]));
    // Answers are set per path instead of with `:id`, so the first mark can fail while the second
    // succeeds.
    server.on('PATCH', `/parent/alerts/${UUID_SOS}/read`, answerError(500));
    server.on('PATCH', `/parent/alerts/${second}/read`, answerEnvelope({}));
    await openInbox();
    await markAll();
    expect(server.requests.filter((request) => request.method === 'PATCH').map((request) => request.path)).toEqual([
      `/parent/alerts/${UUID_SOS}/read`,
      `/parent/alerts/${second}/read`,
    ]);
    // One read on opening and one after all the marks, not one for each mark.
    expect(alertReads()).toHaveLength(2);
  });

  it.each(['Notification', 'Information'] as const)('on %s marks every notification read and reloads them', async (tab) => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    server.on('GET', '/notifications', answerEnvelope({ notifications: NOTIFICATIONS }));
    server.on('GET', '/notifications/preferences', answerEnvelope({ pushEnabled: false }));
    server.on('PATCH', '/notifications/read-all', answerEnvelope({ updated: 2 }));
    await openInbox();
    await pressTab(tab);
    // Counted instead of fixed, because the Notification tab has already read its list by now when
    // it is the one chosen.
    const before = server.requestsTo('GET', '/notifications').length;
    await markAll();
    expect(server.requestsTo('PATCH', '/notifications/read-all')).toHaveLength(1);
    expect(server.requestsTo('GET', '/notifications')).toHaveLength(before + 1);
    if (tab === 'Information') {
      // The reload of the notifications must not push the preferences off the shown tab, nor read
      // them again.
      expect(screen.getByText('Push Enabled')).toBeTruthy();
      expect(server.requestsTo('GET', '/notifications/preferences')).toHaveLength(1);
    }
  });

  it('says so when the notifications cannot be marked', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    server.on('GET', '/notifications', answerEnvelope({ notifications: [] }));
    server.on('PATCH', '/notifications/read-all', answerError(503, { success: false, error: { message: 'Busy' } }));
    await openInbox();
    await pressTab('Notification');
    await markAll();
    // The text of the server's error answer goes into the alert, as it does into the error line of
    // a failed load.
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Busy' });
  });
});

describe('NotificationScreen while it stays open', () => {
  // Has to match the screen's own reload period, since the tests step right up to it and then over
  // it.
  const RELOAD_MS = 20000;
  // Looks for the spinner by its component type, as the tests have no text or label to find it by.
  const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
  /** The next alerts read waits for the test's word. */
  function holdNextAlertsRead(): (answer: FakeAnswer) => void {
    // `answer` is set only when the request arrives, so the helper returns a wrapper that looks it
    // up when called; returning `answer` itself would hand out undefined. The wrapper can
    // therefore be called only after a read has gone out. The hold covers one request, and later
    // reads get the answer set with `server.on`.
    let answer!: (value: FakeAnswer) => void;
    server.once('GET', '/parent/alerts', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    return (value) => answer(value);
  }

  beforeEach(() => {
    // These three stay real, so work queued through them still runs while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('reloads the shown tab every 20 s and on coming back to the foreground, and stops once out of view', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert()]));
    server.on('GET', '/notifications', answerEnvelope({ notifications: NOTIFICATIONS }));
    server.on('PATCH', '/notifications/:id/read', answerEnvelope({}));
    const { currentRoute } = await openInbox();
    expect(badge()).toHaveTextContent('01');

    server.on('GET', '/parent/alerts', answerEnvelope([sosAlert(), zoneAlert()]));
    // At 19,999 ms there is no second read yet, and the one millisecond after it brings the read.
    await advance(RELOAD_MS - 1);
    expect(alertReads()).toHaveLength(1);
    await advance(1);
    expect(alertReads()).toHaveLength(2);
    expect(screen.getByText('SOS alert from Asha')).toBeTruthy();
    expect(badge()).toHaveTextContent('02');

    await pressTab('Notification');
    const notificationReads = () => server.requestsTo('GET', '/notifications').length;
    await advance(RELOAD_MS);
    // One read on choosing the tab and one after a full period.
    expect(notificationReads()).toBe(2);
    act(() => emitAppState('background'));
    act(() => emitAppState('active'));
    await settle();
    expect(notificationReads()).toBe(3);
    // The alerts count has not moved since the tab changed, so the timer and the return to the
    // foreground reload just the shown tab.
    expect(alertReads()).toHaveLength(2);

    fireEvent.press(rowOf('A rather long'));
    await settle();
    expect(currentRoute()?.name).toBe('NotificationDetail');
    // Compares the total of all requests, so a stray read of any kind would show during the 60
    // seconds that follow.
    const readsInDetail = server.requests.length;
    await advance(3 * RELOAD_MS);
    act(() => emitAppState('active'));
    await settle();
    expect(server.requests).toHaveLength(readsInDetail);
  });

  it('keeps the rows beside the error line when a reload fails, without a spinner, until one succeeds', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert()]));
    await openInbox();

    const answerSlowRead = holdNextAlertsRead();
    await advance(RELOAD_MS);
    // Checked while the read is still open, when a spinner would be visible if a timed reload used
    // one.
    expect(spinners()).toHaveLength(0);
    await act(async () => answerSlowRead(answerError(500, { success: false, error: { message: 'Alerts are down' } })));
    await settle();
    expect(screen.getByText('Alerts are down')).toHaveStyle({ color: '#B42318' });
    expect(screen.getByText('Asha entered School')).toBeTruthy();

    // The held answer was good for one read, so the next period gets the normal one again and the
    // error line goes.
    await advance(RELOAD_MS);
    expect(screen.queryByText('Alerts are down')).toBeNull();
    expect(screen.getByText('Asha entered School')).toBeTruthy();
  });

  it('never moves the list under a finger on a row: a reload waits, and an answer that lands then is dropped', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([zoneAlert()]));
    await openInbox();
    const titles = () => screen.getAllByText(/^(SOS alert from Asha|Asha entered School)$/).map((text) => text.props.children);

    const answerSlowRead = holdNextAlertsRead();
    await advance(RELOAD_MS);
    // The finger goes down after the reload was sent but before its answer arrives, so the answer
    // lands during the press.
    fireEvent(rowOf('Asha entered School'), 'pressIn');
    await act(async () => answerSlowRead(answerEnvelope([sosAlert(), zoneAlert()])));
    await settle();
    await advance(RELOAD_MS);
    // The opening read and the dropped one: the period that passed during the press sent nothing.
    expect(alertReads()).toHaveLength(2);
    expect(titles()).toEqual(['Asha entered School']);

    fireEvent(rowOf('Asha entered School'), 'pressOut');
    server.on('GET', '/parent/alerts', answerEnvelope([sosAlert(), zoneAlert()]));
    // After the release the timer's next turn reads again, and now the new row may move in on top.
    await advance(RELOAD_MS);
    expect(titles()).toEqual(['SOS alert from Asha', 'Asha entered School']);
  });

  it('shows only the newest answer when a slow reload lands after "Refresh"', async () => {
    server.on('GET', '/parent/alerts', answerEnvelope([]));
    await openInbox();

    const answerSlowRead = holdNextAlertsRead();
    await advance(RELOAD_MS);
    // Applies to the read that "Refresh" sends, as the timed read before it is already waiting for
    // its held answer.
    server.on('GET', '/parent/alerts', answerEnvelope([sosAlert()]));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // The older request is answered last, with an empty list. Were it accepted, the SOS row would
    // disappear.
    await act(async () => answerSlowRead(answerEnvelope([])));
    await settle();
    expect(screen.getByText('SOS alert from Asha')).toBeTruthy();
  });
});
