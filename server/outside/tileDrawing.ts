import { around } from 'geokdbush';
import { PNG } from 'pngjs';

import { PLACE_REACH_KM, shapeContains } from './gazetteer';
import { boxesOverlap, labelPopulationFor, LABEL_TEXT_OFFSET, placeLabelBox, type Box } from './labelLayout';
import { latitudeOf, longitudeOf, mercatorX, mercatorY, TILE_SIZE, worldSize } from './mercator';
import { fontText, forEachTextPixel, GLYPH_HEIGHT, textWidth } from './pixelFont';
import { bandOf, placeName, type ShapeSet, type WorldStore } from './worldStore';

/**
 * Plain raster map tiles drawn offline from the world store: Natural Earth land on water, country
 * borders, and the gazetteer's places named where their names fit. Everything is placed in world
 * pixels, so neighbouring tiles agree where a name or a coast crosses their edge. Colours follow
 * the app's one light map theme.
 */

export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];
const WATER: Rgb = [0xc9, 0xe6, 0xff];
const LAND: Rgb = [0xf5, 0xf5, 0xf5];
const COAST: Rgb = [0xb4, 0xcf, 0xe6];
const BORDER: Rgb = [0xc2, 0xc2, 0xc8];
const LABEL: Rgb = [0x3c, 0x40, 0x43];
const AREA_LABEL: Rgb = [0x70, 0x75, 0x7a];
const HALO: Rgb = [0xff, 0xff, 0xff];

/** From this zoom on, place dots lie tiles apart: each tile also carries the name of the place nearest it. */
const AREA_LABEL_ZOOM = 13;
/** How far a tile's name may sit from its centre, and how wide it may be, so that it stays inside the tile. */
const AREA_LABEL_SHIFT = { x: 32, y: 64 };
const AREA_LABEL_MAX_WIDTH = 180;

/** Pixels of a window onto the world at one zoom, addressed in world pixels. */
interface Canvas {
  left: number;
  top: number;
  width: number;
  height: number;
  data: Buffer;
}

function createCanvas(left: number, top: number, width: number, height: number, [r, g, b]: Rgb, data: Buffer = Buffer.alloc(width * height * 4)): Canvas {
  for (let i = 0; i < data.length; i += 4) {
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }
  return { left, top, width, height, data };
}

function setPixel(canvas: Canvas, x: number, y: number, [r, g, b]: Rgb): void {
  const column = x - canvas.left;
  const row = y - canvas.top;
  if (column < 0 || row < 0 || column >= canvas.width || row >= canvas.height) return;
  const i = (row * canvas.width + column) * 4;
  canvas.data[i] = r;
  canvas.data[i + 1] = g;
  canvas.data[i + 2] = b;
}

function isColour(canvas: Canvas, column: number, row: number, [r, g, b]: Rgb): boolean {
  const i = (row * canvas.width + column) * 4;
  return canvas.data[i] === r && canvas.data[i + 1] === g && canvas.data[i + 2] === b;
}

/** The shapes whose box meets the window, in Web Mercator units (y grows southwards). */
function* shapesMeeting(set: ShapeSet, minX: number, minY: number, maxX: number, maxY: number): Generator<number> {
  const count = set.ringStart.length - 1;
  for (let shape = 0; shape < count; shape += 1) {
    const box = shape * 4;
    if (set.box[box + 2] < minX || set.box[box] > maxX || set.box[box + 3] < minY || set.box[box + 1] > maxY) continue;
    yield shape;
  }
}

interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Scan-line fill with the even-odd rule, so lakes and other holes stay water. */
function fillLand(canvas: Canvas, zoom: number, land: ShapeSet): void {
  const size = worldSize(zoom);
  const { left, top, width, height } = canvas;
  const edges: Edge[] = [];
  const { ringStart, pointStart, points } = land;
  for (const shape of shapesMeeting(land, left / size, top / size, (left + width) / size, (top + height) / size)) {
    for (let ring = ringStart[shape]; ring < ringStart[shape + 1]; ring += 1) {
      const first = pointStart[ring];
      const end = pointStart[ring + 1];
      let px = points[(end - 1) * 2] * size - left;
      let py = points[(end - 1) * 2 + 1] * size - top;
      for (let i = first; i < end; i += 1) {
        const nx = points[i * 2] * size - left;
        const ny = points[i * 2 + 1] * size - top;
        // Only edges across the window's rows count; those wholly to its right never do.
        if (!(Math.max(py, ny) < 0 || Math.min(py, ny) > height || Math.min(px, nx) > width)) {
          edges.push({ x0: px, y0: py, x1: nx, y1: ny });
        }
        px = nx;
        py = ny;
      }
    }
  }
  const crossings: number[] = [];
  for (let row = 0; row < height; row += 1) {
    const centre = row + 0.5;
    crossings.length = 0;
    for (const edge of edges) {
      if (edge.y0 > centre === edge.y1 > centre) continue;
      crossings.push(edge.x0 + ((centre - edge.y0) * (edge.x1 - edge.x0)) / (edge.y1 - edge.y0));
    }
    crossings.sort((a, b) => a - b);
    // The partner of an odd crossing lies right of the window, among the edges left out.
    if (crossings.length % 2 === 1) crossings.push(Infinity);
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      const from = Math.max(0, Math.ceil(crossings[i] - 0.5));
      const to = Math.min(width - 1, Math.floor(crossings[i + 1] - 0.5));
      for (let column = from; column <= to; column += 1) setPixel(canvas, left + column, top + row, LAND);
    }
  }
}

/**
 * A thin line where land meets water, so small islands and coasts read at a glance. The canvas
 * has a pixel to spare on every side, so a coast on a tile's edge is seen from both tiles.
 */
function drawCoast(canvas: Canvas): void {
  const coast: [number, number][] = [];
  for (let row = 1; row < canvas.height - 1; row += 1) {
    for (let column = 1; column < canvas.width - 1; column += 1) {
      if (!isColour(canvas, column, row, WATER)) continue;
      const touchesLand =
        isColour(canvas, column - 1, row, LAND) ||
        isColour(canvas, column + 1, row, LAND) ||
        isColour(canvas, column, row - 1, LAND) ||
        isColour(canvas, column, row + 1, LAND);
      if (touchesLand) coast.push([column, row]);
    }
  }
  for (const [column, row] of coast) setPixel(canvas, canvas.left + column, canvas.top + row, COAST);
}

function drawSegment(canvas: Canvas, x0: number, y0: number, x1: number, y1: number): void {
  const { left, top, width, height } = canvas;
  if (Math.max(x0, x1) < left || Math.min(x0, x1) >= left + width || Math.max(y0, y1) < top || Math.min(y0, y1) >= top + height) return;
  const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
  for (let step = 0; step <= steps; step += 1) {
    const t = steps === 0 ? 0 : step / steps;
    setPixel(canvas, Math.floor(x0 + (x1 - x0) * t), Math.floor(y0 + (y1 - y0) * t), BORDER);
  }
}

/** Country borders, one pixel wide (the band of the world views has none). */
function drawBorders(canvas: Canvas, zoom: number, borders: ShapeSet): void {
  const size = worldSize(zoom);
  const { left, top, width, height } = canvas;
  const { ringStart, pointStart, points } = borders;
  for (const shape of shapesMeeting(borders, left / size, top / size, (left + width) / size, (top + height) / size)) {
    for (let ring = ringStart[shape]; ring < ringStart[shape + 1]; ring += 1) {
      for (let i = pointStart[ring] + 1; i < pointStart[ring + 1]; i += 1) {
        drawSegment(canvas, points[i * 2 - 2] * size, points[i * 2 - 1] * size, points[i * 2] * size, points[i * 2 + 1] * size);
      }
    }
  }
}

function writeText(canvas: Canvas, text: string, left: number, top: number, colour: Rgb): void {
  forEachTextPixel(text, left, top, (x, y) => {
    for (let dy = -1; dy <= 1; dy += 1) for (let dx = -1; dx <= 1; dx += 1) setPixel(canvas, x + dx, y + dy, HALO);
  });
  forEachTextPixel(text, left, top, (x, y) => setPixel(canvas, x, y, colour));
}

interface PlaceLabel {
  id: number;
  dotX: number;
  dotY: number;
  text: string;
  box: Box;
}

