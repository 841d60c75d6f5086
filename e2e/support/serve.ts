/** Builds the web app for the browser tests and runs the stand-in server on a fresh database. */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { buildWeb } from '../../scripts/buildWeb';
import { E2E_DATA_DIR, E2E_DIST_DIR, E2E_ORIGIN, E2E_PORT, PHONE_AUTH_TEST_CODES } from './env';

rmSync(E2E_DATA_DIR, { recursive: true, force: true });
buildWeb(E2E_DIST_DIR, E2E_ORIGIN, { testBuild: true });

const server = spawn('npx', ['tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(E2E_PORT),
    DATA_DIR: E2E_DATA_DIR,
    DIST_DIR: E2E_DIST_DIR,
    PHONE_AUTH_TEST_CODES,
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
