/*
 * Exercises the live-location card through what it renders, with the map widget replaced by a
 * double that records its props and animated moves, and with the address lookup mocked. Before
 * each test the double, the lookup and the navigate mock are reset, so no calls carry over. Tests
 * render through one helper with default props, then either let the default address resolve or
 * hold lookups back and answer them in a chosen order. They cover missing and valid positions,
 * changing positions, the delayed first map and the refresh button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { animatedMapMoves, lastMapWidget, pressMap, resetMapWidgetDouble } from '../../../platform/map/MapWidget.testing';
import { getAddressFromLatLng } from '../../../services/geocoding';
import type { DeviceLocation } from '../../../services/locationReads';
import { MAP_STYLE } from '../../../services/mapStyle';
import { MapLocationScreen, type MapLocationScreenProps } from './MapLocationScreen';

// Jest hoists this above the imports, so the card itself receives the double. The tests read from
// the same module through the helpers imported above.
jest.mock('../../../platform/map/MapWidget', () => jest.requireActual('../../../platform/map/MapWidget.testing'));
// Only the network lookup is replaced. Address formatting, cache keys, ages and display names stay
// real, so the expected texts below depend on them too.
jest.mock('../../../services/geocoding', () => ({
  ...jest.requireActual('../../../services/geocoding'),
  getAddressFromLatLng: jest.fn(),
}));

const lookUp = getAddressFromLatLng as jest.MockedFunction<typeof getAddressFromLatLng>;

/**
 * Written out here instead of imported from the card, so a change to the visible wording makes
 * these tests fail.
 */
const WAITING = 'Waiting for live location from child device…';
const INDIA_GATE = 'India Gate, Kartavya Path, Chanakya Puri, New Delhi, Delhi, 110001, India';
const ASHA = { id: 'cp1', name: 'Asha', devices: [{ id: 'd1' }] };
const AT_INDIA_GATE: DeviceLocation = { latitude: 28.6129, longitude: 77.2295, timestamp: null, title: 'Device' };

/** Lookups that the test answers one by one, in the order they were asked. */
function heldLookups() {
  const pending: ((answer: string | null) => void)[] = [];
  lookUp.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return async (index: number, answer: string | null) => {
    // Resolving inside act lets the promise callbacks and the state updates they cause finish
    // before the next assertion.
    await act(async () => pending[index](answer));
  };
}

let navigate: jest.Mock;

beforeEach(() => {
  resetMapWidgetDouble();
  // mockReset also drops implementations set by an earlier test, so the default answer has to be
  // put back each time.
  lookUp.mockReset().mockResolvedValue(INDIA_GATE);
  navigate = jest.fn();
});

function renderCard(props: Partial<MapLocationScreenProps> = {}) {
  const all: MapLocationScreenProps = { navigation: { navigate }, selectedProfile: ASHA, locationData: AT_INDIA_GATE, ...props };
  const view = render(<MapLocationScreen {...all} />);
  // Each update is laid over the props of the first render, not over the previous update. A test
  // that started with locationPending true must therefore pass false again in every later update.
  return { ...view, update: (change: Partial<MapLocationScreenProps>) => view.rerender(<MapLocationScreen {...all} {...change} />) };
}

/**
 * Address and age share one text line joined by " | ", so this finds that line whatever the
 * address is.
 */
const cardLine = () => screen.getByText(/ \| /);
/**
 * Lets already resolved promises run and their state updates be applied; it does not answer held
 * lookups.
 */
const settle = () => act(async () => undefined);

describe('MapLocationScreen without a valid location', () => {
  // The 0, 0 case carries a real timestamp but still expects "Unknown", because the card checks
  // the position before it looks at the time.
  it.each<[string, DeviceLocation | null | undefined]>([
    ['none', undefined],
    ['null', null],
    ['exactly 0, 0', { latitude: 0, longitude: 0, timestamp: '2024-01-01T00:00:00Z', title: 'Asha' }],
    ['a missing latitude', { latitude: null as unknown as number, longitude: 77.2, timestamp: null, title: 'Asha' }],
  ])('shows the waiting state for %s', async (_label, locationData) => {
    renderCard({ locationData });
    await settle();
    const map = lastMapWidget().props;
    expect(map.initialRegion).toEqual({ latitude: 20.5937, longitude: 78.9629, latitudeDelta: 25, longitudeDelta: 25 });
    expect(map.markers).toEqual([]);
    expect(map.provider).toBe('google');
    expect(map.customMapStyle).toBe(MAP_STYLE);
    expect(cardLine()).toHaveTextContent(`${WAITING} | Unknown`);
    // Without a valid position latitude and longitude are null in the card, so the lookup and the
    // move effects both return early.
    expect(lookUp).not.toHaveBeenCalled();
    expect(animatedMapMoves()).toEqual([]);
  });

  // With no position the card builds a substitute location from the profile name, so the full map
  // still gets a title and a text to show.
  it('opens the full map with the waiting placeholder', async () => {
    renderCard({ locationData: null });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open full map' }));
    expect(navigate).toHaveBeenCalledWith('FullMapScreen', {
      locationData: { title: 'Asha', address: WAITING, timestamp: null },
      selectedProfile: ASHA,
    });
  });
});