/** The names written at the zoom whose boxes meet the given box of world pixels. */
function placeLabelsMeeting(world: WorldStore, zoom: number, area: Box): PlaceLabel[] {
  const size = worldSize(zoom);
  const { places } = world;
  // A name runs right of its dot, so dots up to the widest name left of the area count.
  const west = longitudeOf((area.left - world.maxLabelWidth - LABEL_TEXT_OFFSET - 1) / size);
  const east = longitudeOf((area.right + 2) / size);
  const north = latitudeOf((area.top - 5) / size);
  const south = latitudeOf((area.bottom + 5) / size);
  const labels: PlaceLabel[] = [];
  for (const id of world.placeIndex.range(west, south, east, north)) {
    if ((places.labelZooms[id] & (1 << zoom)) === 0) continue;
    const dotX = Math.round(mercatorX(places.longitude[id]) * size);
    const dotY = Math.round(mercatorY(places.latitude[id]) * size);
    const text = fontText(placeName(places, id));
    const box = placeLabelBox(dotX, dotY, textWidth(text));
    if (boxesOverlap(box, area)) labels.push({ id, dotX, dotY, text, box });
  }
  return labels;
}

function canvasBox(canvas: Canvas): Box {
  return { left: canvas.left, top: canvas.top, right: canvas.left + canvas.width, bottom: canvas.top + canvas.height };
}

/** Names beside a dot, as the world's label layout placed them for this zoom. */
function drawPlaceLabels(canvas: Canvas, zoom: number, world: WorldStore): void {
  if (labelPopulationFor(zoom) === null) return;
  for (const { dotX, dotY, text } of placeLabelsMeeting(world, zoom, canvasBox(canvas))) {
    writeText(canvas, text, dotX + LABEL_TEXT_OFFSET, dotY - Math.floor(GLYPH_HEIGHT / 2), LABEL);
    for (let dy = -1; dy <= 1; dy += 1) for (let dx = -1; dx <= 1; dx += 1) setPixel(canvas, dotX + dx, dotY + dy, LABEL);
  }
}

function isLand(world: WorldStore, zoom: number, x: number, y: number): boolean {
  const land = world.land[bandOf(zoom)];
  for (const shape of shapesMeeting(land, x, y, x, y)) if (shapeContains(land, shape, x, y)) return true;
  return false;
}

/** A number from the tile alone, so every drawing of a tile puts its name in the same spot. */
function tileHash(zoom: number, x: number, y: number): number {
  let hash = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(zoom + 1, 0x9e3779b1);
  hash = Math.imul(hash ^ (hash >>> 15), 0x85ebca6b);
  return (hash ^ (hash >>> 13)) >>> 0;
}

/**
 * The name of the place nearest a spot near the tile's centre, written there without a dot,
 * unless the spot is at sea, the tile holds a named place of its own, or the name would run into
 * one. The spot moves a little from tile to tile, so the names do not line up in a grid, and the
 * name stays inside its tile.
 */
function areaLabelOf(world: WorldStore, zoom: number, x: number, y: number): { text: string; box: Box } | null {
  const size = worldSize(zoom);
  const hash = tileHash(zoom, x, y);
  const spotX = x * TILE_SIZE + TILE_SIZE / 2 + (hash % (2 * AREA_LABEL_SHIFT.x + 1)) - AREA_LABEL_SHIFT.x;
  const spotY = y * TILE_SIZE + TILE_SIZE / 2 + ((hash >>> 8) % (2 * AREA_LABEL_SHIFT.y + 1)) - AREA_LABEL_SHIFT.y;
  if (!isLand(world, zoom, spotX / size, spotY / size)) return null;
  const [nearest] = around(world.placeIndex, longitudeOf(spotX / size), latitudeOf(spotY / size), 1, PLACE_REACH_KM);
  if (nearest === undefined) return null;
  const text = fontText(placeName(world.places, nearest));
  const width = textWidth(text);
  if (width === 0 || width > AREA_LABEL_MAX_WIDTH) return null;
  const tile = { left: x * TILE_SIZE, top: y * TILE_SIZE, right: (x + 1) * TILE_SIZE, bottom: (y + 1) * TILE_SIZE };
  const textLeft = spotX - Math.floor(width / 2);
  const box = { left: textLeft - 1, top: spotY - 4, right: textLeft + width + 1, bottom: spotY + 5 };
  const crowded = placeLabelsMeeting(world, zoom, tile).some(
    (label) =>
      boxesOverlap(label.box, box) ||
      (label.dotX >= tile.left && label.dotX < tile.right && label.dotY >= tile.top && label.dotY < tile.bottom),
  );
  return crowded ? null : { text, box };
}

