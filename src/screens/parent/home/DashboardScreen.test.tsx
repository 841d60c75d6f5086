import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { answerBody, answerEnvelope, answerError, answerNetworkFailure, type FakeAnswer } from '../../../api/fakeServer.testing';
import { setChildData } from '../../../state/deviceSlice';
import { store } from '../../../state/store';
import { DashboardScreen, LOCATION_POLL_MS } from './DashboardScreen';
import { advance, flush, setUpParentScreens } from '../parentApp.testing';
import type { HomeStackParamList } from '../../../navigation/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);
// The card's own body is tested on its own; here it shows what the dashboard hands it.
jest.mock('../places/MapLocationScreen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
  const { createElement } = require('react');
  const { Pressable, Text: CardText } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    MapLocationScreen: ({ selectedProfile, locationData, locationPending, onRefresh }: Record<string, never>) =>
      createElement(
        Pressable,
        { testID: 'live-location-card', accessibilityRole: 'button', accessibilityLabel: 'Refresh location', onPress: onRefresh },
        createElement(
          CardText,
          null,
          `${selectedProfile ? (selectedProfile as { name: string }).name : 'nobody'} ${
            locationData ? `at ${(locationData as { latitude: number }).latitude}` : 'waiting'
          }${locationPending ? ' (reading)' : ''}`,
        ),
      ),
  };
});

type Device = { id: string; isOnline: boolean; batteryLevel: number | null };
type Profile = { id: string; name: string; displayName: string; updatedAt: string; devices: Device[] };

const device = (id: string, batteryLevel: number | null = 50): Device => ({ id, isOnline: true, batteryLevel });
const profile = (name: string, devices: Device[] = []): Profile => ({
  id: `p-${name.toLowerCase()}`,
  name,
  displayName: name,
  updatedAt: '2024-05-01T10:00:00.000Z',
  devices,
});
const ASHA = () => profile('Asha', [device('dev-a')]);
const BEN = () => profile('Ben', [device('dev-b')]);
const RAVI = () => profile('Ravi');

// Each device's latitude, so the card's text tells whose position it shows.
const LATITUDE: Record<string, number> = { 'dev-a': 12.5, 'dev-b': 28.5 };

const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigationRef = createNavigationContainerRef<HomeStackParamList>();
const StandIn = ({ route }: { route: { name: string } }) => <Text>{`${route.name} screen`}</Text>;

const app = setUpParentScreens({ storage: { token: 'parent-token', role: 'parent' }, fakeTimers: true, quiet: true });
const { server } = app;
let onServer: Profile[];

function liveAnswer(deviceId: string): FakeAnswer {
  return answerEnvelope({ deviceId, location: { deviceId, latitude: LATITUDE[deviceId], longitude: 77.5, timestamp: '2024-05-01T10:00:00.000Z' } });
}


beforeEach(async () => {
  onServer = [ASHA(), BEN()];
  server.on('GET', '/child-profiles', () => answerEnvelope(onServer));
  server.on('GET', '/location/live/:deviceId', (request) => liveAnswer(request.pathParams.deviceId));
  server.on('DELETE', '/child-profiles/:id', (request) => {
    onServer = onServer.filter((item) => item.id !== request.pathParams.id);
    return answerEnvelope({ deleted: true });
  });
});

async function renderDashboard() {
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Dashboard" component={DashboardScreen} />
            <Stack.Screen name="CreateKidProfile" component={StandIn} />
            <Stack.Screen name="ScreenTime" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  await flush();
  return view;
}

const liveReads = (deviceId?: string) =>
  server.requests.filter((r) => r.path.startsWith('/location/live/') && (!deviceId || r.pathParams.deviceId === deviceId)).length;
const profileLoads = () => server.requestsTo('GET', '/child-profiles').length;
const shownName = () => screen.getByTestId('home-header-name').props.accessibilityLabel;
const card = () => screen.getByTestId('live-location-card');
const currentChild = () => store.getState().device;

