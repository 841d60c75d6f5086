/**
 * Takes the browser tests' web build (made now unless one of the same sources and settings is kept)
 * and runs the stand-in server on a fresh database.
 * A test can stop the stand-in and start it again on the same database (see `standIn.ts`): each
 * SIGUSR2 stops a running stand-in or starts a stopped one. (Node keeps SIGUSR1 for its debugger.)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { ensureWebBuild } from '../../scripts/buildWeb';
import { E2E_DATA_DIR, E2E_DIST_FILE, E2E_PORT, E2E_SERVE_PID_FILE, PHONE_AUTH_TEST_CODES } from './env';

rmSync(E2E_DATA_DIR, { recursive: true, force: true });
const build = ensureWebBuild({ services: 'stand-in', testBuild: true });
mkdirSync(dirname(E2E_SERVE_PID_FILE), { recursive: true });
writeFileSync(E2E_DIST_FILE, build.dir);
writeFileSync(E2E_SERVE_PID_FILE, String(process.pid));

let server: ChildProcess | null = null;
let stopping = false;
let startWhenStopped = false;
// Signal listeners alone do not keep Node running while the stand-in is stopped.
const keepAlive = setInterval(() => undefined, 60_000);

function startServer(): void {
  if (server) return;
  // Node itself runs the server, so a stop signal reaches it and not only a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(E2E_PORT),
      DATA_DIR: E2E_DATA_DIR,
      DIST_DIR: build.dir,
      PHONE_AUTH_TEST_CODES,
      TEST_ROUTES: '1',
      // The build above asks only the stand-in's own services; so does the page's policy.
      OUTSIDE_SERVICES: 'stand-in',
    },
  });
  server = child;
  child.on('exit', (code) => {
    server = null;
    // A stop asked for by a test leaves this process waiting for the next start.
    if (stopping) {
      stopping = false;
      if (startWhenStopped) {
        startWhenStopped = false;
        startServer();
      }
      return;
    }
    clearInterval(keepAlive);
    rmSync(E2E_SERVE_PID_FILE, { force: true });
    process.exit(code ?? 0);
  });
}

process.on('SIGUSR2', () => {
  if (stopping) {
    startWhenStopped = true;
    return;
  }
  if (!server) {
    startServer();
    return;
  }
  stopping = true;
  server.kill('SIGTERM');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    rmSync(E2E_SERVE_PID_FILE, { force: true });
    // The end of the run wins over a test's stop or start.
    stopping = false;
    startWhenStopped = false;
    if (server) server.kill(signal);
    else process.exit(0);
  });
}

startServer();
