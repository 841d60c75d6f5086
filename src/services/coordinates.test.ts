import * as fc from 'fast-check';

import { readLatitude, readLongitude } from './coordinates';

const RUNS = { numRuns: 3000 };

describe('coordinate readers', () => {
  it.each<[string, unknown, number | null, number | null]>([
    ['a number', 28.6, 28.6, 28.6],
    ['a decimal text with blanks around it', ' -77.25 ', -77.25, -77.25],
    ['a text with a sign and a bare fraction', '+.5', 0.5, 0.5],
    ['a text ending in a point', '12.', 12, 12],
    ['the pole and the date line', '90', 90, 90],
    ['past the pole, within the date line', 135, null, 135],
    ['past the date line', '-180.5', null, null],
    ['a hex text', '0x1A', null, null],
    ['an exponent text', '1e1', null, null],
    ['a text with grouping', '1,5', null, null],
    ['an empty text', '', null, null],
    ['true', true, null, null],
    ['a list of one number', [5], null, null],
    ['null', null, null, null],
    ['not a number', NaN, null, null],
    ['infinity', -Infinity, null, null],
  ])('%s', (_label, value, latitude, longitude) => {
    expect(readLatitude(value)).toBe(latitude);
    expect(readLongitude(value)).toBe(longitude);
  });

  const anyValue = fc.oneof(fc.anything(), fc.double(), fc.string(), fc.double().map(String), fc.integer().map((n) => n.toString(16)));

  it('never throws, and gives only finite degrees in range', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const latitude = readLatitude(value);
        const longitude = readLongitude(value);
        expect(latitude === null || (Number.isFinite(latitude) && Math.abs(latitude) <= 90)).toBe(true);
        expect(longitude === null || (Number.isFinite(longitude) && Math.abs(longitude) <= 180)).toBe(true);
        if (typeof value !== 'number' && typeof value !== 'string') expect([latitude, longitude]).toEqual([null, null]);
      }),
      RUNS,
    );
  });

  it('takes every number in range, as a number or as its plain decimal text', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), fc.integer({ min: 0, max: 8 }), (degrees, places) => {
        const text = degrees.toFixed(places);
        expect(readLongitude(degrees)).toBe(degrees);
        expect(readLongitude(text)).toBe(Number(text));
        expect(readLatitude(text)).toBe(Math.abs(Number(text)) <= 90 ? Number(text) : null);
      }),
      RUNS,
    );
  });

  it('refuses a number text in exponent or hex form', () => {
    fc.assert(
      fc.property(fc.double({ min: -90, max: 90, noNaN: true }), fc.integer({ min: 1, max: 255 }), (degrees, whole) => {
        expect(readLatitude(degrees.toExponential())).toBeNull();
        expect(readLatitude(`0x${whole.toString(16)}`)).toBeNull();
      }),
      RUNS,
    );
  });
});
