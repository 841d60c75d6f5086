/**
 * Reading a coordinate out of a loose server value. Only a finite number, or a text of a plain
 * decimal number, counts; `Number` alone would also take true as 1, [5] as 5, "0x1A" and "1e1".
 * A value outside the degrees a latitude or longitude can have is no coordinate either.
 */

// An optional sign, digits and an optional fraction: no hex, exponent, blank or grouping inside.
const PLAIN_DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

const MAX_LATITUDE = 90;
const MAX_LONGITUDE = 180;

function coordinateNumber(value: unknown, limit: number): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())) number = Number(value.trim());
  else return null;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** Degrees north, -90 to 90, or null. */
export function readLatitude(value: unknown): number | null {
  return coordinateNumber(value, MAX_LATITUDE);
}

/** Degrees east, -180 to 180, or null. */
export function readLongitude(value: unknown): number | null {
  return coordinateNumber(value, MAX_LONGITUDE);
}
