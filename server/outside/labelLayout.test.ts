/*
 * Checks which names the label layout shows at which zoom, and the box it reserves for a name.
 * Places are given in pixels of zoom 10 so that overlaps can be worked out by hand; the layout
 * returns one bit mask of zooms per place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { layOutLabels, placeLabelBox } from './labelLayout';
import { worldSize } from './mercator';

/** Places at world pixels of zoom 10, as Mercator units. */
function candidates(places: { px: number; py: number; population: number; width: number }[]) {
  // Dividing by the world's width in pixels gives positions that do not depend on zoom. One zoom
  // further in, the same two places are twice as many pixels apart.
  const size = worldSize(10);
  return {
    x: places.map((place) => place.px / size),
    y: places.map((place) => place.py / size),
    population: places.map((place) => place.population),
    textWidth: places.map((place) => place.width),
  };
}

/**
 * Bit n of a place's mask stands for zoom n, so zoom 10 is tested with 1024.
 */
const shownAt = (zooms: Uint32Array, id: number, zoom: number) => (zooms[id] & (1 << zoom)) !== 0;

describe('label layout', () => {
  it('places names in order and leaves out one that would overlap a name already placed', () => {
    const zooms = layOutLabels(
      candidates([
        { px: 1000, py: 1000, population: 500_000, width: 40 },
        // Its dot sits on the first name at zoom 10, and clear of it at zoom 11.
        { px: 1030, py: 1002, population: 400_000, width: 40 },
        // Overlaps only the second, which is left out at zoom 10: so this one stays.
        { px: 1060, py: 1002, population: 300_000, width: 40 },
      ]),
    );
    // At zoom 10 the dots are 30 pixels apart, less than a 40-pixel name; at zoom 11 they are 60
    // apart and all three names fit.
    const table: [id: number, zoom: number, shown: boolean][] = [
      [0, 10, true],
      [1, 10, false],
      [2, 10, true],
      [1, 11, true],
      [2, 11, true],
    ];
    for (const [id, zoom, shown] of table) assert.equal(shownAt(zooms, id, zoom), shown, `place ${id} at zoom ${zoom}`);
  });

  it('names a place only from the zoom its population calls for, and never one the font cannot write', () => {
    const zooms = layOutLabels(
      candidates([
        { px: 100, py: 100, population: 2_000, width: 30 },
        { px: 5000, py: 5000, population: 9_000_000, width: 0 },
      ]),
    );
    // With 2,000 people the name is still hidden at zoom 11 and appears from 12.
    assert.deepEqual(
      [2, 9, 11, 12, 19].map((zoom) => shownAt(zooms, 0, zoom)),
      [false, false, false, true, true],
    );
    // The large population shows that the zero width alone keeps this name off at every zoom.
    assert.equal(zooms[1], 0);
  });

  it('keeps the dot and the whole name inside the box', () => {
    // The box starts 2 pixels left of the point, ends 6 plus the text width to its right (100 + 6
    // + 29 = 135), and reaches 5 above and below.
    assert.deepEqual(placeLabelBox(100, 50, 29), { left: 98, top: 45, right: 135, bottom: 55 });
  });
});
