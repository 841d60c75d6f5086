/*
 * Tests the map double itself, using a small host that controls the map as a screen would. The
 * helpers call the callbacks in the recorded props, the host's state changes, and the new render
 * shows up both in the text and in the record. Records outlive a test in module state, so they are
 * reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { MapRegion, MapWidgetHandle } from './MapWidget.types';
import {
  allMapWidgets,
  animatedMapMoves,
  finishMapRegionChange,
  lastMapWidget,
  MapWidget,
  pressMap,
  resetMapWidgetDouble,
} from './MapWidget.testing';

const DELHI: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 };

/** A screen-like host: a controlled map, a tap that moves the centre, a button that animates. */
function Host() {
  const map = useRef<MapWidgetHandle>(null);
  const [region, setRegion] = useState(DELHI);
  // A tap is merged into the current region, so the zoom deltas stay as they were, while a
  // finished pan or zoom replaces the region whole. The marker and circle follow the same state,
  // which lets a test see a change reach the drawn shapes.
  return (
    <>
      <MapWidget
        ref={map}
        region={region}
        onRegionChangeComplete={setRegion}
        onPress={(point) => setRegion((current) => ({ ...current, ...point }))}
        markers={[{ coordinate: region, title: 'Centre' }]}
        circles={[{ center: region, radiusMeters: 300, strokeColor: '#1E3A8A', fillColor: 'rgba(30,58,138,0.2)' }]}
      />
      <Text>{`${region.latitude},${region.longitude}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => map.current?.animateToRegion(DELHI, 800)}>
        <Text>Re-centre</Text>
      </Pressable>
    </>
  );
}

beforeEach(resetMapWidgetDouble);

it('records the latest props and draws queryable shapes', () => {
  render(<Host />);
  expect(lastMapWidget().props.region).toEqual(DELHI);
  expect(screen.getByTestId('map-widget')).toBeTruthy();
  expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  expect(screen.getByLabelText('300 m')).toBeTruthy();
});

it('fires taps and region changes as the map would', () => {
  render(<Host />);
  pressMap({ latitude: 19, longitude: 72.8 });
  expect(screen.getByText('19,72.8')).toBeTruthy();
  finishMapRegionChange({ latitude: 12.97, longitude: 77.59, latitudeDelta: 0.2, longitudeDelta: 0.2 });
  expect(screen.getByText('12.97,77.59')).toBeTruthy();
  // The record is refreshed after each render, so a new lastMapWidget call sees the marker at the
  // moved centre.
  expect(lastMapWidget().props.markers?.[0].coordinate).toMatchObject({ latitude: 12.97 });
});

it('records animated moves and forgets unmounted maps', () => {
  const { unmount } = render(<Host />);
  fireEvent.press(screen.getByText('Re-centre'));
  // The double only notes the move; it reports no region change of its own, so a test that needs
  // one calls finishMapRegionChange.
  expect(animatedMapMoves()).toEqual([{ region: DELHI, durationMs: 800 }]);

  // Taken before unmounting, since lastMapWidget throws once no map is mounted. The record stays
  // in allMapWidgets, only marked as unmounted.
  const record = lastMapWidget();
  unmount();
  expect(record.mounted).toBe(false);
  expect(allMapWidgets()).toEqual([record]);
  expect(() => lastMapWidget()).toThrow('No map is mounted');
});
