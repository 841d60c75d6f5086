import * as L from 'leaflet';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../../config/settings';
import { attributionHtml } from './attribution';
import { isSameRegion, regionCorners, styleColor, WORLD_REGION } from './mapGeometry';
import type { LatLng, MapMarker, MapRegion, MapWidgetProps } from './MapWidget.types';
import { useOwnPosition } from './useOwnPosition';
import { sharedPalette } from '../../components/colors';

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

/** The browser's map: Leaflet over the configured tile address. Its style sheet is loaded beside it. */

// Shown in place of a tile that cannot load, so an unreachable tile server leaves a plain background.
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
const NONE: readonly never[] = [];

// Drawn here rather than Leaflet's default marker, whose pictures would load from elsewhere.
const PIN_ICON = L.divIcon({
  className: 'map-widget-pin',
  html:
    '<svg width="26" height="36" viewBox="0 0 26 36" aria-hidden="true">' +
    '<path d="M13 35C13 35 25 21.5 25 13A12 12 0 0 0 1 13C1 21.5 13 35 13 35Z" fill="#e53935" stroke="#ffffff" stroke-width="2"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#ffffff"/></svg>',
  iconSize: [26, 36],
  iconAnchor: [13, 36],
  popupAnchor: [0, -34],
});

function toLeaflet(coordinate: LatLng): L.LatLngTuple {
  return [coordinate.latitude, coordinate.longitude];
}

function regionOfMap(map: L.Map): MapRegion {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

// Closer than this (in degrees) counts as the centre already shown.
const SAME_CENTRE_DEGREES = 1e-6;

/**
 * Centres on the region at the zoom that shows all of it. A move to the view already shown is
 * none: a screen that opens where it is going and then moves there again shows no flight.
 */
function showRegion(map: L.Map, region: MapRegion, durationMs: number): void {
  const [southWest, northEast] = regionCorners(region);
  const zoom = map.getBoundsZoom(L.latLngBounds(toLeaflet(southWest), toLeaflet(northEast)));
  const center = toLeaflet(region);
  if (isViewShown(map, center, zoom)) return;
  if (durationMs > 0) map.flyTo(center, zoom, { duration: durationMs / 1000 });
  else map.setView(center, zoom, { animate: false });
}

function isViewShown(map: L.Map, [latitude, longitude]: L.LatLngTuple, zoom: number): boolean {
  let shown: L.LatLng;
  try {
    shown = map.getCenter();
  } catch {
    // Before its first view a Leaflet map has no centre to tell.
    return false;
  }
  return (
    map.getZoom() === zoom &&
    Math.abs(shown.lat - latitude) < SAME_CENTRE_DEGREES &&
    Math.abs(shown.lng - longitude) < SAME_CENTRE_DEGREES
  );
}

function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

/** Built from text nodes, so a name or an address can never become markup. */
function calloutContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  if (marker.title) {
    const title = document.createElement('strong');
    title.textContent = marker.title;
    box.appendChild(title);
  }
  if (marker.description) {
    const text = document.createElement('div');
    text.textContent = marker.description;
    box.appendChild(text);
  }
  return box;
}

/** Keeps the earlier value while a new one is equal, so screens may pass fresh lists each render. */
function useValueIdentity<T>(value: T): T {
  const [kept, setKept] = useState(value);
  const changed = JSON.stringify(kept) !== JSON.stringify(value);
  if (changed) setKept(value);
  return changed ? value : kept;
}

interface Layers {
  shapes: L.LayerGroup;
  markers: L.LayerGroup;
  own: L.LayerGroup;
  markerByKey: Map<string, L.Marker>;
}

