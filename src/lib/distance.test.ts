import { distanceInMeters } from './distance';

const SCHOOL = { latitude: 28.6139, longitude: 77.209 };

describe('distanceInMeters', () => {
  it.each([
    [SCHOOL, SCHOOL, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111195],
    [{ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111195],
  ])('measures %p to %p as about %d m', (from, to, meters) => {
    expect(distanceInMeters(from, to)).toBeCloseTo(meters, -1);
  });
});
