import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible area of a map: its centre and the spans shown, all in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** One rule of the map provider's JSON styling format. */
export interface MapStyleRule {
  /** Missing: every feature. */
  featureType?: string;
  elementType: string;
  stylers: readonly { color: string }[];
}

export interface MapMarker {
  /** Stable identity across renders; the list index otherwise. */
  key?: string;
  coordinate: LatLng;
  /** Callout title and text, shown when the marker is tapped. */
  title?: string;
  description?: string;
}

export interface MapCircle {
  key?: string;
  center: LatLng;
  radiusMeters: number;
  strokeColor: string;
  fillColor: string;
}

export interface MapPolyline {
  key?: string;
  coordinates: readonly LatLng[];
  strokeWidth: number;
  strokeColor: string;
}

/** Reached through the `ref` of a mounted map. */
export interface MapWidgetHandle {
  /** Moves the visible area smoothly to `region` over `durationMs`. */
  animateToRegion(region: MapRegion, durationMs: number): void;
}

export interface MapWidgetProps {
  ref?: Ref<MapWidgetHandle>;
  /** "google" asks for a Google map; the stand-ins draw the same either way. */
  provider?: 'google' | 'default';
  /** Applied once when the map is first shown; the map is then free. */
  initialRegion?: MapRegion;
  /** Controlled region: the map shows it; pans and zooms report through `onRegionChangeComplete`. */
  region?: MapRegion;
  /** After each pan, zoom or animated move ends, with the region now shown. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** A tap on the map itself (not on a marker), with the tapped point. */
  onPress?: (coordinate: LatLng) => void;
  customMapStyle?: readonly MapStyleRule[];
  /** Shows the phone's own position (no my-location button, no toolbar). */
  showsUserLocation?: boolean;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  polylines?: readonly MapPolyline[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