async function openDropdown() {
  fireEvent.press(screen.getByTestId('home-header-name'));
  await flush();
}

async function pick(name: string) {
  fireEvent.press(screen.getByRole('button', { name: `Select ${name}` }));
  await flush();
}

describe('DashboardScreen current child', () => {
  it('selects the first profile with a device, publishes it and reads its position at once', async () => {
    onServer = [RAVI(), ASHA(), BEN()];
    await renderDashboard();
    expect(shownName()).toBe('Asha');
    expect(currentChild()).toEqual({ childId: 'p-asha', childUID: 'dev-a', childName: 'Asha' });
    expect(liveReads()).toBe(1);
    expect(card()).toHaveTextContent('Asha at 12.5');
    // The focus load, then one more after the selection changed.
    expect(profileLoads()).toBe(2);
  });

  it('without profiles shows the empty state, leaves the current child alone and offers create and refresh', async () => {
    store.dispatch(setChildData({ childId: 'old', childUID: 'dev-old', childName: 'Old' }));
    onServer = [];
    await renderDashboard();
    expect(screen.getByText('No child profile yet')).toBeTruthy();
    expect(screen.queryByTestId('live-location-card')).toBeNull();
    expect(shownName()).toBe('Child');
    expect(screen.getByText('No devices Found')).toBeTruthy();
    expect(currentChild()).toEqual({ childId: 'old', childUID: 'dev-old', childName: 'Old' });

    onServer = [ASHA()];
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await flush();
    expect(card()).toHaveTextContent('Asha at 12.5');

    await openDropdown();
    fireEvent.press(screen.getByRole('button', { name: 'Create child profile' }));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CreateKidProfile');
  });

  it('with profiles but no device selects and publishes nothing; the card waits', async () => {
    onServer = [RAVI(), profile('Mina')];
    await renderDashboard();
    expect(card()).toHaveTextContent('nobody waiting');
    expect(shownName()).toBe('Child');
    expect(currentChild().childId).toBeNull();
    expect(liveReads()).toBe(0);
  });

  it('keeps a picked profile without a device, published under its own id, with no poll', async () => {
    onServer = [ASHA(), RAVI()];
    await renderDashboard();
    await openDropdown();
    await pick('Ravi');

    expect(shownName()).toBe('Ravi');
    expect(screen.getAllByText('No devices Found').length).toBeGreaterThan(0);
    expect(currentChild()).toEqual({ childId: 'p-ravi', childUID: 'child-p-ravi', childName: 'Ravi' });
    expect(card()).toHaveTextContent('Ravi waiting');
    // The reload that follows the pick keeps it.
    expect(profileLoads()).toBe(4);
    await advance(3 * LOCATION_POLL_MS);
    expect(shownName()).toBe('Ravi');
    expect(liveReads()).toBe(1);
  });

  it('takes the freshly loaded record when the selected profile is picked again, restarting the poll', async () => {
    await renderDashboard();
    expect(screen.getByText('50%')).toBeTruthy();
    onServer = [profile('Asha', [device('dev-a', 20)]), BEN()];
    // Past the 12-second cache, short of the next tick.
    await advance(13000);
    await openDropdown();
    expect(screen.getByText('50%')).toBeTruthy();

    await pick('Asha');
    expect(screen.getByText('20%')).toBeTruthy();
    expect(liveReads()).toBe(2);
    await advance(LOCATION_POLL_MS - 13000);
    expect(liveReads()).toBe(2);
    await advance(13000);
    expect(liveReads()).toBe(3);
  });

  it.each<[string, () => Profile[], string, string]>([
    ['another profile with a device remains', () => [RAVI(), BEN()], 'Ben', 'Ben at 28.5'],
    ['no profile with a device remains', () => [RAVI()], 'Child', 'nobody waiting'],
  ])('when the selected profile is gone from the list and %s, follows the rules', async (_label, next, shown, cardText) => {
    await renderDashboard();
    onServer = next();
    await openDropdown();
    expect(shownName()).toBe(shown);
    expect(card()).toHaveTextContent(cardText);
    if (shown === 'Child') expect(currentChild().childId).toBe('p-asha');
  });

  it("never shows one child's position under another's name while the new child's read is on its way", async () => {
    await renderDashboard();
    expect(card()).toHaveTextContent('Asha at 12.5');
    server.on('GET', '/location/live/:deviceId', () => new Promise<FakeAnswer>(() => undefined));
    onServer = [RAVI(), BEN()];
    await openDropdown();

    expect(shownName()).toBe('Ben');
    expect(card()).toHaveTextContent('Ben waiting (reading)');
  });

  it('keeps a selected profile that lost its device, publishing it without one and stopping its poll', async () => {
    await renderDashboard();
    onServer = [profile('Asha'), BEN()];
    await openDropdown();
    expect(shownName()).toBe('Asha');
    expect(currentChild()).toEqual({ childId: 'p-asha', childUID: 'child-p-asha', childName: 'Asha' });
    expect(card()).toHaveTextContent('Asha waiting');
    await advance(LOCATION_POLL_MS);
    expect(liveReads()).toBe(1);
  });

  it('clears everything to the empty state when a load fails after profiles were shown', async () => {
    await renderDashboard();
    server.on('GET', '/child-profiles', answerError(500));
    await openDropdown();
    expect(screen.getByText('No child profile yet')).toBeTruthy();
    expect(screen.queryByTestId('live-location-card')).toBeNull();
    expect(app.alerts.all()).toEqual([]);
    expect(currentChild().childId).toBe('p-asha');
    await advance(LOCATION_POLL_MS);
    expect(liveReads()).toBe(1);
  });
});

