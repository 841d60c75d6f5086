import { parentPort } from 'node:worker_threads';

import { drawTile } from './tileDrawing';
import { openWorldStore, type WorldStore, type WorldStoreBuffers } from './worldStore';

/**
 * The tile drawer's thread. Its first message is the world store the server shares with it; each
 * one after that asks for a tile.
 */

export type TileRequest = { id: number; zoom: number; x: number; y: number };
export type TileAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

let world: WorldStore | null = null;

function answer({ id, zoom, x, y }: TileRequest, store: WorldStore): TileAnswer {
  try {
    return { id, png: drawTile(store, zoom, x, y) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

parentPort?.on('message', (message: WorldStoreBuffers | TileRequest) => {
  if (!world) {
    world = openWorldStore(message as WorldStoreBuffers);
    return;
  }
  parentPort?.postMessage(answer(message as TileRequest, world));
});
