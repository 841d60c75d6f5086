import { worldSize } from './mercator';

/**
 * Where the map writes place names. Each name's box is decided once for the whole world at each
 * zoom, in world pixels, so every tile a name runs across draws the same name in the same place.
 */

export const FIRST_LABEL_ZOOM = 3;
export const LAST_LABEL_ZOOM = 19;
/** The name starts this far right of the place's dot. */
export const LABEL_TEXT_OFFSET = 5;

/** The smallest population named at a zoom; none at the world views. */
export function labelPopulationFor(zoom: number): number | null {
  if (zoom < FIRST_LABEL_ZOOM) return null;
  const steps: [number, number][] = [
    [4, 5_000_000], [5, 1_000_000], [6, 300_000], [7, 150_000], [8, 75_000], [9, 30_000], [10, 15_000], [11, 5_000],
  ];
  return steps.find(([upTo]) => zoom <= upTo)?.[1] ?? 0;
}

/** Right and bottom are outside the box. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The dot and its name with their white halo, the dot at (dotX, dotY). */
export function placeLabelBox(dotX: number, dotY: number, textWidth: number): Box {
  return { left: dotX - 2, top: dotY - 5, right: dotX + LABEL_TEXT_OFFSET + textWidth + 1, bottom: dotY + 5 };
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export interface LabelCandidates {
  /** Web Mercator position of each place, 0 to 1. */
  x: ArrayLike<number>;
  y: ArrayLike<number>;
  population: ArrayLike<number>;
  /** Width of each name in pixels; 0 where the font can write none of it. */
  textWidth: ArrayLike<number>;
}

const GRID_PX = 128;

/**
 * For each place, the zooms at which its name is written (bit z): in the given order, which is the
 * order of importance, each name that is large enough for the zoom and overlaps no name already
 * placed is placed.
 */
export function layOutLabels(candidates: LabelCandidates): Uint32Array {
  const count = candidates.x.length;
  const zooms = new Uint32Array(count);
  for (let zoom = FIRST_LABEL_ZOOM; zoom <= LAST_LABEL_ZOOM; zoom += 1) {
    const least = labelPopulationFor(zoom) ?? Infinity;
    const size = worldSize(zoom);
    const rows = Math.ceil(size / GRID_PX) + 1;
    const grid = new Map<number, Box[]>();
    for (let id = 0; id < count; id += 1) {
      if (candidates.population[id] < least || candidates.textWidth[id] === 0) continue;
      const box = placeLabelBox(Math.round(candidates.x[id] * size), Math.round(candidates.y[id] * size), candidates.textWidth[id]);
      const cells: number[] = [];
      for (let cx = Math.floor(box.left / GRID_PX); cx <= Math.floor((box.right - 1) / GRID_PX); cx += 1) {
        for (let cy = Math.floor(box.top / GRID_PX); cy <= Math.floor((box.bottom - 1) / GRID_PX); cy += 1) cells.push(cx * rows + cy);
      }
      if (cells.some((cell) => grid.get(cell)?.some((other) => boxesOverlap(box, other)))) continue;
      for (const cell of cells) {
        const list = grid.get(cell);
        if (list) list.push(box);
        else grid.set(cell, [box]);
      }
      zooms[id] |= 1 << zoom;
    }
  }
  return zooms;
}
