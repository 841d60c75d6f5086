import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError } from '../../../api/fakeServer.testing';
import { setChildData } from '../../../state/deviceSlice';
import { store } from '../../../state/store';
import { DashboardScreen } from './DashboardScreen';
import { FEATURE_CARDS, MONITORING_SHORTCUTS } from './FeatureGrid';
import { renderHomeStack, RouteProbe } from '../homeStack.testing';
import { flush, setUpParentScreens } from '../parentApp.testing';
import type { HomeStackParamList } from '../../../navigation/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);
jest.mock('../../../platform/map/MapWidget', () => jest.requireActual('../../../platform/map/MapWidget.testing'));

const { server } = setUpParentScreens({ storage: { token: 'parent-token', role: 'parent' } });

const zone = (id: string, childProfileId = 'cp1') => ({ id, name: `Zone ${id}`, latitude: 28.6, longitude: 77.2, radius: 200, childProfileId });

beforeEach(() => {
  server.on('GET', '/child-profiles', answerEnvelope([]));
});

const probes = Object.fromEntries(
  [...FEATURE_CARDS, ...MONITORING_SHORTCUTS].map(({ route }) => [route, RouteProbe]),
) as Partial<Record<keyof HomeStackParamList, typeof RouteProbe>>;

async function openDashboard() {
  const view = renderHomeStack({ ...probes, Dashboard: DashboardScreen }, 'Dashboard');
  await flush();
  return view;
}

const geoFence = () => screen.getByRole('button', { name: 'Geo Fence' });
const zoneReads = () => server.requestsTo('GET', '/geofence/list');

describe('the "Geo Fence" shortcut', () => {
  it('without a current child asks to select one and opens the zone list without parameters', async () => {
    const { currentRoute } = await openDashboard();
    expect(screen.getByText('Select a child to view safe zones')).toBeTruthy();
    expect(zoneReads()).toEqual([]);
    fireEvent.press(geoFence());
    await flush();
    expect(currentRoute()).toMatchObject({ name: 'GeofenceList', params: undefined });
  });

  it.each<[string, string | null, unknown[], string]>([
    ['no zones, with the name', 'Asha', [], 'Set up school, home & more for Asha'],
    ['no zones, without a name', null, [], 'Set up school, home & more'],
    ['one zone', 'Asha', [zone('a')], '1 safe zone for Asha'],
    ['three zones, without a name', null, [zone('a'), zone('b'), zone('c')], '3 safe zones'],
  ])('counts %s', async (_label, childName, zones, text) => {
    store.dispatch(setChildData({ childId: 'cp1', childUID: 'd1', childName }));
    server.on('GET', '/geofence/list', answerEnvelope(zones));
    await openDashboard();
    expect(screen.getByText(text)).toBeTruthy();
    expect(zoneReads()[0].params).toEqual({ childProfileId: 'cp1' });
  });

  it('after a failed read offers to manage the zones and still opens them for the child', async () => {
    store.dispatch(setChildData({ childId: 'cp1', childUID: 'd1', childName: 'Asha' }));
    server.on('GET', '/geofence/list', answerError(500));
    const { currentRoute } = await openDashboard();
    expect(screen.getByText('Tap to manage safe zones')).toBeTruthy();
    fireEvent.press(geoFence());
    await flush();
    expect(currentRoute()).toMatchObject({ name: 'GeofenceList', params: { childProfileId: 'cp1', childName: 'Asha' } });
  });

  it('follows a change of the current child and counts from the zone cache on return', async () => {
    store.dispatch(setChildData({ childId: 'cp1', childUID: 'd1', childName: 'Asha' }));
    server.on('GET', '/geofence/list', (request) =>
      answerEnvelope((request.params as { childProfileId: string }).childProfileId === 'cp1' ? [zone('a')] : [zone('b', 'cp2'), zone('c', 'cp2')]),
    );
    const { navigation } = await openDashboard();
    expect(screen.getByText('1 safe zone for Asha')).toBeTruthy();

    await act(async () => store.dispatch(setChildData({ childId: 'cp2', childUID: 'd2', childName: 'Ravi' })));
    await flush();
    expect(screen.getByText('2 safe zones for Ravi')).toBeTruthy();

    await act(async () => navigation.navigate('WebFilter'));
    await act(async () => navigation.goBack());
    await flush();
    expect(zoneReads()).toHaveLength(2);
  });
});

describe('feature cards and shortcuts', () => {
  it.each(FEATURE_CARDS.map((card) => [card.title, card.route] as const))('card "%s" opens %s', async (title, route) => {
    const { currentRoute } = await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await flush();
    expect(currentRoute()).toMatchObject({ name: route, params: undefined });
  });

  it.each(MONITORING_SHORTCUTS.filter((item) => item.route !== 'GeofenceList').map((item) => [item.title, item.route, item.id] as const))(
    'shortcut "%s" opens %s from its text, not from its tile',
    async (title, route, id) => {
      const { currentRoute } = await openDashboard();
      fireEvent.press(screen.getByTestId(`shortcut-tile-${id}`));
      await flush();
      expect(currentRoute()?.name).toBe('Dashboard');
      fireEvent.press(screen.getByRole('button', { name: title }));
      await flush();
      expect(currentRoute()).toMatchObject({ name: route, params: undefined });
    },
  );
});
