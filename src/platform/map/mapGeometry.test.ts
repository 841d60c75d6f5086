import { isSameRegion, regionCorners, styleColor } from './mapGeometry';
import type { MapRegion } from './MapWidget.types';

const DELHI: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 };

describe('regions', () => {
  it.each([
    [DELHI, { ...DELHI, latitude: DELHI.latitude + 1e-9 }, true],
    [DELHI, { ...DELHI, latitudeDelta: 0.02 }, false],
    [DELHI, undefined, false],
    [undefined, undefined, true],
  ])('isSameRegion(%p, %p) is %p', (a, b, expected) => {
    expect(isSameRegion(a, b)).toBe(expected);
  });

  it('gives the corners of a region', () => {
    expect(regionCorners(DELHI)).toEqual([
      { latitude: expect.closeTo(28.6089, 9), longitude: expect.closeTo(77.204, 9) },
      { latitude: expect.closeTo(28.6189, 9), longitude: expect.closeTo(77.214, 9) },
    ]);
  });
});

describe('styleColor', () => {
  const style = [
    { elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
    { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#dadada' }] },
  ];

  it.each([
    [undefined, 'geometry', '#f5f5f5'],
    ['road', 'geometry', '#dadada'],
    ['water', 'geometry', '#000000'],
  ])('gives %s %s the last matching rule, else the fallback', (featureType, elementType, expected) => {
    expect(styleColor(style, featureType, elementType, '#000000')).toBe(expected);
  });

  it('falls back without a style', () => {
    expect(styleColor(undefined, undefined, 'geometry', '#eeeeee')).toBe('#eeeeee');
  });
});
