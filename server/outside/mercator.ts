/** Web Mercator as the tiles use it: x and y from 0 to 1 across the world, y down from the north. */

export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

export function mercatorX(longitude: number): number {
  return (longitude + 180) / 360;
}

export function mercatorY(latitude: number): number {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

export function longitudeOf(x: number): number {
  return x * 360 - 180;
}

export function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The whole world's width in pixels at the zoom. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}
