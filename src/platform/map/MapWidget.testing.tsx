import { act } from '@testing-library/react-native';
import React, { useEffect, useId, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { LatLng, MapRegion, MapWidgetProps } from './MapWidget.types';

export type * from './MapWidget.types';

/**
 * A stand-in map for screen tests (tests only). Replace the real one with
 *   jest.mock('<path to>/platform/map/MapWidget', () => jest.requireActual('<path to>/platform/map/testing'));
 * then read what the screen drew and act as the user or the map would.
 */

export interface AnimatedMove {
  region: MapRegion;
  durationMs: number;
}

export interface MapWidgetRecord {
  /** The props of the latest render. */
  props: MapWidgetProps;
  /** Moves asked through the map's handle, oldest first. */
  moves: AnimatedMove[];
  mounted: boolean;
}

let records: MapWidgetRecord[] = [];
const recordsById = new Map<string, MapWidgetRecord>();

/** Forgets every recorded map; call in beforeEach. */
export function resetMapWidgetDouble(): void {
  records = [];
  recordsById.clear();
}

/** Every map rendered since the last reset, unmounted ones included, oldest first. */
export function allMapWidgets(): readonly MapWidgetRecord[] {
  return records;
}

/** The latest mounted map. */
export function lastMapWidget(): MapWidgetRecord {
  const record = records.filter((item) => item.mounted).at(-1);
  if (!record) throw new Error('No map is mounted');
  return record;
}

/** A tap on the map at `coordinate`. */
export function pressMap(coordinate: LatLng, map: MapWidgetRecord = lastMapWidget()): void {
  act(() => map.props.onPress?.(coordinate));
}

/** The end of a pan or zoom that left `region` on view. */
export function finishMapRegionChange(region: MapRegion, map: MapWidgetRecord = lastMapWidget()): void {
  act(() => map.props.onRegionChangeComplete?.(region));
}

export function animatedMapMoves(map: MapWidgetRecord = lastMapWidget()): readonly AnimatedMove[] {
  return map.moves;
}

function describeMarker(title?: string, description?: string): string {
  return [title, description].filter(Boolean).join(' · ') || 'Marker';
}

function recordOf(id: string, props: MapWidgetProps): MapWidgetRecord {
  let record = recordsById.get(id);
  if (!record || !records.includes(record)) {
    record = { props, moves: [], mounted: true };
    recordsById.set(id, record);
    records.push(record);
  }
  return record;
}

export function MapWidget({ ref, ...props }: MapWidgetProps) {
  const id = useId();

  useEffect(() => {
    recordOf(id, props).props = props;
  });

  useEffect(
    () => () => {
      const record = recordsById.get(id);
      if (record) record.mounted = false;
      recordsById.delete(id);
    },
    [id],
  );

  useImperativeHandle(ref, () => ({
    animateToRegion(region: MapRegion, durationMs: number) {
      recordOf(id, props).moves.push({ region, durationMs });
    },
  }));

  return (
    <View testID={props.testID ?? 'map-widget'} accessibilityLabel="Map" style={props.style}>
      {(props.markers ?? []).map((marker, index) => (
        <View
          key={marker.key ?? `marker${index}`}
          testID="map-marker"
          accessibilityLabel={describeMarker(marker.title, marker.description)}
        />
      ))}
      {(props.circles ?? []).map((circle, index) => (
        <View key={circle.key ?? `circle${index}`} testID="map-circle" accessibilityLabel={`${circle.radiusMeters} m`} />
      ))}
      {(props.polylines ?? []).map((line, index) => (
        <View key={line.key ?? `line${index}`} testID="map-polyline" accessibilityLabel={`${line.coordinates.length} points`} />
      ))}
    </View>
  );
}
