import { buildServer } from './app';
import { loadConfig } from './config';
import { warmTileDrawer } from './outside/tiles';
import { ownOrigin } from './ownOrigin';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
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
}

main().catch((error: unknown) => {
  console.error('Server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
