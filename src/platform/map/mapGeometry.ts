import type { LatLng, MapRegion, MapStyleRule } from './MapWidget.types';

/** Region helpers shared by the map layers. */

const MAX_LATITUDE = 85.05112878;

/** What a map shows before the screen gives it a region. */
export const WORLD_REGION: MapRegion = { latitude: 20, longitude: 0, latitudeDelta: 140, longitudeDelta: 360 };

function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

// Regions travel through floating-point maths and back; anything closer than this is the same.
const SAME_REGION_TOLERANCE = 1e-7;

export function isSameRegion(a: MapRegion | undefined, b: MapRegion | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    Math.abs(a.latitude - b.latitude) < SAME_REGION_TOLERANCE &&
    Math.abs(a.longitude - b.longitude) < SAME_REGION_TOLERANCE &&
    Math.abs(a.latitudeDelta - b.latitudeDelta) < SAME_REGION_TOLERANCE &&
    Math.abs(a.longitudeDelta - b.longitudeDelta) < SAME_REGION_TOLERANCE
  );
}

/** South-west and north-east corners of the region. */
export function regionCorners(region: MapRegion): [LatLng, LatLng] {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    { latitude: clampLatitude(region.latitude - halfLat), longitude: region.longitude - halfLng },
    { latitude: clampLatitude(region.latitude + halfLat), longitude: region.longitude + halfLng },
  ];
}

/** The colour that the style gives a feature's element; later rules win, as with the provider. */
export function styleColor(
  style: readonly MapStyleRule[] | undefined,
  featureType: string | undefined,
  elementType: string,
  fallback: string,
): string {
  let color = fallback;
  for (const rule of style ?? []) {
    if (rule.featureType === featureType && rule.elementType === elementType && rule.stylers[0]) {
      color = rule.stylers[0].color;
    }
  }
  return color;
}
