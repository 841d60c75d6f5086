/**
 * `npm start`: chooses the outside services once (the public ones when they answer, else the
 * stand-in's; OUTSIDE_SERVICES forces either), exports the web app pointed at the stand-in server
 * and those services, then runs that server, which serves the app and the API from one address.
 * HOST, PORT, DATA_DIR, BASE_URL and the server's other settings come from the environment.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chooseOutsideServices, OUTSIDE_SERVICES_SETTING, readOutsideServicesSetting } from '../server/outsideServiceSettings';
import { buildWeb } from './buildWeb';

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
// One folder per port, so two copies can run side by side.
const distDir = process.env.DIST_DIR?.trim() || join('dist', `web-${port}`);

async function main(): Promise<void> {
  const choice = await chooseOutsideServices(readOutsideServicesSetting(process.env[OUTSIDE_SERVICES_SETTING]));
  console.log(choice.message);
  buildWeb(distDir, origin, choice.services);

  const server = spawn('npx', ['tsx', 'server/index.ts'], {
    stdio: 'inherit',
    // The test-only seeding routes never run under `npm start`.
    env: { ...process.env, HOST: host, PORT: port, DIST_DIR: distDir, [OUTSIDE_SERVICES_SETTING]: choice.services, TEST_ROUTES: '0' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
