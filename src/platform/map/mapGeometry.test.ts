import {
  coordinateAt,
  gridStep,
  interpolateRegion,
  isSameRegion,
  metersToPixels,
  panView,
  pointOf,
  regionCorners,
  regionOfView,
  styleColor,
  viewOfRegion,
  zoomView,
} from './mapGeometry';
import type { MapRegion } from './MapWidget.types';

const DELHI: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 };

function expectRegionClose(actual: MapRegion, expected: MapRegion, digits = 6) {
  for (const field of ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'] as const) {
    expect(actual[field]).toBeCloseTo(expected[field], digits);
  }
}

describe('projection', () => {
  it('puts the region centre in the middle of the view and maps points back', () => {
    const view = viewOfRegion(DELHI, 400, 300);
    expect(pointOf(view, DELHI)).toEqual({ x: 200, y: 150 });
    const corner = { latitude: 28.616, longitude: 77.205 };
    const point = pointOf(view, corner);
    expect(coordinateAt(view, point).latitude).toBeCloseTo(corner.latitude, 9);
    expect(coordinateAt(view, point).longitude).toBeCloseTo(corner.longitude, 9);
  });

  it('puts north up and east right', () => {
    const view = viewOfRegion(DELHI, 400, 300);
    const northEast = pointOf(view, { latitude: 28.62, longitude: 77.215 });
    expect(northEast.x).toBeGreaterThan(200);
    expect(northEast.y).toBeLessThan(150);
  });

  it.each([
    ['a wide view fits the latitude span', 800, 300, 'latitudeDelta'],
    ['a tall view fits the longitude span', 300, 800, 'longitudeDelta'],
  ] as const)('shows the whole region: %s exactly', (_label, width, height, fitted) => {
    const shown = regionOfView(viewOfRegion(DELHI, width, height));
    expect(shown[fitted]).toBeCloseTo(DELHI[fitted], 9);
    expect(shown.latitudeDelta).toBeGreaterThanOrEqual(DELHI.latitudeDelta - 1e-12);
    expect(shown.longitudeDelta).toBeGreaterThanOrEqual(DELHI.longitudeDelta - 1e-12);
  });

  it('keeps a shown region stable when it is shown again', () => {
    const shown = regionOfView(viewOfRegion(DELHI, 412, 250));
    expectRegionClose(regionOfView(viewOfRegion(shown, 412, 250)), shown, 9);
  });

  it('stays finite before the first layout', () => {
    const view = viewOfRegion(DELHI, 0, 0);
    expect(Number.isFinite(coordinateAt(view, { x: 10, y: 10 }).latitude)).toBe(true);
  });

  it('drags the content with the finger and zooms around the centre', () => {
    const view = viewOfRegion(DELHI, 400, 400);
    const shown = regionOfView(view);
    const dragged = regionOfView(panView(view, -100, 0));
    // Dragging left by a quarter of the width brings the east into view.
    expect(dragged.longitude).toBeCloseTo(DELHI.longitude + shown.longitudeDelta / 4, 9);
    expect(dragged.latitude).toBeCloseTo(DELHI.latitude, 9);
    expect(dragged.longitudeDelta).toBeCloseTo(shown.longitudeDelta, 9);

    const zoomed = regionOfView(zoomView(view, 2));
    expect(zoomed.longitude).toBeCloseTo(DELHI.longitude, 9);
    expect(zoomed.longitudeDelta).toBeCloseTo(shown.longitudeDelta / 2, 9);
  });

  it.each([
    ['at the equator', 0],
    ['at 60 degrees, where a metre covers twice the width', 60],
  ])('draws a radius in metres %s', (_label, latitude) => {
    const view = viewOfRegion({ latitude, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 }, 400, 400);
    const east = pointOf(view, { latitude, longitude: 1000 / (111_319.49 * Math.cos((latitude * Math.PI) / 180)) });
    expect(metersToPixels(view, 1000, latitude)).toBeCloseTo(east.x - 200, 1);
  });
});

describe('regions', () => {
  it('interpolates centres linearly and spans geometrically', () => {
    const from = { latitude: 20, longitude: 78, latitudeDelta: 25, longitudeDelta: 25 };
    const to = { latitude: 28, longitude: 77, latitudeDelta: 0.25, longitudeDelta: 0.25 };
    expect(interpolateRegion(from, to, 0.5)).toEqual({
      latitude: 24,
      longitude: 77.5,
      latitudeDelta: expect.closeTo(2.5, 9),
      longitudeDelta: expect.closeTo(2.5, 9),
    });
    expect(interpolateRegion(from, to, 1)).toEqual(to);
  });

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

it.each([
  [0.01, 0.005],
  [1, 0.5],
  [25, 10],
  [360, 100],
  [0, 1],
])('gridStep(%p) is %p', (span, expected) => {
  expect(gridStep(span)).toBeCloseTo(expected, 12);
});
