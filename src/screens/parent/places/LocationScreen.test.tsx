import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { answerEnvelope, answerError } from '../../../api/fakeServer.testing';
import { allMapWidgets, lastMapWidget } from '../../../platform/map/MapWidget.testing';
import { LOCATION_POLL_MS, LocationScreen, pickLocationProfile } from './LocationScreen';
import { setUpParentScreens } from '../parentApp.testing';
import type { LocationStackScreenProps } from '../../../navigation/types';

jest.mock('../../../platform/map/MapWidget', () => jest.requireActual('../../../platform/map/MapWidget.testing'));
jest.mock('../../../services/geocoding', () => ({
  ...jest.requireActual('../../../services/geocoding'),
  getAddressFromLatLng: jest.fn(async () => 'India Gate, Kartavya Path, New Delhi, Delhi, 110001, India'),
}));

type Props = LocationStackScreenProps<'Location'>;

const NO_DEVICE = { id: 'cp0', name: 'Ravi', devices: [] };
const ASHA = { id: 'cp1', name: 'Asha', devices: [{ id: 'd1' }] };
const MEERA = { id: 'cp2', name: 'Meera', devices: [{ id: 'd2' }] };
const liveAt = (latitude: number, longitude: number) =>
  answerEnvelope({ deviceId: 'd1', location: { latitude, longitude, recordedAt: new Date().toISOString() } });

const { server } = setUpParentScreens({ fakeTimers: true });
let navigate: jest.Mock;

beforeEach(() => {
  navigate = jest.fn();
});

async function settle() {
  await act(async () => undefined);
  await act(async () => undefined);
}

async function openScreen() {
  const props = { navigation: { navigate }, route: { key: 'Location-1', name: 'Location' } } as unknown as Props;
  render(<LocationScreen {...props} />);
  await settle();
}

const liveReads = (deviceId = 'd1') => server.requestsTo('GET', `/location/live/${deviceId}`);

describe('pickLocationProfile', () => {
  const freshAsha = { ...ASHA, name: 'Asha (fresh)' };

  it.each<[string, Parameters<typeof pickLocationProfile>[0], unknown[], object | null]>([
    ['the first profile with a device', null, [NO_DEVICE, ASHA, MEERA], ASHA],
    ['the earlier record while its id is still a candidate', ASHA, [MEERA, freshAsha], ASHA],
    ['the first candidate when the selection lost its device', ASHA, [{ ...ASHA, devices: [] }, MEERA], MEERA],
    ['none when no profile has a device', ASHA, [NO_DEVICE, { id: 'cp3' }], null],
  ])('picks %s', (_label, current, profiles, expected) => {
    expect(pickLocationProfile(current, profiles)).toBe(expected);
  });
});

describe('LocationScreen', () => {
  it.each<[string, () => void]>([
    ['no profile has a device', () => server.on('GET', '/child-profiles', answerEnvelope([NO_DEVICE]))],
    ['the load fails', () => server.on('GET', '/child-profiles', answerError(500))],
  ])('shows the empty state when %s, and its Refresh loads again', async (_label, arrange) => {
    arrange();
    await openScreen();
    expect(screen.getByText('No paired device yet')).toBeTruthy();
    expect(screen.getByText('Pair a child device to start seeing live location here.')).toBeTruthy();
    expect(server.requestsTo('GET', '/location/live/d1')).toEqual([]);

    server.on('GET', '/child-profiles', answerEnvelope([NO_DEVICE, ASHA]));
    server.on('GET', '/location/live/:deviceId', liveAt(28.6129, 77.2295));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.queryByText('No paired device yet')).toBeNull();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(server.requestsTo('GET', '/child-profiles')).toHaveLength(2);
  });

  it('reads the first device of the first profile with one at once and every 20 s', async () => {
    server.on('GET', '/child-profiles', answerEnvelope([NO_DEVICE, ASHA, MEERA]));
    server.on('GET', '/location/live/:deviceId', liveAt(28.6129, 77.2295));
    await openScreen();
    expect(liveReads()).toHaveLength(1);
    expect(lastMapWidget().props.markers?.[0]?.coordinate).toEqual({ latitude: 28.6129, longitude: 77.2295 });

    server.on('GET', '/location/live/:deviceId', liveAt(28.6315, 77.2167));
    await act(async () => {
      jest.advanceTimersByTime(LOCATION_POLL_MS - 1);
    });
    expect(liveReads()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(liveReads()).toHaveLength(2);
    expect(lastMapWidget().props.markers?.[0]?.coordinate).toEqual({ latitude: 28.6315, longitude: 77.2167 });
    expect(liveReads('d2')).toEqual([]);
    // Profiles load once, not on every tick.
    expect(server.requestsTo('GET', '/child-profiles')).toHaveLength(1);
  });

  it('opens the map at the first position read, not on the whole country', async () => {
    server.on('GET', '/child-profiles', answerEnvelope([ASHA]));
    server.on('GET', '/location/live/:deviceId', liveAt(28.6129, 77.2295));
    await openScreen();
    expect(allMapWidgets()).toHaveLength(1);
    expect(lastMapWidget().props.initialRegion).toEqual({ latitude: 28.6129, longitude: 77.2295, latitudeDelta: 0.005, longitudeDelta: 0.005 });
  });

  it('shows the waiting state when a read finds nothing', async () => {
    server.on('GET', '/child-profiles', answerEnvelope([ASHA]));
    server.on('GET', /.*location.*/, answerError(404));
    await openScreen();
    expect(screen.getByText(/Waiting for live location from child device…/)).toBeTruthy();
    expect(lastMapWidget().props.markers).toEqual([]);
  });

  it("refreshes from the card at once and opens the Home tab's full map", async () => {
    server.on('GET', '/child-profiles', answerEnvelope([ASHA]));
    server.on('GET', '/location/live/:deviceId', liveAt(28.6129, 77.2295));
    await openScreen();
    // Past the read cache, short of the next tick.
    await act(async () => {
      jest.advanceTimersByTime(13_000);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh location' }));
    await settle();
    expect(liveReads()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Open full map' }));
    expect(navigate).toHaveBeenCalledWith('Home', {
      screen: 'FullMapScreen',
      params: { locationData: expect.objectContaining({ latitude: 28.6129, longitude: 77.2295 }), selectedProfile: ASHA },
    });
  });
});