function drawAreaLabels(canvas: Canvas, zoom: number, world: WorldStore): void {
  if (zoom < AREA_LABEL_ZOOM) return;
  const window = canvasBox(canvas);
  // Each tile's name lies inside it, clear of its edges: only the tiles within the window count.
  const margin = TILE_SIZE / 2 - AREA_LABEL_SHIFT.x - AREA_LABEL_MAX_WIDTH / 2 - 1;
  for (let x = Math.floor((window.left + margin) / TILE_SIZE); x <= Math.floor((window.right - 1 - margin) / TILE_SIZE); x += 1) {
    for (let y = Math.floor((window.top + margin) / TILE_SIZE); y <= Math.floor((window.bottom - 1 - margin) / TILE_SIZE); y += 1) {
      if (!isTileInWorld(zoom, x, y)) continue;
      const label = areaLabelOf(world, zoom, x, y);
      if (label) writeText(canvas, label.text, label.box.left + 1, label.box.top + 1, AREA_LABEL);
    }
  }
}

export function isTileInWorld(zoom: number, x: number, y: number): boolean {
  const count = 2 ** zoom;
  return Number.isInteger(zoom) && zoom >= 0 && zoom <= MAX_TILE_ZOOM && x >= 0 && y >= 0 && x < count && y < count;
}

function paintWindow(world: WorldStore, zoom: number, left: number, top: number, width: number, height: number, scratch?: Buffer): Buffer {
  const band = bandOf(zoom);
  const canvas = createCanvas(left - 1, top - 1, width + 2, height + 2, WATER, scratch);
  fillLand(canvas, zoom, world.land[band]);
  drawCoast(canvas);
  drawBorders(canvas, zoom, world.borders[band]);
  drawPlaceLabels(canvas, zoom, world);
  drawAreaLabels(canvas, zoom, world);
  return canvas.data;
}

/** Cuts the window out of a canvas painted with a pixel to spare on every side. */
function cropMargin(painted: Buffer, width: number, height: number, into = Buffer.alloc(width * height * 4)): Buffer {
  for (let row = 0; row < height; row += 1) {
    const from = ((row + 1) * (width + 2) + 1) * 4;
    painted.copy(into, row * width * 4, from, from + width * 4);
  }
  return into;
}

/** The RGBA pixels of the window [left, left + width) × [top, top + height) of the world at the zoom. */
export function drawWindow(world: WorldStore, zoom: number, left: number, top: number, width: number, height: number): Buffer {
  return cropMargin(paintWindow(world, zoom, left, top, width, height), width, height);
}

// Tiles are drawn one at a time, each encoded before the next begins, so their pixels reuse one pair of buffers.
const tileCanvas = Buffer.alloc((TILE_SIZE + 2) * (TILE_SIZE + 2) * 4);
const tilePixels = Buffer.alloc(TILE_SIZE * TILE_SIZE * 4);

/** The PNG of tile (x, y) at the zoom, in the usual XYZ scheme. */
export function drawTile(world: WorldStore, zoom: number, x: number, y: number): Buffer {
  if (!isTileInWorld(zoom, x, y)) throw new RangeError(`No tile ${zoom}/${x}/${y}`);
  // Made empty and then given the tile's size, so it holds no pixel buffer of its own.
  const png = new PNG();
  png.width = TILE_SIZE;
  png.height = TILE_SIZE;
  png.data = cropMargin(paintWindow(world, zoom, x * TILE_SIZE, y * TILE_SIZE, TILE_SIZE, TILE_SIZE, tileCanvas), TILE_SIZE, TILE_SIZE, tilePixels);
  // One filter for every row, not the best of five: flat colours pack well with it, in a fifth of the time.
  return PNG.sync.write(png, { filterType: 1, deflateLevel: 6 });
}
