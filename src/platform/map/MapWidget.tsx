/*
 * Turns the app's map props into a react-native-maps MapView with its lines, circles and markers
 * as children. Positions are copied field by field in both directions, so neither side sees the
 * other's extra fields. Taps and finished moves come back through the callbacks, while animated
 * moves bypass props and go through the handle straight to the native map.
 */
import React, { useImperativeHandle, useRef } from 'react';
import MapView, {
  Circle,
  Marker,
  Polyline,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type MapStyleElement,
  type Region,
} from 'react-native-maps';

import type { LatLng, MapRegion, MapWidgetProps } from './MapWidget.types';

export type {
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapRegion,
  MapStyleRule,
  MapWidgetHandle,
  MapWidgetProps,
} from './MapWidget.types';

/** The phone's platform map (a Google map on Android), behind the app's map contract. */

function toRegion(region: MapRegion): Region {
  // Serves both ways: for regions given to the native map and for the one it reports, where
  // anything beyond these four fields is left behind.
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: region.latitudeDelta,
    longitudeDelta: region.longitudeDelta,
  };
}

/**
 * Callers may pass a wider object, such as a whole region used as a marker's coordinate; only the
 * two fields go on.
 */
function toLatLng({ latitude, longitude }: LatLng): LatLng {
  return { latitude, longitude };
}

export function MapWidget(props: MapWidgetProps) {
  const { ref, provider, initialRegion, region, onRegionChangeComplete, onPress, customMapStyle, showsUserLocation, style, testID } =
    props;
  const map = useRef<MapView>(null);

  // Until the native map is mounted its ref is null, and a move asked then is dropped, not queued.
  useImperativeHandle(ref, () => ({
    animateToRegion(target, durationMs) {
      map.current?.animateToRegion(toRegion(target), durationMs);
    },
  }));

  const handlePress = (event: MapPressEvent) => {
    // iOS also reports a tap on a marker as a tap on the map; the contract's tap is the map's own.
    if (event.nativeEvent.action === 'marker-press') return;
    onPress?.(toLatLng(event.nativeEvent.coordinate));
  };

  // Optional values are converted only when given, so a missing region stays undefined and leaves
  // the map free to move from its initial one. Any provider other than 'google' takes the
  // platform's default. The style rules are copied along with their stylers, so the map gets
  // arrays of its own. A shape without a key falls back to its index, as in marker0, and so is
  // matched by position when the list changes.
  return (
    <MapView
      ref={map}
      testID={testID}
      accessibilityLabel="Map"
      style={style}
      provider={provider === 'google' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      customMapStyle={customMapStyle ? (customMapStyle.map((rule) => ({ ...rule, stylers: [...rule.stylers] })) as MapStyleElement[]) : undefined}
      initialRegion={initialRegion ? toRegion(initialRegion) : undefined}
      region={region ? toRegion(region) : undefined}
      onRegionChangeComplete={onRegionChangeComplete ? (shown: Region) => onRegionChangeComplete(toRegion(shown)) : undefined}
      onPress={onPress ? handlePress : undefined}
      showsUserLocation={Boolean(showsUserLocation)}
      showsMyLocationButton={false}
      toolbarEnabled={false}
    >
      {(props.polylines ?? []).map((line, index) => (
        <Polyline
          key={line.key ?? `line${index}`}
          coordinates={line.coordinates.map(toLatLng)}
          strokeWidth={line.strokeWidth}
          strokeColor={line.strokeColor}
        />
      ))}
      {(props.circles ?? []).map((circle, index) => (
        <Circle
          key={circle.key ?? `circle${index}`}
          center={toLatLng(circle.center)}
          radius={circle.radiusMeters}
          strokeColor={circle.strokeColor}
          fillColor={circle.fillColor}
        />
      ))}
      {(props.markers ?? []).map((marker, index) => (
        <Marker
          key={marker.key ?? `marker${index}`}
          coordinate={toLatLng(marker.coordinate)}
          title={marker.title}
          description={marker.description}
        />
      ))}
    </MapView>
  );
}
