import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answerEnvelope, type FakeAnswer } from '../../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../../config/releaseSwitches.testing';
import { emitAppState } from '../../platform/appState.testing';
import { SHARED_READ_FRESH_MS } from '../../services/sharedReads';
import { childNavigation, childRouteNames, openChildHome, settle, setUpChildPhone } from './childPhone.testing';

jest.mock('../../platform/androidPermissions', () =>
  jest.requireActual('../../platform/androidPermissions.testing').fakeAndroidPermissionsModule(),
);
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/appState.testing').fakeAppStateModule());
jest.mock('../../platform/geolocation', () => jest.requireActual('../../platform/geolocation.testing').fakeGeolocationModule());
jest.mock('../../platform/map/MapWidget', () => jest.requireActual('../../platform/map/MapWidget.testing'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../components/glyphStub.testing').GlyphStub);

const PAIRED = { deviceToken: 'device-token-1', deviceId: 'device-1', childProfileId: 'profile-1' };
const POLICY = '/screen-time/profile-1';
// A Wednesday morning on the phone's clock.
const WEDNESDAY = new Date(2026, 2, 4, 9, 0);

const { server } = setUpChildPhone({ map: true });

beforeEach(() => {
  jest.useFakeTimers({ now: WEDNESDAY, doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  server.on('GET', '/devices/me/policies', answerEnvelope({ childProfileId: 'profile-1' }));
  // The profile is known but unnamed; a 404 here would make the phone forget its profile id.
  server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'profile-1' }));
});
afterEach(() => jest.useRealTimers());

async function waitMs(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const openDashboard = (entries: Record<string, string> = PAIRED) => openChildHome(entries);

async function showTab(tab: 'Dashboard' | 'Location') {
  act(() => childNavigation.navigate('ChildMain', { screen: tab }));
  // The tab bar lets go of the last tab a moment after a switch.
  await waitMs(100);
}

const greeting = () => screen.getByRole('header', { name: /^Hello, / }).props.children;
const policyRequests = () => server.requestsTo('GET', POLICY).length;
const shows = (text: string) => screen.queryByText(text) !== null;

describe('ChildDashboard with screen time held back', () => {
  it('asks for no policy and shows the view for a missing one', async () => {
    await openDashboard();
    await waitMs(60_000);

    expect(policyRequests()).toBe(0);
    expect(server.requests.some((request) => request.path.startsWith('/screen-time'))).toBe(false);
    for (const text of ['Ask your parent to set screen time', 'Not set', 'Bed Time', 'No downtime set', 'Wednesday']) {
      expect(shows(text)).toBe(true);
    }
    expect(screen.getByLabelText('Starts —')).toBeTruthy();
    expect(screen.getByLabelText('Ends —')).toBeTruthy();
  });
});

describe('ChildDashboard with screen time on', () => {
  withScreenTimeSwitch(true);

  it.each([
    [
      'a custom week without today',
      { scheduleMode: 'custom', dailyLimitMinutes: 60, activeDays: ['Monday'], bedtimeStart: '21:30', bedtimeEnd: '06:45' },
      'No screen time scheduled for Wednesday',
      '—',
    ],
    ['screen time off', { screenTimeEnabled: false, dailyLimitMinutes: 60 }, 'Screen time is off', '—'],
    ['90 minutes every day', { scheduleMode: 'everyday', dailyLimitMinutes: 90 }, "Today's limit: 1h 30m", '1h 30m'],
  ])('with %s shows its title and value', async (_label, policy, title, value) => {
    server.on('GET', POLICY, answerEnvelope({ childProfileId: 'profile-1', ...policy }));
    await openDashboard();

    expect(shows(title)).toBe(true);
    expect(shows(value)).toBe(true);
    expect(screen.queryByText('No downtime set')).toBeNull();
  });

  it('shows the window of a custom week on its downtime card', async () => {
    server.on('GET', POLICY, answerEnvelope({ scheduleMode: 'custom', activeDays: [], bedtimeStart: '21:30', bedtimeEnd: '06:45' }));
    await openDashboard();

    expect(screen.getByLabelText('Starts 21.30')).toBeTruthy();
    expect(screen.getByLabelText('Ends 06.45')).toBeTruthy();
    expect(shows('21:30 - 06:45')).toBe(true);
  });

  it('reloads every 25 s only while it has focus, and at once when focused again', async () => {
    server.on('GET', POLICY, answerEnvelope({ dailyLimitMinutes: 90 }));
    await openDashboard();
    // The home's own mount work reads the policy once besides the dashboard's focus load.
    const atFocus = policyRequests();

    await waitMs(24_000);
    expect(policyRequests()).toBe(atFocus);
    await waitMs(1_000);
    expect(policyRequests()).toBe(atFocus + 1);

    await showTab('Location');
    await waitMs(75_000);
    // Coming back to the foreground reloads only the tab that has focus.
    await act(async () => emitAppState('active'));
    await settle();
    expect(policyRequests()).toBe(atFocus + 1);

    const held = heldPolicy();
    await showTab('Dashboard');
    expect(policyRequests()).toBe(atFocus + 2);
    expect(shows('Loading your schedule…')).toBe(true);
    await held.release();
    expect(shows("Today's limit: 1h 30m")).toBe(true);

    await waitMs(25_000);
    expect(policyRequests()).toBe(atFocus + 3);
  });

  it('reloads on a return to the foreground and on a pull, without placeholders or a new greeting', async () => {
    server.on('GET', POLICY, answerEnvelope({ dailyLimitMinutes: 90 }));
    await openDashboard();
    const greetingReads = server.requestsTo('GET', '/child-profiles/profile-1').length;

    server.on('GET', POLICY, answerEnvelope({ dailyLimitMinutes: 45 }));
    await act(async () => emitAppState('active'));
    await settle();
    expect(shows("Today's limit: 45m")).toBe(true);

    const held = heldPolicy(answerEnvelope({ dailyLimitMinutes: 120 }));
    const pull = screen.UNSAFE_getByType(RefreshControl);
    act(() => pull.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(shows("Today's limit: 45m")).toBe(true);
    await held.release();

    expect(shows("Today's limit: 2h")).toBe(true);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(server.requestsTo('GET', '/child-profiles/profile-1')).toHaveLength(greetingReads);
  });
});

/** Holds the next policy request until `release`, then gives `answer`. */
function heldPolicy(answer: FakeAnswer = answerEnvelope({ dailyLimitMinutes: 90 })) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.once('GET', POLICY, async () => {
    await gate;
    return answer;
  });
  return {
    async release() {
      await act(async () => release());
      await settle();
    },
  };
}

describe('ChildDashboard greeting', () => {
  it.each([
    ['a paired phone the server names', PAIRED, { id: 'profile-1', name: 'Asha Rao' }, 'Hello, Asha!'],
    ['a paired phone the server gives no name', PAIRED, { id: 'profile-1' }, 'Hello, Friend!'],
    ['an unpaired phone with a cached name', { childDisplayName: 'Meera Singh' }, { id: 'profile-1' }, 'Hello, Meera!'],
    ['an unpaired phone with a phone model cached', { childDisplayName: 'Redmi Note 9' }, { id: 'profile-1' }, 'Hello, Friend!'],
  ])('on %s greets with the right name', async (_label, entries, profile, expected) => {
    server.on('GET', '/child-profiles/:id', answerEnvelope(profile));
    await openDashboard(entries);
    expect(greeting()).toBe(expected);
  });

  it('shows "…" until the name is known, each time it gains focus', async () => {
    let release: () => void = () => undefined;
    server.on('GET', '/child-profiles/:id', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return answerEnvelope({ id: 'profile-1', name: 'Asha Rao' });
    });
    await openDashboard();
    expect(greeting()).toBe('Hello, …!');
    await act(async () => release());
    await settle();
    expect(greeting()).toBe('Hello, Asha!');

    // Back later than a start's answer is kept: the greeting waits for the server again.
    await showTab('Location');
    jest.setSystemTime(Date.now() + SHARED_READ_FRESH_MS);
    await showTab('Dashboard');
    expect(greeting()).toBe('Hello, …!');
    await act(async () => release());
    await settle();
    expect(greeting()).toBe('Hello, Asha!');
  });

  it('opens the schedule above the tabs from the calendar icon', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Schedule' }));
    await settle();
    expect(childRouteNames()).toEqual(['ChildMain', 'ChildSchedule']);
  });
});
