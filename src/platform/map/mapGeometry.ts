import type { LatLng, MapRegion, MapStyleRule } from './MapWidget.types';

/**
 * Web-Mercator geometry for the drawn map. World units run from 0 to 1 across the
 * world in both directions; a view is a centre in world units and pixels per unit.
 */

const MAX_LATITUDE = 85.05112878;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

/** What a map shows before the screen gives it a region. */
export const WORLD_REGION: MapRegion = { latitude: 20, longitude: 0, latitudeDelta: 140, longitudeDelta: 360 };

export interface MapView {
  centerX: number;
  centerY: number;
  /** Pixels per world unit. */
  scale: number;
  width: number;
  height: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

function clampLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

export function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

export function worldY(latitude: number): number {
  const phi = (clampLatitude(latitude) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

function longitudeAt(x: number): number {
  return x * 360 - 180;
}

function latitudeAt(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The view that fits the whole region into width × height, as a provider map does. */
export function viewOfRegion(region: MapRegion, width: number, height: number): MapView {
  const spanX = Math.abs(region.longitudeDelta) / 360;
  const spanY = Math.abs(
    worldY(region.latitude - region.latitudeDelta / 2) - worldY(region.latitude + region.latitudeDelta / 2),
  );
  const fit = Math.min(spanX > 0 ? width / spanX : Infinity, spanY > 0 ? height / spanY : Infinity);
  // Before the first layout (or for an empty region) any positive scale keeps the maths finite.
  const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
  return { centerX: worldX(region.longitude), centerY: worldY(region.latitude), scale, width, height };
}

export function pointOf(view: MapView, coordinate: LatLng): ScreenPoint {
  return {
    x: (worldX(coordinate.longitude) - view.centerX) * view.scale + view.width / 2,
    y: (worldY(coordinate.latitude) - view.centerY) * view.scale + view.height / 2,
  };
}

export function coordinateAt(view: MapView, point: ScreenPoint): LatLng {
  return {
    latitude: latitudeAt(view.centerY + (point.y - view.height / 2) / view.scale),
    longitude: longitudeAt(view.centerX + (point.x - view.width / 2) / view.scale),
  };
}

/** The region the view actually shows. */
export function regionOfView(view: MapView): MapRegion {
  const halfHeight = view.height / 2 / view.scale;
  return {
    latitude: latitudeAt(view.centerY),
    longitude: longitudeAt(view.centerX),
    latitudeDelta: latitudeAt(view.centerY - halfHeight) - latitudeAt(view.centerY + halfHeight),
    longitudeDelta: (view.width / view.scale) * 360,
  };
}

/** Moves the content by a finger's drag of (dx, dy) pixels. */
export function panView(view: MapView, dx: number, dy: number): MapView {
  return { ...view, centerX: view.centerX - dx / view.scale, centerY: view.centerY - dy / view.scale };
}

/** factor > 1 zooms in around the centre. */
export function zoomView(view: MapView, factor: number): MapView {
  return factor > 0 && Number.isFinite(factor) ? { ...view, scale: view.scale * factor } : view;
}

export function metersToPixels(view: MapView, meters: number, latitude: number): number {
  const metersPerUnit = EARTH_CIRCUMFERENCE_M * Math.cos((clampLatitude(latitude) * Math.PI) / 180);
  return (meters / metersPerUnit) * view.scale;
}

/** Spans change geometrically, so a zoom from the whole country to a street looks even. */
export function interpolateRegion(from: MapRegion, to: MapRegion, progress: number): MapRegion {
  const mix = (a: number, b: number) => a + (b - a) * progress;
  const mixSpan = (a: number, b: number) => (a > 0 && b > 0 ? a * (b / a) ** progress : mix(a, b));
  return {
    latitude: mix(from.latitude, to.latitude),
    longitude: mix(from.longitude, to.longitude),
    latitudeDelta: mixSpan(from.latitudeDelta, to.latitudeDelta),
    longitudeDelta: mixSpan(from.longitudeDelta, to.longitudeDelta),
  };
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

/** A round step (1, 2 or 5 times a power of ten) that cuts the span into a few pieces. */
export function gridStep(spanDegrees: number): number {
  const rough = Math.abs(spanDegrees) / 4;
  if (!(rough > 0) || !Number.isFinite(rough)) return 1;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].find((multiple) => multiple * power >= rough) ?? 10;
  return step * power;
}
