import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';

import { isTileInWorld } from './tileDrawing';
import type { TileAnswer, TileRequest } from './tileWorker';
import { loadWorldStore } from './worldStore';

/**
 * The web map's offline tiles at "/{z}/{x}/{y}.png", drawn on first request by a worker thread
 * and kept in memory. A fallback for when the public tile servers are not in use, not a tile server.
 */

const MAX_CACHED_TILES = 2000;
const cache = new Map<string, Buffer>();
/** Tiles being drawn, so that many asking for one tile at once wait for one drawing. */
const drawing = new Map<string, Promise<Buffer>>();
let drawn = 0;

/** How many tiles have been drawn rather than served from memory (tests only). */
export function drawnTileCount(): number {
  return drawn;
}

// The thread runs TypeScript as the server does, through tsx's require hook, registered first.
const WORKER_BOOT = "require('tsx/cjs'); require(require('node:worker_threads').workerData.file);";

type Waiting = { resolve: (png: Buffer) => void; reject: (error: Error) => void };
type Drawer = { worker: Worker; pending: Map<number, Waiting> };

let drawer: Promise<Drawer> | null = null;
let nextRequestId = 0;

/**
 * Starts the thread at once and hands it the world store when that has been read, so the two
 * start-ups overlap; tiles are sent only after the store, so the thread has it before the first.
 */
async function startDrawer(onStopped: () => void): Promise<Drawer> {
  const worker = new Worker(WORKER_BOOT, {
    eval: true,
    workerData: { file: path.join(__dirname, 'tileWorker.ts') },
    // Drawing makes short-lived garbage fast; a small young generation collects it before it piles up.
    resourceLimits: { maxYoungGenerationSizeMb: 4 },
  });
  const pending = new Map<number, Waiting>();
  // Idle, the thread keeps no process alive; it holds on only while a tile is being drawn.
  worker.unref();
  worker.on('message', (answer: TileAnswer) => {
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (pending.size === 0) worker.unref();
    if ('png' in answer) waiting.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
    else waiting.reject(new Error(answer.error));
  });
  const stop = (error: Error) => {
    onStopped();
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  worker.once('error', stop);
  worker.once('exit', (code) => stop(new Error(`The tile drawer stopped (exit code ${code})`)));
  try {
    worker.postMessage((await loadWorldStore()).buffers);
  } catch (error) {
    await worker.terminate();
    throw error;
  }
  return { worker, pending };
}

/** The drawer thread, started on first use; one that failed or stopped is started again by the next tile. */
function tileDrawer(): Promise<Drawer> {
  if (drawer) return drawer;
  const started: Promise<Drawer> = startDrawer(() => {
    if (drawer === started) drawer = null;
  });
  drawer = started;
  started.catch(() => {
    if (drawer === started) drawer = null;
  });
  return started;
}

/**
 * Starts the drawer now rather than at the first tile, without waiting for it: a server that is
 * about to be used calls this once it listens. A failure here is the first tile's to report.
 */
export function warmTileDrawer(): void {
  tileDrawer().catch(() => undefined);
}

/** Stops the drawer thread (tests only); the next tile starts another. */
export async function stopTileDrawer(): Promise<void> {
  const running = drawer;
  drawer = null;
  if (running) await (await running).worker.terminate();
}

async function drawOffThread(zoom: number, x: number, y: number): Promise<Buffer> {
  const { worker, pending } = await tileDrawer();
  const id = nextRequestId;
  nextRequestId += 1;
  return new Promise((resolve, reject) => {
    if (pending.size === 0) worker.ref();
    pending.set(id, { resolve, reject });
    worker.postMessage({ id, zoom, x, y } satisfies TileRequest);
  });
}

function cachedTile(zoom: number, x: number, y: number): Promise<Buffer> {
  const key = `${zoom}/${x}/${y}`;
  const known = cache.get(key);
  if (known) {
    // Most recently used last, so the oldest unused tile goes first.
    cache.delete(key);
    cache.set(key, known);
    return Promise.resolve(known);
  }
  const underway = drawing.get(key);
  if (underway) return underway;
  const png = drawOffThread(zoom, x, y)
    .then((drawnPng) => {
      drawn += 1;
      cache.set(key, drawnPng);
      if (cache.size > MAX_CACHED_TILES) cache.delete(cache.keys().next().value as string);
      return drawnPng;
    })
    .finally(() => drawing.delete(key));
  drawing.set(key, png);
  return png;
}

const WHOLE_NUMBER = /^\d{1,7}$/;

export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  app.get('/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = file.endsWith('.png') ? file.slice(0, -'.png'.length) : '';
    if (![z, x, y].every((part) => WHOLE_NUMBER.test(part)) || !isTileInWorld(Number(z), Number(x), Number(y))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const png = await cachedTile(Number(z), Number(x), Number(y));
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(png);
  });
}