export function MapWidget(props: MapWidgetProps) {
  const { ref, customMapStyle, showsUserLocation, style, testID } = props;
  const region = useValueIdentity(props.region);
  const markers = useValueIdentity(props.markers ?? NONE);
  const circles = useValueIdentity(props.circles ?? NONE);
  const polylines = useValueIdentity(props.polylines ?? NONE);
  const background = styleColor(customMapStyle, undefined, 'geometry', sharedPalette.gray40);
  const ownPosition = useOwnPosition(Boolean(showsUserLocation));

  const hostRef = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layersRef = useRef<Layers | null>(null);
  // A region waiting for the map to get a size; fitting into nothing gives the wrong zoom.
  const pendingRegion = useRef<MapRegion | null>(null);
  const appliedRegion = useRef<MapRegion | undefined>(undefined);
  const reportedRegion = useRef<MapRegion | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const applyRegion = (map: L.Map, next: MapRegion, durationMs: number) => {
    appliedRegion.current = next;
    if (hasSize(map)) showRegion(map, next, durationMs);
    else pendingRegion.current = next;
  };

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    const start = latest.current.region ?? latest.current.initialRegion ?? WORLD_REGION;
    // No view yet: the tiles load only once the start region is shown at its own zoom.
    // No zoom buttons: the screens lay their own controls over the map's corners (a back arrow,
    // the SOS button); the wheel, a pinch and a double tap still zoom.
    const map = L.map(host, { attributionControl: false, zoomControl: false });
    L.control.attribution({ prefix: false }).addTo(map);
    layersRef.current = {
      shapes: L.layerGroup().addTo(map),
      markers: L.layerGroup().addTo(map),
      own: L.layerGroup().addTo(map),
      markerByKey: new Map(),
    };
    mapRef.current = map;
    applyRegion(map, start, 0);
    L.tileLayer(MAP_TILE_URL, {
      maxZoom: 19,
      errorTileUrl: BLANK_TILE,
      attribution: attributionHtml(MAP_TILE_ATTRIBUTION),
    }).addTo(map);

    map.on('moveend', () => {
      const shown = regionOfMap(map);
      reportedRegion.current = shown;
      latest.current.onRegionChangeComplete?.(shown);
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    return () => {
      map.remove();
      mapRef.current = null;
      layersRef.current = null;
    };
    // Made once; later props reach the map through the effects below.
  }, []);

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    // Leaflet's own stylesheet paints the container grey; the style's base colour wins here.
    if (host) host.style.background = background;
  }, [background]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !region) return;
    // The region this map reported itself, handed back by the screen, needs no move.
    if (isSameRegion(region, appliedRegion.current) || isSameRegion(region, reportedRegion.current)) return;
    applyRegion(map, region, 0);
  }, [region]);

  useEffect(() => {
    const layers = layersRef.current;
    if (!layers) return;
    layers.shapes.clearLayers();
    for (const line of polylines) {
      L.polyline(line.coordinates.map(toLeaflet), {
        color: line.strokeColor,
        weight: line.strokeWidth,
        opacity: 1,
        interactive: false,
      }).addTo(layers.shapes);
    }
    for (const circle of circles) {
      // The colours carry their own alpha, so Leaflet's opacities stay at 1; taps pass through to the map.
      L.circle(toLeaflet(circle.center), {
        radius: circle.radiusMeters,
        color: circle.strokeColor,
        weight: 2,
        opacity: 1,
        fillColor: circle.fillColor,
        fillOpacity: 1,
        interactive: false,
      }).addTo(layers.shapes);
    }
  }, [circles, polylines]);

  useEffect(() => {
    const layers = layersRef.current;
    if (!layers) return;
    const openKey = [...layers.markerByKey].find(([, marker]) => marker.isPopupOpen())?.[0];
    layers.markers.clearLayers();
    layers.markerByKey.clear();
    markers.forEach((item, index) => {
      const key = item.key ?? `marker${index}`;
      const marker = L.marker(toLeaflet(item.coordinate), { icon: PIN_ICON, title: item.title ?? '' });
      if (item.title || item.description) marker.bindPopup(calloutContent(item), { closeButton: false });
      marker.addTo(layers.markers);
      layers.markerByKey.set(key, marker);
    });
    // A fresh address for the same marker keeps its callout open.
    if (openKey !== undefined) layers.markerByKey.get(openKey)?.openPopup();
  }, [markers]);

  useEffect(() => {
    const layers = layersRef.current;
    if (!layers) return;
    layers.own.clearLayers();
    if (ownPosition) {
      L.circleMarker(toLeaflet(ownPosition), {
        radius: 7,
        color: sharedPalette.white,
        weight: 2,
        fillColor: sharedPalette.blue490,
        fillOpacity: 1,
        interactive: false,
      }).addTo(layers.own);
    }
  }, [ownPosition]);

  useImperativeHandle(ref, () => ({
    animateToRegion(target, durationMs) {
      const map = mapRef.current;
      if (map) applyRegion(map, target, durationMs);
    },
  }));

  const onLayout = (_event: LayoutChangeEvent) => {
    const map = mapRef.current;
    if (!map) return;
    map.invalidateSize(false);
    const waiting = pendingRegion.current;
    if (waiting && hasSize(map)) {
      pendingRegion.current = null;
      showRegion(map, waiting, 0);
    }
  };

  return (
    <View
      ref={hostRef}
      testID={testID}
      accessibilityLabel="Map"
      style={[styles.container, { backgroundColor: background }, style]}
      onLayout={onLayout}
    />
  );
}

const styles = StyleSheet.create({
  // Its own stacking context: Leaflet's panes carry z-indexes up to 1000, which would
  // otherwise rise above the cards that screens lay over the map.
  container: { overflow: 'hidden', zIndex: 0 },
});