describe('DashboardScreen live-location poll', () => {
  it('reads once every 20 s, also behind another screen, and stops when the dashboard goes', async () => {
    const view = await renderDashboard();
    expect(liveReads('dev-a')).toBe(1);
    await advance(LOCATION_POLL_MS - 1);
    expect(liveReads('dev-a')).toBe(1);
    await advance(1);
    expect(liveReads('dev-a')).toBe(2);

    act(() => navigationRef.navigate('ScreenTime'));
    await flush();
    expect(screen.getByText('ScreenTime screen')).toBeTruthy();
    await advance(LOCATION_POLL_MS);
    expect(liveReads('dev-a')).toBe(3);

    view.unmount();
    await advance(3 * LOCATION_POLL_MS);
    expect(liveReads()).toBe(3);
  });

  it('drops a position that arrives after the selection changed', async () => {
    let answerFirstRead: (answer: FakeAnswer) => void = () => undefined;
    server.once('GET', '/location/live/:deviceId', () => new Promise<FakeAnswer>((resolve) => (answerFirstRead = resolve)));
    await renderDashboard();
    expect(card()).toHaveTextContent('Asha waiting (reading)');

    await openDropdown();
    await pick('Ben');
    expect(card()).toHaveTextContent('Ben at 28.5');

    answerFirstRead(liveAnswer('dev-a'));
    await flush();
    expect(card()).toHaveTextContent('Ben at 28.5');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a position', liveAnswer('dev-a'), 'Asha at 12.5'],
    ['a failure', answerError(500), 'Asha waiting'],
  ])('tells the card its first read is out until %s comes back', async (_label, answer, shown) => {
    let answerFirstRead: (answer: FakeAnswer) => void = () => undefined;
    server.once('GET', '/location/live/:deviceId', () => new Promise<FakeAnswer>((resolve) => (answerFirstRead = resolve)));
    await renderDashboard();
    expect(card()).toHaveTextContent('Asha waiting (reading)');
    answerFirstRead(answer);
    await flush();
    expect(card()).toHaveTextContent(shown, { exact: true });
  });

  it('shows no position after a failed read and tries again at the next tick', async () => {
    server.once('GET', '/location/live/:deviceId', answerError(500));
    await renderDashboard();
    expect(card()).toHaveTextContent('Asha waiting');
    await advance(LOCATION_POLL_MS);
    expect(card()).toHaveTextContent('Asha at 12.5');
  });

  it('says "Offline" in the status row and the dropdown once the polled position is older than five minutes', async () => {
    // The child went quiet just now: the list still says online, the position stays where it was.
    const lastReport = new Date(Date.now()).toISOString();
    server.on('GET', '/location/live/:deviceId', (request) =>
      answerEnvelope({ location: { deviceId: request.pathParams.deviceId, latitude: 12.5, longitude: 77.5, timestamp: lastReport } }),
    );
    await renderDashboard();
    expect(screen.getByText('Online')).toBeTruthy();

    await advance(4 * 60_000);
    expect(screen.getByText('Online')).toBeTruthy();
    await advance(2 * 60_000);
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByText('Online')).toBeNull();
    expect(profileLoads()).toBe(2);

    await openDropdown();
    expect(within(screen.getByRole('button', { name: 'Select Asha' })).getByText('Offline')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Select Ben' })).getByText('Online')).toBeTruthy();
  });

  it("reads again from the card's refresh without moving the timer", async () => {
    await renderDashboard();
    await advance(13000);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh location' }));
    await flush();
    expect(liveReads()).toBe(2);
    // The tick at 20 s is served by the refreshed 12-second cache; a timer restarted at 13 s would ask at 33 s.
    await advance(20000);
    expect(liveReads()).toBe(2);
    await advance(7000);
    expect(liveReads()).toBe(3);
  });
});

