import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { coordinateAt, viewOfRegion } from './mapGeometry';
import { MapWidget, type MapRegion, type MapWidgetHandle, type MapWidgetProps } from './MapWidget';

// Screen tests may swap the map for its double; here the drawn map itself is under test.
jest.unmock('./MapWidget');

const SIZE = 400;
const DELHI: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const MUMBAI: MapRegion = { latitude: 18.922, longitude: 72.8347, latitudeDelta: 0.02, longitudeDelta: 0.02 };

function touchAt(x: number, y: number, fingers = 1, spread = 100) {
  const touches = Array.from({ length: fingers }, (_, index) => ({ pageX: x + index * spread, pageY: y }));
  return { nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches, changedTouches: touches } };
}

function renderMap(props: Partial<MapWidgetProps> = {}) {
  const onPress = jest.fn();
  const onRegionChangeComplete = jest.fn();
  const ref = createRef<MapWidgetHandle>();
  const all: MapWidgetProps = { testID: 'map', initialRegion: DELHI, onPress, onRegionChangeComplete, ...props };
  const view = render(<MapWidget ref={ref} {...all} />);
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: SIZE, height: SIZE } } });
  const rerender = (next: Partial<MapWidgetProps>) => view.rerender(<MapWidget ref={ref} {...all} {...next} />);
  return { onPress, onRegionChangeComplete, ref, rerender };
}

function tap(x: number, y: number) {
  const map = screen.getByTestId('map');
  fireEvent(map, 'responderGrant', touchAt(x, y));
  fireEvent(map, 'responderRelease', touchAt(x, y));
}

function drag(from: [number, number], to: [number, number]) {
  const map = screen.getByTestId('map');
  fireEvent(map, 'responderGrant', touchAt(...from));
  fireEvent(map, 'responderMove', touchAt(...to));
  fireEvent(map, 'responderRelease', touchAt(...to));
}

const pointAt = (region: MapRegion, x: number, y: number) => coordinateAt(viewOfRegion(region, SIZE, SIZE), { x, y });

describe('drawn map', () => {
  it('reports the tapped point', () => {
    const { onPress, onRegionChangeComplete } = renderMap();
    tap(200, 200);
    tap(300, 120);
    expect(onPress.mock.calls).toEqual([[pointAt(DELHI, 200, 200)], [pointAt(DELHI, 300, 120)]]);
    expect(onPress.mock.calls[0][0].latitude).toBeCloseTo(DELHI.latitude, 9);
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
  });

  it('pans with a drag and reports the new region once, without a tap', () => {
    const { onPress, onRegionChangeComplete } = renderMap();
    drag([200, 200], [100, 200]);
    expect(onPress).not.toHaveBeenCalled();
    expect(onRegionChangeComplete).toHaveBeenCalledTimes(1);
    const [moved] = onRegionChangeComplete.mock.calls[0];
    expect(moved.longitude).toBeCloseTo(pointAt(DELHI, 300, 200).longitude, 9);
    expect(moved.latitude).toBeCloseTo(DELHI.latitude, 9);

    // The map stays where it was dragged to.
    tap(200, 200);
    expect(onPress.mock.calls[0][0].longitude).toBeCloseTo(moved.longitude, 9);
  });

  it('zooms in around the centre as two fingers spread', () => {
    const { onRegionChangeComplete } = renderMap();
    const map = screen.getByTestId('map');
    fireEvent(map, 'responderGrant', touchAt(150, 200));
    fireEvent(map, 'responderMove', touchAt(150, 200, 2, 100));
    fireEvent(map, 'responderMove', touchAt(100, 200, 2, 200));
    fireEvent(map, 'responderRelease', touchAt(100, 200));
    expect(onRegionChangeComplete).toHaveBeenCalledTimes(1);
    const [zoomed] = onRegionChangeComplete.mock.calls[0];
    const before = pointAt(DELHI, SIZE, 0).longitude - pointAt(DELHI, 0, 0).longitude;
    expect(zoomed.longitudeDelta).toBeCloseTo(before / 2, 9);
    expect(zoomed.longitude).toBeCloseTo(DELHI.longitude, 9);
  });

  it('follows a controlled region handed in later', () => {
    const { onPress, rerender } = renderMap({ initialRegion: undefined, region: DELHI });
    rerender({ initialRegion: undefined, region: MUMBAI });
    tap(200, 200);
    expect(onPress.mock.calls[0][0].latitude).toBeCloseTo(MUMBAI.latitude, 9);
    expect(onPress.mock.calls[0][0].longitude).toBeCloseTo(MUMBAI.longitude, 9);
  });

  it('moves smoothly to a region and reports it when the move ends', () => {
    jest.useFakeTimers();
    try {
      const { onPress, onRegionChangeComplete, ref } = renderMap();
      act(() => ref.current?.animateToRegion(MUMBAI, 1000));
      act(() => jest.advanceTimersByTime(500));
      expect(onRegionChangeComplete).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(600));
      expect(onRegionChangeComplete).toHaveBeenCalledTimes(1);
      expect(onRegionChangeComplete.mock.calls[0][0].latitude).toBeCloseTo(MUMBAI.latitude, 9);
      tap(200, 200);
      expect(onPress.mock.calls[0][0].longitude).toBeCloseTo(MUMBAI.longitude, 9);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a marker\'s callout on a tap of the marker, not a map tap', () => {
    const { onPress } = renderMap({
      markers: [{ coordinate: DELHI, title: 'Asha', description: 'Janpath, New Delhi' }],
    });
    expect(screen.queryByText('Janpath, New Delhi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Asha' }));
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('Janpath, New Delhi')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();

    tap(10, 10);
    expect(screen.queryByText('Janpath, New Delhi')).toBeNull();
  });
});
