import { PNG } from 'pngjs';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { placesWithin } from './gazetteer';
import { fontText, forEachTextPixel, GLYPH_HEIGHT, textWidth } from './pixelFont';

/**
 * Plain raster map tiles drawn offline: Natural Earth land on water, with the gazetteer's larger
 * places named at the zooms where their names fit. Colours follow the app's one light map theme.
 */

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];
const WATER: Rgb = [0xc9, 0xe6, 0xff];
const LAND: Rgb = [0xf5, 0xf5, 0xf5];
const COAST: Rgb = [0xb4, 0xcf, 0xe6];
const BORDER: Rgb = [0xc2, 0xc2, 0xc8];
const LABEL: Rgb = [0x3c, 0x40, 0x43];
const HALO: Rgb = [0xff, 0xff, 0xff];

const MAX_LATITUDE = 85.05112878;

type Ring = readonly (readonly number[])[];
interface LandPolygon {
  rings: readonly Ring[];
  west: number;
  south: number;
  east: number;
  north: number;
}

const landByDetail = new Map<string, LandPolygon[]>();

/** Coarse shapes for the world views, fine ones close up. */
function landDetailFor(zoom: number): '110m' | '50m' | '10m' {
  if (zoom <= 2) return '110m';
  return zoom <= 5 ? '50m' : '10m';
}

function loadLand(detail: '110m' | '50m' | '10m'): LandPolygon[] {
  const known = landByDetail.get(detail);
  if (known) return known;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- data files, each read only when first needed
  const topology = require(`world-atlas/land-${detail}.json`) as Topology<{ land: GeometryCollection }>;
  const collection = feature(topology, topology.objects.land);
  const polygons: LandPolygon[] = [];
  for (const item of collection.features) {
    const geometry = item.geometry;
    if (!geometry || (geometry.type !== 'Polygon' && geometry.type !== 'MultiPolygon')) continue;
    for (const rings of geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates) {
      const lngs = rings[0].map((point) => point[0]);
      const lats = rings[0].map((point) => point[1]);
      polygons.push({
        rings,
        west: Math.min(...lngs),
        east: Math.max(...lngs),
        south: Math.min(...lats),
        north: Math.max(...lats),
      });
    }
  }
  landByDetail.set(detail, polygons);
  return polygons;
}

const bordersByDetail = new Map<string, (readonly (readonly number[])[])[]>();

/** The lines between two countries (coasts are the land's edge, drawn apart). */
function loadBorders(detail: '50m' | '10m'): (readonly (readonly number[])[])[] {
  const known = bordersByDetail.get(detail);
  if (known) return known;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- data files, each read only when first needed
  const topology = require(`world-atlas/countries-${detail}.json`) as Topology<{ countries: GeometryCollection }>;
  const lines = mesh(topology, topology.objects.countries, (a, b) => a !== b).coordinates;
  bordersByDetail.set(detail, lines);
  return lines;
}

/** Web Mercator, in pixels of the whole world at the zoom. */
function worldPixel(longitude: number, latitude: number, zoom: number): [number, number] {
  const size = TILE_SIZE * 2 ** zoom;
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return [((longitude + 180) / 360) * size, ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size];
}

function worldLngLat(x: number, y: number, zoom: number): [number, number] {
  const size = TILE_SIZE * 2 ** zoom;
  return [(x / size) * 360 - 180, (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI];
}

export interface TileBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The tile's corners, widened by `marginPx` on every side. */
export function tileBounds(zoom: number, x: number, y: number, marginPx = 0): TileBounds {
  const [west, north] = worldLngLat(x * TILE_SIZE - marginPx, y * TILE_SIZE - marginPx, zoom);
  const [east, south] = worldLngLat((x + 1) * TILE_SIZE + marginPx, (y + 1) * TILE_SIZE + marginPx, zoom);
  return { west, south, east, north };
}

class Canvas {
  readonly png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });

  fillAll([r, g, b]: Rgb): void {
    for (let i = 0; i < this.png.data.length; i += 4) {
      this.png.data[i] = r;
      this.png.data[i + 1] = g;
      this.png.data[i + 2] = b;
      this.png.data[i + 3] = 255;
    }
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE) return;
    const i = (y * TILE_SIZE + x) * 4;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
  }

  isColour(x: number, y: number, [r, g, b]: Rgb): boolean {
    const i = (y * TILE_SIZE + x) * 4;
    return this.png.data[i] === r && this.png.data[i + 1] === g && this.png.data[i + 2] === b;
  }
}

interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Scan-line fill with the even-odd rule, so lakes and other holes stay water. */
function fillLand(canvas: Canvas, zoom: number, x: number, y: number): void {
  const bounds = tileBounds(zoom, x, y);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const edges: Edge[] = [];
  for (const polygon of loadLand(landDetailFor(zoom))) {
    if (polygon.east < bounds.west || polygon.west > bounds.east || polygon.north < bounds.south || polygon.south > bounds.north) continue;
    for (const ring of polygon.rings) {
      let previous = worldPixel(ring[ring.length - 1][0], ring[ring.length - 1][1], zoom);
      for (const point of ring) {
        const next = worldPixel(point[0], point[1], zoom);
        const edge = { x0: previous[0] - left, y0: previous[1] - top, x1: next[0] - left, y1: next[1] - top };
        previous = next;
        // Only edges across the tile's rows count; those wholly to its right never do.
        if (Math.max(edge.y0, edge.y1) < 0 || Math.min(edge.y0, edge.y1) > TILE_SIZE) continue;
        if (Math.min(edge.x0, edge.x1) > TILE_SIZE) continue;
        edges.push(edge);
      }
    }
  }
  const crossings: number[] = [];
  for (let row = 0; row < TILE_SIZE; row += 1) {
    const centre = row + 0.5;
    crossings.length = 0;
    for (const edge of edges) {
      if (edge.y0 > centre === edge.y1 > centre) continue;
      crossings.push(edge.x0 + ((centre - edge.y0) * (edge.x1 - edge.x0)) / (edge.y1 - edge.y0));
    }
    crossings.sort((a, b) => a - b);
    // The partner of an odd crossing lies right of the tile, among the edges left out.
    if (crossings.length % 2 === 1) crossings.push(Infinity);
    for (let i = 0; i + 1 < crossings.length; i += 2) {
      const from = Math.max(0, Math.ceil(crossings[i] - 0.5));
      const to = Math.min(TILE_SIZE - 1, Math.floor(crossings[i + 1] - 0.5));
      for (let column = from; column <= to; column += 1) canvas.set(column, row, LAND);
    }
  }
}

/** A thin line where land meets water, so small islands and coasts read at a glance. */
function drawCoast(canvas: Canvas): void {
  const coast: [number, number][] = [];
  for (let row = 0; row < TILE_SIZE; row += 1) {
    for (let column = 0; column < TILE_SIZE; column += 1) {
      if (!canvas.isColour(column, row, WATER)) continue;
      const touchesLand =
        (column > 0 && canvas.isColour(column - 1, row, LAND)) ||
        (column < TILE_SIZE - 1 && canvas.isColour(column + 1, row, LAND)) ||
        (row > 0 && canvas.isColour(column, row - 1, LAND)) ||
        (row < TILE_SIZE - 1 && canvas.isColour(column, row + 1, LAND));
      if (touchesLand) coast.push([column, row]);
    }
  }
  for (const [column, row] of coast) canvas.set(column, row, COAST);
}

/** Country borders from the regional views on, one pixel wide. */
function drawBorders(canvas: Canvas, zoom: number, x: number, y: number): void {
  if (zoom < 3) return;
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  for (const line of loadBorders(zoom <= 5 ? '50m' : '10m')) {
    let previous: [number, number] | null = null;
    for (const point of line) {
      const [px, py] = worldPixel(point[0], point[1], zoom);
      const next: [number, number] = [px - left, py - top];
      if (previous) drawSegment(canvas, previous, next);
      previous = next;
    }
  }
}

