import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PanResponder, type PanResponderCallbacks, type PanResponderGestureState } from 'react-native';

import { answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { watchHardwareBack } from '../../../platform/backButton.testing';
import { animatedMapMoves, lastMapWidget } from '../../../platform/map/MapWidget.testing';
import { getAddressFromLatLng } from '../../../services/geocoding';
import { FullMapScreen } from './FullMapScreen';
import { renderHomeStack } from '../homeStack.testing';
import { advance, flush, setUpParentScreens } from '../parentApp.testing';
import type { HomeStackParamList } from '../../../navigation/types';

jest.mock('../../../platform/map/MapWidget', () => jest.requireActual('../../../platform/map/MapWidget.testing'));
jest.mock('../../../services/geocoding', () => ({
  ...jest.requireActual('../../../services/geocoding'),
  getAddressFromLatLng: jest.fn(),
}));

const lookUp = getAddressFromLatLng as jest.MockedFunction<typeof getAddressFromLatLng>;
const app = setUpParentScreens({ storage: { token: 'parent-token', role: 'parent' }, fakeTimers: true, quiet: true });
const { server } = app;

const ASHA = { id: 'cp1', name: 'Asha', devices: [{ id: 'd1' }] };
const AT_GATE = { latitude: 28.6129, longitude: 77.2295, timestamp: new Date().toISOString(), title: 'Device' };
const WAITING = { title: 'Asha', address: 'Waiting for live location from child device…', timestamp: null };
const GATE_ADDRESS = 'India Gate, Kartavya Path, New Delhi, Delhi, 110001, India';

const historyPoints = (count: number, fields: object = {}) =>
  Array.from({ length: count }, (_, index) => ({
    id: `p${index}`,
    latitude: 28.6 + index / 1000,
    longitude: 77.2,
    timestamp: new Date(Date.now() - index * 60_000).toISOString(),
    ...fields,
  }));

let dragHandlers: PanResponderCallbacks[];

beforeEach(() => {
  lookUp.mockReset().mockResolvedValue(GATE_ADDRESS);
  const create = PanResponder.create.bind(PanResponder);
  dragHandlers = [];
  jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
    dragHandlers.push(config);
    return create(config);
  });
  server.on('GET', '/location/live/:deviceId', answerEnvelope({ deviceId: 'd1', location: null }));
  server.on('GET', /^\/parent\/location/, answerEnvelope({ locations: [] }));
  server.on('GET', '/location/history/:deviceId', answerEnvelope({ locations: historyPoints(3) }));
  server.on('GET', '/geofence/list', answerEnvelope([]));
  server.on('GET', '/child-profiles/:id', answerEnvelope({ id: 'cp1', name: 'Asha', devices: [{ id: 'd1', deviceName: 'Pixel 7' }] }));
});
afterEach(() => jest.restoreAllMocks());

async function openMap(params: HomeStackParamList['FullMapScreen'] = { locationData: AT_GATE, selectedProfile: ASHA }) {
  const view = renderHomeStack({ FullMapScreen }, 'FullMapScreen', params);
  await flush();
  return view;
}

const historyReads = () => server.requestsTo('GET', '/location/history/d1');

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'View Location History →' }));
  await advance(1000);
  return screen.getByTestId('history-sheet');
}

const gesture = (dy: number) => ({ dx: 0, dy }) as PanResponderGestureState;
const event = {} as never;