describe('DashboardScreen delete', () => {
  it.each([
    ['the selected profile, then selects the first remaining one with a device', 'Asha', 'Ben'],
    ['another profile, keeping the selection', 'Ben', 'Asha'],
  ])('deletes %s', async (_label, deleted, shownAfter) => {
    await renderDashboard();
    await openDropdown();
    fireEvent.press(screen.getByRole('button', { name: `Delete ${deleted}` }));
    expect(app.alerts.last()?.title).toBe('Delete child profile');
    expect(server.requestsTo('DELETE', `/child-profiles/p-${deleted.toLowerCase()}`)).toHaveLength(0);

    app.alerts.press('Delete');
    await flush();
    expect(server.requestsTo('DELETE', `/child-profiles/p-${deleted.toLowerCase()}`)).toHaveLength(1);
    expect(app.alerts.last()).toMatchObject({ title: 'Deleted', message: 'Child profile removed.' });
    expect(screen.queryByRole('button', { name: `Select ${deleted}` })).toBeNull();
    expect(screen.getByRole('button', { name: `Select ${shownAfter}`, selected: true })).toBeTruthy();
    expect(currentChild().childName).toBe(shownAfter);
  });

  it.each<[string, FakeAnswer, string]>([
    ['an HTTP refusal', answerError(409, { success: false, error: { message: 'Profile locked' } }), 'HTTP 409: Profile locked'],
    ['an envelope that says it failed', answerBody(200, { success: false, error: { message: 'Profile locked' } }), 'Profile locked'],
    ['a lost connection', answerNetworkFailure(), expect.stringContaining('Network Error')],
  ])('reports %s and changes nothing', async (_label, answer, message) => {
    server.on('DELETE', '/child-profiles/:id', answer);
    await renderDashboard();
    await openDropdown();
    const loads = profileLoads();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Asha' }));
    app.alerts.press('Delete');
    await flush();
    expect(app.alerts.last()).toEqual({ title: 'Could not delete', message, buttons: [] });
    expect(app.alerts.titles()).not.toContain('Deleted');
    expect(profileLoads()).toBe(loads);
    expect(screen.getByRole('button', { name: 'Select Asha', selected: true })).toBeTruthy();
    expect(currentChild().childId).toBe('p-asha');
  });
});
