import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { MAP_STYLE } from '../../services/mapStyle';
import { MapWidget, type MapRegion, type MapWidgetHandle, type MapWidgetProps } from './MapWidget';
import NativeMap, { Circle, Marker, Polyline } from './reactNativeMaps.testing';

// Makes the import above give the real widget even where a mock is registered for its path.
jest.unmock('./MapWidget');

const DELHI: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const MUMBAI: MapRegion = { latitude: 18.922, longitude: 72.8347, latitudeDelta: 0.02, longitudeDelta: 0.02 };

/**
 * The native props come from a function, so each call reads the latest render instead of a copy
 * taken at the first.
 */
function renderMap(props: Partial<MapWidgetProps> = {}) {
  const ref = createRef<MapWidgetHandle>();
  render(<MapWidget ref={ref} testID="map" {...props} />);
  return { ref, native: () => screen.UNSAFE_getByType(NativeMap).props };
}

const propsOf = (type: React.ComponentType<never>) => screen.UNSAFE_queryAllByType(type).map((node) => node.props);

beforeEach(() => {
  NativeMap.moves = [];
});

describe('native map', () => {
  // Both 'default' and a missing provider must arrive as undefined; only 'google' is passed by
  // name.
  it.each<[MapWidgetProps['provider'], string | undefined]>([
    ['google', 'google'],
    ['default', undefined],
    [undefined, undefined],
  ])('hands the %s provider on as %s, with the style and the start region', (provider, expected) => {
    const { native } = renderMap({ provider, customMapStyle: MAP_STYLE, initialRegion: DELHI });
    expect(native().provider).toBe(expected);
    expect(native().customMapStyle).toEqual(JSON.parse(JSON.stringify(MAP_STYLE)));
    expect(native().initialRegion).toEqual(DELHI);
    // With only a start region given, region has to stay undefined, or the map would be held to
    // it.
    expect(native().region).toBeUndefined();
  });

  it('draws markers, circles and lines as the platform map parts', () => {
    renderMap({
      markers: [{ key: 'child', coordinate: DELHI, title: 'Asha', description: 'Janpath' }, { coordinate: MUMBAI }],
      circles: [{ center: MUMBAI, radiusMeters: 250, strokeColor: '#7B61FF', fillColor: 'rgba(123,97,255,0.15)' }],
      polylines: [{ coordinates: [DELHI, MUMBAI], strokeWidth: 4, strokeColor: '#1D4ED8' }],
    });
    // The regions serve as coordinates here, and the widget strips their deltas: DELHI must arrive
    // as 28.6139, 77.209 alone. An extra field left on would fail toEqual.
    const at = ({ latitude, longitude }: MapRegion) => ({ latitude, longitude });
    expect(propsOf(Marker)).toEqual([
      { coordinate: at(DELHI), title: 'Asha', description: 'Janpath' },
      { coordinate: at(MUMBAI), title: undefined, description: undefined },
    ]);
    expect(propsOf(Circle)).toEqual([
      { center: at(MUMBAI), radius: 250, strokeColor: '#7B61FF', fillColor: 'rgba(123,97,255,0.15)' },
    ]);
    expect(propsOf(Polyline)).toEqual([{ coordinates: [at(DELHI), at(MUMBAI)], strokeWidth: 4, strokeColor: '#1D4ED8' }]);
  });

  it("reports the map's own taps, not a marker's, and each finished pan or zoom", () => {
    const onPress = jest.fn();
    const onRegionChangeComplete = jest.fn();
    const { native } = renderMap({ region: DELHI, onPress, onRegionChangeComplete });
    expect(native().region).toEqual(DELHI);

    act(() => native().onPress({ nativeEvent: { coordinate: { latitude: 28.7, longitude: 77.1 } } }));
    // A marker's tap comes through the same native callback and differs by its action. It must be
    // dropped, so the list of calls below holds the first tap alone.
    act(() => native().onPress({ nativeEvent: { action: 'marker-press', coordinate: { latitude: 28.6, longitude: 77.2 } } }));
    expect(onPress.mock.calls).toEqual([[{ latitude: 28.7, longitude: 77.1 }]]);

    // The extra field and the second argument exist only on the native side. Comparing the whole
    // call list with one MUMBAI argument proves that neither is passed on.
    act(() => native().onRegionChangeComplete({ ...MUMBAI, extra: true }, { isGesture: true }));
    expect(onRegionChangeComplete.mock.calls).toEqual([[MUMBAI]]);
  });

  it('moves through the handle over the given time', () => {
    const { ref } = renderMap({ initialRegion: DELHI });
    act(() => ref.current?.animateToRegion(MUMBAI, 800));
    expect(NativeMap.moves).toEqual([{ region: MUMBAI, duration: 800 }]);
  });

  it.each([true, false])('shows the own position when asked (%p), never with a location button or toolbar', (shows) => {
    const { native } = renderMap({ showsUserLocation: shows });
    expect(native()).toMatchObject({ showsUserLocation: shows, showsMyLocationButton: false, toolbarEnabled: false });
  });
});