describe('FullMapScreen history', () => {
  it('sends one history read at opening, one per sheet opening and one per period change', async () => {
    await openMap();
    expect(historyReads()).toHaveLength(1);
    const sheet = await openSheet();
    expect(historyReads()).toHaveLength(2);
    expect(within(sheet).getByRole('button', { name: 'Previous period' })).toBeDisabled();

    fireEvent.press(within(sheet).getByRole('button', { name: 'Next period' }));
    await flush();
    expect(within(sheet).getByTestId('history-period')).toHaveTextContent('7 Days');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Next period' }));
    await flush();
    expect(within(sheet).getByTestId('history-period')).toHaveTextContent('30 Days');
    expect(within(sheet).getByRole('button', { name: 'Next period' })).toBeDisabled();
    expect(historyReads()).toHaveLength(4);

    const { from, to } = historyReads()[3].params as { from: string; to: string };
    expect(Date.parse(to) - Date.parse(from)).toBe(2_592_000_000);
  });

  it('shows the first 50 of 80 points, newest first, and draws the path through them', async () => {
    server.on('GET', '/location/history/:deviceId', answerEnvelope({ locations: historyPoints(80) }));
    await openMap();
    const sheet = await openSheet();
    const rows = within(sheet).getAllByTestId('history-row');
    expect(rows).toHaveLength(50);
    expect(within(rows[0]).getByText('Location · Just now')).toBeTruthy();
    expect(within(rows[49]).getByText('Location · 49 min ago')).toBeTruthy();
    const [path] = lastMapWidget().props.polylines ?? [];
    expect(path).toMatchObject({ strokeWidth: 4, strokeColor: '#1D4ED8' });
    expect(path.coordinates).toHaveLength(50);
    expect(path.coordinates[49]).toEqual({ latitude: 28.649, longitude: 77.2 });
  });

  it.each<[string, unknown[]]>([
    ['one point', historyPoints(1)],
    ['no points', []],
  ])('draws no path line for %s', async (_label, points) => {
    server.on('GET', '/location/history/:deviceId', answerEnvelope({ locations: points }));
    await openMap();
    expect(lastMapWidget().props.polylines).toEqual([]);
    if (points.length === 0) {
      const sheet = await openSheet();
      expect(within(sheet).getByText('No location history for this period')).toBeTruthy();
    }
  });

  it('springs the sheet back from a drag of 100 and closes it from a drag of 101', async () => {
    await openMap();
    await openSheet();
    const drag = dragHandlers.at(-1) as PanResponderCallbacks;
    await act(async () => {
      drag.onPanResponderMove?.(event, gesture(100));
      drag.onPanResponderRelease?.(event, gesture(100));
    });
    await advance(1000);
    expect(screen.getByTestId('history-sheet')).toBeTruthy();

    await act(async () => {
      drag.onPanResponderMove?.(event, gesture(101));
      drag.onPanResponderRelease?.(event, gesture(101));
    });
    await advance(250);
    expect(screen.queryByTestId('history-sheet')).toBeNull();
  });

  it('closes the sheet on the hardware back button, which then leaves the screen as usual', async () => {
    const back = watchHardwareBack();
    const { currentRoute } = await openMap();
    await openSheet();
    const handlersWhileOpen = back.count();
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    await advance(250);
    expect(screen.queryByTestId('history-sheet')).toBeNull();
    expect(currentRoute()?.name).toBe('FullMapScreen');
    expect(back.count()).toBe(handlersWhileOpen - 1);
  });

  it('closes the sheet on a row tap and moves to the row 300 ms later', async () => {
    await openMap();
    await advance(1000);
    const movesBefore = animatedMapMoves().length;
    const sheet = await openSheet();
    fireEvent.press(within(sheet).getAllByTestId('history-row')[2]);
    await advance(299);
    expect(animatedMapMoves()).toHaveLength(movesBefore);
    await advance(1);
    expect(animatedMapMoves().at(-1)).toEqual({
      region: { latitude: 28.602, longitude: 77.2, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      durationMs: 800,
    });
    expect(screen.queryByTestId('history-sheet')).toBeNull();
  });
});

describe('FullMapScreen top card and header', () => {
  it('from the waiting placeholder shows no marker and asks no address until a position comes', async () => {
    let answerLive: (answer: FakeAnswer) => void = () => undefined;
    server.on('GET', '/location/live/:deviceId', () => new Promise<FakeAnswer>((resolve) => (answerLive = resolve)));
    await openMap({ locationData: WAITING, selectedProfile: ASHA });
    await advance(1000);
    expect(lastMapWidget().props.markers).toEqual([]);
    expect(animatedMapMoves()).toEqual([]);
    expect(lookUp).not.toHaveBeenCalled();
    expect(screen.getByTestId('full-map-address')).toHaveTextContent('Finding address… | Unknown');

    await act(async () => answerLive(answerEnvelope({ deviceId: 'd1', location: { deviceId: 'd1', ...AT_GATE } })));
    await advance(300);
    expect(lastMapWidget().props.markers).toEqual([
      { key: 'child', coordinate: { latitude: 28.6129, longitude: 77.2295 }, title: 'Asha', description: GATE_ADDRESS },
    ]);
    expect(screen.getByTestId('full-map-address')).toHaveTextContent(`${GATE_ADDRESS} | Just now`);
    expect(animatedMapMoves().at(-1)?.region).toMatchObject({ latitude: 28.6129, longitude: 77.2295 });
  });

  it("reads the profile from its envelope for the sheet's header and draws the child's zones", async () => {
    server.on('GET', '/geofence/list', answerEnvelope([{ id: 'z1', name: 'School', latitude: 28.61, longitude: 77.23, radius: 250, childProfileId: 'cp1' }]));
    await openMap();
    expect(lastMapWidget().props.circles).toEqual([
      { key: 'z1', center: { latitude: 28.61, longitude: 77.23 }, radiusMeters: 250, strokeColor: '#7B61FF', fillColor: 'rgba(123,97,255,0.15)' },
    ]);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Asha')).toBeTruthy();
    expect(within(sheet).getByText('Pixel 7')).toBeTruthy();
    expect(within(sheet).getByText('A')).toBeTruthy();
  });

  it('falls back to "?", "Child" and "Device" and warns with the status when the profile read fails', async () => {
    server.on('GET', '/child-profiles/:id', answerError(500));
    await openMap();
    const sheet = await openSheet();
    for (const text of ['?', 'Child', 'Device']) expect(within(sheet).getByText(text)).toBeTruthy();
    expect(app.warn).toHaveBeenCalledWith('Child profile fetch failed:', 500, 'cp1');
  });
});