describe('MapLocationScreen with a valid location', () => {
  it('centres on it, marks it, moves there and shows the looked-up address', async () => {
    const answer = heldLookups();
    renderCard();
    // The address is still empty and the lookup is running, which is the one combination that
    // gives this text.
    expect(cardLine()).toHaveTextContent('Finding address… | Just now');
    // The padding checks trimming: the marker description below must equal the address without the
    // spaces.
    await answer(0, `  ${INDIA_GATE} `);

    const map = lastMapWidget();
    expect(map.props.initialRegion).toEqual({ latitude: 28.6129, longitude: 77.2295, latitudeDelta: 0.005, longitudeDelta: 0.005 });
    // Matched loosely because the marker also carries a key that this test does not care about.
    expect(map.props.markers).toEqual([
      expect.objectContaining({ coordinate: { latitude: 28.6129, longitude: 77.2295 }, title: 'Asha', description: INDIA_GATE }),
    ]);
    // The map opens on this region and the move effect also runs on mount, so one move to the same
    // place is expected.
    expect(animatedMapMoves()).toEqual([{ region: map.props.initialRegion, durationMs: 1000 }]);
    expect(lookUp).toHaveBeenCalledWith(28.6129, 77.2295);
    expect(cardLine()).toHaveTextContent(`${INDIA_GATE} | Just now`);
  });

  // Only a pair of exact zeros is rejected; a single zero is a real point on the equator or the
  // prime meridian.
  it('takes latitude 0 with another longitude as a position', async () => {
    renderCard({ locationData: { latitude: 0, longitude: 77.2, timestamp: null, title: 'Asha' } });
    await settle();
    expect(lastMapWidget().props.markers).toHaveLength(1);
    expect(lookUp).toHaveBeenCalledWith(0, 77.2);
  });

  // Each arrange function runs inside its test. Setting the mock while the table is built would be
  // undone by the reset in beforeEach.
  it.each<[string, () => void]>([
    ['a vague answer', () => lookUp.mockResolvedValue('Indian Subcontinent')],
    ['bare coordinates', () => lookUp.mockResolvedValue('28.6129, 77.2295')],
    ['no answer', () => lookUp.mockResolvedValue(null)],
    ['a failure', () => lookUp.mockRejectedValue(new Error('offline'))],
  ])('shows "Address unavailable" for %s', async (_label, arrange) => {
    arrange();
    renderCard();
    await settle();
    expect(cardLine()).toHaveTextContent('Address unavailable | Just now');
  });

  // The first timestamp is taken when the table is built, so the fix is slightly more than 300,000
  // ms old once rendered. An empty time counts as absent and reads "Just now", while text that
  // cannot be parsed reads "Unknown".
  it.each<[string, Partial<DeviceLocation>, string]>([
    ['five minutes old', { timestamp: Date.now() - 5 * 60_000 }, '5 min ago'],
    ['a time that does not parse', { timestamp: 'yesterday-ish' }, 'Unknown'],
    ['an empty time', { timestamp: '' }, 'Just now'],
  ])('gives the age of a fix %s', async (_label, change, expected) => {
    renderCard({ locationData: { ...AT_INDIA_GATE, ...change } });
    await settle();
    expect(cardLine()).toHaveTextContent(`${INDIA_GATE} | ${expected}`);
    expect(cardLine()).not.toHaveTextContent(/Invalid Date/);
  });

  // The order of preference is the trimmed profile name, then the location's title, then "Child".
  // "Device" and "location" are treated as generic titles and skipped.
  it.each<[string, MapLocationScreenProps['selectedProfile'], string, string]>([
    ['the profile name', { name: ' Asha ' }, 'Device', 'Asha'],
    ['the location title without a profile name', { name: '' }, 'Ravi phone', 'Ravi phone'],
    ['"Child" for a generic title', { name: '' }, 'Device', 'Child'],
    ['"Child" without a profile', null, 'location', 'Child'],
  ])('titles the card with %s', async (_label, selectedProfile, title, expected) => {
    renderCard({ selectedProfile, locationData: { ...AT_INDIA_GATE, title } });
    await settle();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('hands the location and the profile to the full map', async () => {
    renderCard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open full map' }));
    expect(navigate).toHaveBeenCalledWith('FullMapScreen', { locationData: AT_INDIA_GATE, selectedProfile: ASHA });
  });

  // The card gives the map no press handler; only the overlay's button opens the full map.
  it('does nothing for a tap on the map itself', async () => {
    renderCard();
    await settle();
    pressMap({ latitude: 28.6, longitude: 77.2 });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('MapLocationScreen as positions come in', () => {
  const AT_CONNAUGHT: DeviceLocation = { latitude: 28.6315, longitude: 77.2167, timestamp: null, title: 'Device' };

  // The card's effects depend on the two coordinate numbers, so a new location object with the
  // same numbers changes only the age text.
  it('neither looks up nor moves again for a poll answer with the same coordinates', async () => {
    const { update } = renderCard();
    await settle();
    update({ locationData: { ...AT_INDIA_GATE, timestamp: Date.now() } });
    await settle();
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(animatedMapMoves()).toHaveLength(1);
  });

  // Lookup 0 is for 28.6129, 1 for 28.6315 and 2 for 28.64. Answering 2 before 1 shows that the
  // late answer for the middle position cannot overwrite the newest address.
  it('keeps the old address until the new one comes and ignores an answer for superseded coordinates', async () => {
    const answer = heldLookups();
    const { update } = renderCard();
    await answer(0, INDIA_GATE);

    update({ locationData: AT_CONNAUGHT });
    await settle();
    update({ locationData: { ...AT_CONNAUGHT, latitude: 28.64 } });
    await settle();
    // Lookups 1 and 2 are still open here. The previous address is not empty, so it stays in place
    // of "Finding address…".
    expect(cardLine()).toHaveTextContent(`${INDIA_GATE} | Just now`);
    await answer(2, 'Red Fort, Netaji Subhash Marg, Old Delhi, Delhi, 110006, India');
    await answer(1, 'Connaught Place, Connaught Circus, New Delhi, Delhi, 110001, India');
    expect(cardLine()).toHaveTextContent('Red Fort, Netaji Subhash Marg, Old Delhi, Delhi, 110006, India | Just now');
    expect(animatedMapMoves().map((move) => move.region.latitude)).toEqual([28.6129, 28.6315, 28.64]);
  });

  it('keeps the waiting text until the first address for a new position arrives', async () => {
    const answer = heldLookups();
    const { update } = renderCard({ locationData: null });
    await settle();
    update({ locationData: AT_CONNAUGHT });
    await settle();
    // The waiting text is stored as the address while there is no position, so it outlasts the
    // start of the lookup. The age switches at once because it depends only on the position.
    expect(cardLine()).toHaveTextContent(`${WAITING} | Just now`);
    expect(animatedMapMoves()).toHaveLength(1);
    await answer(0, 'Connaught Place, Connaught Circus, New Delhi, Delhi, 110001, India');
    expect(cardLine()).toHaveTextContent('Connaught Place, Connaught Circus, New Delhi, Delhi, 110001, India | Just now');
  });

  // Losing the position cleans up the lookup effect, so the answer given afterwards must not
  // replace the waiting text.
  it('drops a pending lookup when the position goes away', async () => {
    const answer = heldLookups();
    const { update } = renderCard();
    update({ locationData: null });
    await settle();
    await answer(0, INDIA_GATE);
    expect(cardLine()).toHaveTextContent(`${WAITING} | Unknown`);
  });
});

describe('MapLocationScreen while the host has not read the position yet', () => {
  const CLOSE_TO_INDIA_GATE = { latitude: 28.6129, longitude: 77.2295, latitudeDelta: 0.005, longitudeDelta: 0.005 };
  const INDIA = { latitude: 20.5937, longitude: 78.9629, latitudeDelta: 25, longitudeDelta: 25 };

  // The starting region is fixed at the first answer, whether or not that answer holds a position.
  it.each<[string, DeviceLocation | null, object]>([
    ['a position starts there', AT_INDIA_GATE, CLOSE_TO_INDIA_GATE],
    ['no position starts on the whole country', null, INDIA],
  ])('holds the map back; a first answer with %s', async (_label, answer, start) => {
    const { update } = renderCard({ locationData: null, locationPending: true });
    await settle();
    // While the read is pending and no position is known the card does not mount the map, though
    // its text overlay is already there.
    expect(screen.queryByLabelText('Map')).toBeNull();
    expect(cardLine()).toHaveTextContent(`${WAITING} | Unknown`);

    update({ locationData: answer, locationPending: false });
    await settle();
    expect(lastMapWidget().props.initialRegion).toEqual(start);
    // Later positions still move the map that is now shown.
    update({ locationData: { ...AT_INDIA_GATE, latitude: 28.64 }, locationPending: false });
    await settle();
    // Takes the last move because the counts differ: the case that starts with a position has
    // already recorded a move on opening, the other has not.
    expect(animatedMapMoves().at(-1)?.region).toEqual({ ...CLOSE_TO_INDIA_GATE, latitude: 28.64 });
  });

  // A valid position outranks the pending flag, so the map is not held back once there is
  // something to show.
  it('shows a position that comes with the read still marked pending', async () => {
    renderCard({ locationPending: true });
    await settle();
    expect(lastMapWidget().props.initialRegion).toEqual(CLOSE_TO_INDIA_GATE);
  });
});

describe('MapLocationScreen refresh control', () => {
  // The two buttons are siblings in the overlay, so pressing refresh must not also trigger the
  // full-map press.
  it('refreshes without opening the full map', async () => {
    const onRefresh = jest.fn();
    renderCard({ onRefresh });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh location' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('is disabled without onRefresh', async () => {
    renderCard();
    await settle();
    expect(screen.getByRole('button', { name: 'Refresh location' })).toBeDisabled();
  });
});
