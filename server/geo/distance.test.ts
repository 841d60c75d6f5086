/*
 * Checks distanceMeters against known distances, each within a tolerance in metres, and checks
 * that swapping the two points gives exactly the same result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distanceMeters } from './distance';

describe('distanceMeters', () => {
  // One degree of a great circle is radius × π / 180, about 111,195 m, and half the globe is
  // radius × π. The antimeridian case has a longitude difference of -359 degrees, which must
  // measure as one degree.
  const cases: [string, [number, number, number, number], number, number][] = [
    ['the same point', [28.6315, 77.2167, 28.6315, 77.2167], 0, 0],
    ['one degree along the equator', [0, 0, 0, 1], 111_195, 1],
    ['one degree of latitude', [10, 20, 11, 20], 111_195, 1],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111_195, 1],
    ['half the globe', [0, 0, 0, 180], 20_015_115, 1],
    ['Connaught Place to India Gate', [28.6315, 77.2167, 28.6129, 77.2295], 2_416, 1],
  ];
  for (const [label, [aLat, aLng, bLat, bLng], metres, tolerance] of cases) {
    it(`measures ${label}`, () => {
      const measured = distanceMeters(aLat, aLng, bLat, bLng);
      assert.ok(Math.abs(measured - metres) <= tolerance, `${measured} m`);
      assert.equal(distanceMeters(bLat, bLng, aLat, aLng), measured);
    });
  }
});
