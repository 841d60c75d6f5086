/*
 * Draws windows of the map from the real world store and inspects the raw RGBA pixels. One group
 * compares single tiles byte for byte with a larger view over the same ground; the others look for
 * the exact colours that names, water, coasts and borders are painted in. The store is loaded once
 * and shared by all the cases, which only read it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { mercatorX, mercatorY, TILE_SIZE } from './mercator';
import { drawWindow } from './tileDrawing';
import { loadWorldStore, type ShapeSet, type WorldStore } from './worldStore';

/**
 * The drawing's palette packed as 0xRRGGBB. It must change together with the constants in
 * tileDrawing.ts, since colours are matched exactly; the white halo round names is not listed.
 */
const COLOURS = {
  water: 0xc9e6ff,
  land: 0xf5f5f5,
  coast: 0xb4cfe6,
  border: 0xc2c2c8,
  name: 0x3c4043,
  areaName: 0x70757a,
} as const;
type Colour = keyof typeof COLOURS;

/**
 * Mercator coordinates run from 0 to 1 across the world, so multiplying by the tile count per side
 * and rounding down gives the tile's column and row.
 */
function tileOf(latitude: number, longitude: number, zoom: number): [number, number] {
  return [Math.floor(mercatorX(longitude) * 2 ** zoom), Math.floor(mercatorY(latitude) * 2 ** zoom)];
}

function coloursIn(pixels: Buffer): Set<Colour> {
  const byValue = new Map<number, Colour>(Object.entries(COLOURS).map(([name, value]) => [value, name as Colour]));
  const seen = new Set<Colour>();
  // Four bytes per pixel; alpha is skipped. Exact matching works because the drawing writes whole
  // colours and never blends them.
  for (let i = 0; i < pixels.length; i += 4) {
    const colour = byValue.get((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
    if (colour) seen.add(colour);
  }
  return seen;
}

/** The point of the set nearest the given one, so a test tile surely holds a line of it. */
function nearestPoint(set: ShapeSet, latitude: number, longitude: number): [number, number] {
  const [x, y] = [mercatorX(longitude), mercatorY(latitude)];
  let best: [number, number] = [0, 0];
  let bestDistance = Infinity;
  // Points lie flat as x, y pairs, hence the step of 2.
  for (let i = 0; i < set.points.length; i += 2) {
    const distance = Math.hypot(set.points[i] - x, set.points[i + 1] - y);
    if (distance < bestDistance) [best, bestDistance] = [[set.points[i], set.points[i + 1]], distance];
  }
  return best;
}

describe('tile drawing', () => {
  let world: WorldStore;
  before(async () => {
    world = await loadWorldStore();
  });

  // [where, zoom, latitude, longitude]: names crowd around Delhi, the close-ups name cells, Mumbai has coasts.
  const views: [string, number, number, number][] = [
    ['the towns around Delhi', 8, 28.6, 77.2],
    ['Delhi\'s suburbs', 10, 28.62, 77.2],
    ['Mumbai\'s harbour', 13, 19.0, 72.85],
    ['Noida\'s Sector 18', 15, 28.5708, 77.3261],
  ];
  for (const [where, zoom, lat, lng] of views) {
    it(`draws neighbouring tiles that agree at their edges: ${where}, zoom ${zoom}`, () => {
      const [x, y] = tileOf(lat, lng, zoom);
      // Two by two tiles in one drawing. drawWindow allocates a new buffer per call, so this one
      // survives the tile drawings below.
      const whole = drawWindow(world, zoom, x * TILE_SIZE, y * TILE_SIZE, 2 * TILE_SIZE, 2 * TILE_SIZE);
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const tile = drawWindow(world, zoom, (x + dx) * TILE_SIZE, (y + dy) * TILE_SIZE, TILE_SIZE, TILE_SIZE);
        for (let row = 0; row < TILE_SIZE; row += 1) {
          // Byte offset of the tile's row inside the larger view, whose rows are two tiles wide.
          // With T for TILE_SIZE, tile +1,+1 starts at pixel T × 2T + T, times 4 bytes.
          const from = ((dy * TILE_SIZE + row) * 2 * TILE_SIZE + dx * TILE_SIZE) * 4;
          const same = whole.subarray(from, from + TILE_SIZE * 4).equals(tile.subarray(row * TILE_SIZE * 4, (row + 1) * TILE_SIZE * 4));
          assert.ok(same, `tile +${dx},+${dy} differs from the larger view in row ${row}`);
        }
      }
    });
  }

  const cities: [string, number, number][] = [
    ['Noida', 28.5708, 77.3261],
    ['Delhi', 28.6129, 77.2295],
    ['Bengaluru', 12.9756, 77.605],
  ];
  for (const [city, lat, lng] of cities) {
    it(`names the nearest place on the zoom 15 tile over ${city}`, () => {
      const [x, y] = tileOf(lat, lng, 15);
      const seen = coloursIn(drawWindow(world, 15, x * TILE_SIZE, y * TILE_SIZE, TILE_SIZE, TILE_SIZE));
      // Either colour will do: a tile holding a dotted place gets no area name, so which kind
      // appears depends on the data.
      assert.ok(seen.has('areaName') || seen.has('name'), `colours seen: ${[...seen].join(', ')}`);
    });
  }

  it('draws water, coast and borders where they are at zoom 15', () => {
    // The point is picked from the last set in the store, taken as the one drawn at zoom 15; a
    // point from another level of detail could miss the painted line.
    const cases: [string, (world: WorldStore) => ShapeSet, number, number, Colour[]][] = [
      ['the coast of Mumbai', (store) => store.land[store.land.length - 1], 18.95, 72.82, ['water', 'coast', 'land']],
      ['the border at Wagah', (store) => store.borders[store.borders.length - 1], 31.6047, 74.5729, ['border', 'land']],
    ];
    for (const [where, setOf, lat, lng, colours] of cases) {
      const [px, py] = nearestPoint(setOf(world), lat, lng);
      const size = TILE_SIZE * 2 ** 15;
      // Centres the window on the point instead of using the tile grid, so the line cannot fall on
      // an edge. Rounding down matters because pixel addresses must be whole numbers.
      const [x, y] = [Math.floor(px * size) - TILE_SIZE / 2, Math.floor(py * size) - TILE_SIZE / 2];
      const seen = coloursIn(drawWindow(world, 15, x, y, TILE_SIZE, TILE_SIZE));
      for (const colour of colours) assert.ok(seen.has(colour), `${where}: no ${colour} among ${[...seen].join(', ')}`);
    }
  });
});
