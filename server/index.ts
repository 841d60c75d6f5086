import { buildServer } from './app';
import { loadConfig } from './config';
import { ownOrigin } from './ownOrigin';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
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
