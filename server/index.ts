import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { warmTileDrawer } from './outside/tiles';
import { ownOrigin } from './http/ownOrigin';

/** Starts the stand-in and stops it cleanly on SIGINT or SIGTERM. */
export async function runServer(config: ServerConfig): Promise<FastifyInstance> {
  // The world data and the tile thread are made ready in the background; no request waits for them.
  warmTileDrawer();
  const app = buildServer(config);
  await app.listen({ host: config.host, port: config.port });

  console.log(`Stand-in server ready: open ${ownOrigin(config.host, app.server.address(), config.port)}/`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  return app;
}

if (require.main === module) {
  runServer(loadConfig(process.env)).catch((error: unknown) => {
    console.error('Server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
