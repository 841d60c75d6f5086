import type { FastifyInstance } from 'fastify';

import { drawTile, isTileInWorld } from './tileDrawing';

/**
 * The web map's offline tiles at "/{z}/{x}/{y}.png", drawn on first request and kept in memory.
 * A fallback for when the public tile servers are not in use, not a tile server.
 */

const MAX_CACHED_TILES = 2000;
const cache = new Map<string, Buffer>();
let drawn = 0;

/** How many tiles have been drawn rather than served from memory (tests only). */
export function drawnTileCount(): number {
  return drawn;
}

function cachedTile(zoom: number, x: number, y: number): Buffer {
  const key = `${zoom}/${x}/${y}`;
  const known = cache.get(key);
  if (known) {
    // Most recently used last, so the oldest unused tile goes first.
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  const png = drawTile(zoom, x, y);
  drawn += 1;
  cache.set(key, png);
  if (cache.size > MAX_CACHED_TILES) cache.delete(cache.keys().next().value as string);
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
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(cachedTile(Number(z), Number(x), Number(y)));
  });
}