function drawSegment(canvas: Canvas, [x0, y0]: [number, number], [x1, y1]: [number, number]): void {
  if (Math.max(x0, x1) < 0 || Math.min(x0, x1) >= TILE_SIZE || Math.max(y0, y1) < 0 || Math.min(y0, y1) >= TILE_SIZE) return;
  const steps = Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)));
  for (let step = 0; step <= steps; step += 1) {
    const t = steps === 0 ? 0 : step / steps;
    canvas.set(Math.floor(x0 + (x1 - x0) * t), Math.floor(y0 + (y1 - y0) * t), BORDER);
  }
}

/** The smallest population named at a zoom; none at the world views. */
export function labelPopulationFor(zoom: number): number | null {
  if (zoom < 3) return null;
  const steps: [number, number][] = [
    [4, 5_000_000], [5, 1_000_000], [6, 300_000], [7, 150_000], [8, 75_000], [9, 30_000], [10, 15_000], [11, 5_000],
  ];
  return steps.find(([upTo]) => zoom <= upTo)?.[1] ?? 0;
}

const LABEL_MARGIN_PX = 128;
const MAX_LABELS = 40;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Names beside a dot. Places just outside the tile count too, so a name that runs over the edge
 * is drawn on both tiles and lines up.
 */
function drawLabels(canvas: Canvas, zoom: number, x: number, y: number): void {
  const least = labelPopulationFor(zoom);
  if (least === null) return;
  const near = tileBounds(zoom, x, y, LABEL_MARGIN_PX);
  const placed: Box[] = [];
  const candidates = placesWithin(near.west, near.south, near.east, near.north).filter((place) => place.population >= least);
  for (const place of candidates.slice(0, MAX_LABELS * 4)) {
    if (placed.length >= MAX_LABELS) break;
    const text = fontText(place.name);
    if (text === '') continue;
    const [px, py] = worldPixel(place.longitude, place.latitude, zoom);
    const dotX = Math.round(px - x * TILE_SIZE);
    const dotY = Math.round(py - y * TILE_SIZE);
    const box = { left: dotX - 2, top: dotY - 5, right: dotX + 5 + textWidth(text), bottom: dotY + 5 };
    if (placed.some((other) => box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom)) {
      continue;
    }
    placed.push(box);
    const textTop = dotY - Math.floor(GLYPH_HEIGHT / 2);
    forEachTextPixel(text, dotX + 5, textTop, (px2, py2) => {
      for (let dy = -1; dy <= 1; dy += 1) for (let dx = -1; dx <= 1; dx += 1) canvas.set(px2 + dx, py2 + dy, HALO);
    });
    forEachTextPixel(text, dotX + 5, textTop, (px2, py2) => canvas.set(px2, py2, LABEL));
    for (let dy = -1; dy <= 1; dy += 1) for (let dx = -1; dx <= 1; dx += 1) canvas.set(dotX + dx, dotY + dy, LABEL);
  }
}

export function isTileInWorld(zoom: number, x: number, y: number): boolean {
  const count = 2 ** zoom;
  return Number.isInteger(zoom) && zoom >= 0 && zoom <= MAX_TILE_ZOOM && x >= 0 && y >= 0 && x < count && y < count;
}

/** The PNG of tile (x, y) at the zoom, in the usual XYZ scheme. */
export function drawTile(zoom: number, x: number, y: number): Buffer {
  if (!isTileInWorld(zoom, x, y)) throw new RangeError(`No tile ${zoom}/${x}/${y}`);
  const canvas = new Canvas();
  canvas.fillAll(WATER);
  fillLand(canvas, zoom, x, y);
  drawCoast(canvas);
  drawBorders(canvas, zoom, x, y);
  drawLabels(canvas, zoom, x, y);
  return PNG.sync.write(canvas.png);
}
