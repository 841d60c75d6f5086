import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope, answerError, type FakeAnswer } from '../../../api/fakeServer.testing';
import { lastMapWidget, pressMap } from '../../../platform/map/MapWidget.testing';
import type { PlaceSearchBoxProps } from '../../../platform/placeSearch/PlaceSearchBox';
import { MAP_STYLE } from '../../../services/mapStyle';
import { setChildData } from '../../../state/deviceSlice';
import { store } from '../../../state/store';
import { AddGeofenceScreen } from './AddGeofenceScreen';
import { GeofenceListScreen } from './GeofenceListScreen';
import { renderHomeStack } from '../homeStack.testing';
import { flush, setUpParentScreens } from '../parentApp.testing';
import type { GeofenceTypeParam } from '../../../navigation/types';

jest.mock('../../../platform/map/MapWidget', () => jest.requireActual('../../../platform/map/MapWidget.testing'));
jest.mock('../../../platform/placeSearch/PlaceSearchBox', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
  const { createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const shown: { props: unknown } = { props: null };
  return {
    shownPlaceBox: shown,
    PlaceSearchBox: (props: unknown) => {
      shown.props = props;
      return createElement(View, { testID: 'place-search-box' });
    },
  };
});
jest.mock('../../../services/geocoding', () => ({
  ...jest.requireActual('../../../services/geocoding'),
  getAddressFromLatLng: jest.fn(async () => null),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- reaches into the mock above
const placeBox = () => (require('../../../platform/placeSearch/PlaceSearchBox').shownPlaceBox.props as PlaceSearchBoxProps);

const app = setUpParentScreens({ storage: { token: 'parent-token', role: 'parent' }, quiet: true });
const { server } = app;

const CHILD_AT = { latitude: 12.9716, longitude: 77.5946 };
const INDIA_GATE = { description: 'India Gate, Kartavya Path, New Delhi, Delhi, India', place_id: 'standin-place-1' };
const liveAnswer = (spot = CHILD_AT) => answerEnvelope({ deviceId: 'd1', location: { deviceId: 'd1', ...spot, recordedAt: new Date().toISOString() } });

function withChild(childUID = 'd1') {
  store.dispatch(setChildData({ childId: 'cp1', childUID, childName: 'Asha' }));
}

/** The editor above the zone list, as the list opens it. */
async function openEditor(type?: GeofenceTypeParam) {
  server.on('GET', '/geofence/list', answerEnvelope([]));
  const view = renderHomeStack({ GeofenceList: GeofenceListScreen, AddGeofence: AddGeofenceScreen }, 'GeofenceList');
  await flush();
  await act(async () => view.navigation.navigate('AddGeofence', type === undefined ? undefined : { type }));
  await flush();
  return view;
}

const centre = () => {
  const { latitude, longitude } = lastMapWidget().props.region ?? { latitude: NaN, longitude: NaN };
  return { latitude, longitude };
};
const creates = () => server.requestsTo('POST', '/geofence/create');
const liveReads = () => server.requests.filter((request) => request.path.includes('location'));
const chip = (name: string) => screen.getByRole('button', { name });

describe('AddGeofenceScreen', () => {
  it('starts at the default centre with 300 m and the named or "Other" chip', async () => {
    await openEditor();
    expect(chip('Other')).toBeSelected();
    expect(screen.getByText('300 m')).toBeTruthy();
    const map = lastMapWidget().props;
    expect(map.region).toEqual({ latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(map.customMapStyle).toBe(MAP_STYLE);
    expect(map.circles).toEqual([
      { key: 'zone', center: centre(), radiusMeters: 300, strokeColor: '#1E3A8A', fillColor: 'rgba(30,58,138,0.2)' },
    ]);
    expect(placeBox()).toMatchObject({ placeholder: 'write address', fetchDetails: true, query: { language: 'en' } });
  });

  it.each<[string, () => void]>([
    ['no child at all', () => undefined],
    ['a child without a known device', () => store.dispatch(setChildData({ childId: null, childUID: 'child-cp1' }))],
  ])('with %s asks for no start point, and Save alerts and sends nothing', async (_label, arrange) => {
    arrange();
    await openEditor('Home');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(app.alerts.last()).toMatchObject({ title: 'Error', message: 'Select a child profile on the dashboard first.' });
    expect(liveReads()).toEqual([]);
    expect(creates()).toEqual([]);
  });

  it("does not centre on a device when the child's uid stands for no device", async () => {
    store.dispatch(setChildData({ childId: 'cp1', childUID: 'child-cp1' }));
    server.on('GET', /location/, liveAnswer());
    await openEditor();
    expect(liveReads()).toEqual([]);
    expect(centre()).toEqual({ latitude: 28.6139, longitude: 77.209 });
  });

  it("centres on the child's latest position, keeping the deltas", async () => {
    withChild();
    server.on('GET', '/location/live/:deviceId', liveAnswer());
    await openEditor();
    expect(liveReads()[0].path).toBe('/location/live/d1');
    expect(lastMapWidget().props.region).toEqual({ ...CHILD_AT, latitudeDelta: 0.01, longitudeDelta: 0.01 });
  });

  it('keeps a picked place when the start point answers after the pick', async () => {
    withChild();
    let answer: (value: FakeAnswer) => void = () => undefined;
    server.on('GET', '/location/live/:deviceId', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openEditor();
    await act(async () => placeBox().onPress(INDIA_GATE, { geometry: { location: { lat: 28.6129, lng: 77.2295 } } }));
    await act(async () => answer(liveAnswer()));
    await flush();
    expect(centre()).toEqual({ latitude: 28.6129, longitude: 77.2295 });
    expect(placeBox().textInputProps.value).toBe(INDIA_GATE.description);
  });

  it('moves the centre on map taps and pans, and a pick without a position changes only the text', async () => {
    await openEditor();
    pressMap({ latitude: 28.62, longitude: 77.21 });
    expect(centre()).toEqual({ latitude: 28.62, longitude: 77.21 });
    await act(async () => placeBox().onPress(INDIA_GATE, null));
    expect(centre()).toEqual({ latitude: 28.62, longitude: 77.21 });
    expect(placeBox().textInputProps.value).toBe(INDIA_GATE.description);
    await act(async () => placeBox().onFail?.(new Error('REQUEST_DENIED')));
    expect(app.warn).toHaveBeenCalledWith('Places Error:', 'REQUEST_DENIED');
    expect(app.alerts.all()).toEqual([]);
  });

  it.each([
    [99.6, '100 m'],
    [1000, '1000 m'],
    [457.4, '457 m'],
  ])('turns a slider value of %p into %s', async (value, label) => {
    await openEditor();
    fireEvent(screen.getByLabelText('Radius'), 'valueChange', value);
    expect(screen.getByText(label)).toBeTruthy();
    expect(lastMapWidget().props.circles?.[0].radiusMeters).toBe(Number.parseInt(label, 10));
  });

  it('sends one zone for a double tap on Save and returns to the list', async () => {
    withChild();
    server.on('GET', '/location/live/:deviceId', liveAnswer());
    let answer: (value: FakeAnswer) => void = () => undefined;
    server.on('POST', '/geofence/create', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const { currentRoute } = await openEditor('School');
    fireEvent.press(chip('Home'));
    fireEvent(screen.getByLabelText('Radius'), 'valueChange', 450);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
    fireEvent.press(screen.getByRole('button', { name: 'Saving…' }));
    await flush();
    expect(creates()).toHaveLength(1);
    expect(creates()[0].data).toEqual({ name: 'Home', ...CHILD_AT, radius: 450, childProfileId: 'cp1' });
    expect(screen.getByTestId('zone-saving')).toBeTruthy();

    await act(async () => answer(answerEnvelope({ id: 'z1', name: 'Home', ...CHILD_AT, radius: 450 }, 201)));
    await flush();
    expect(currentRoute()?.name).toBe('GeofenceList');
  });

  it('alerts a refused save with the server text and keeps the choices', async () => {
    withChild();
    server.on('GET', '/location/live/:deviceId', liveAnswer());
    server.on('POST', '/geofence/create', answerError(400, { success: false, error: { message: 'radius must be at most 1000' } }));
    const { currentRoute } = await openEditor('Home');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
    expect(app.alerts.last()).toMatchObject({ title: 'Could not save geofence', message: 'HTTP 400: radius must be at most 1000' });
    expect(currentRoute()?.name).toBe('AddGeofence');
    expect(chip('Home')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
