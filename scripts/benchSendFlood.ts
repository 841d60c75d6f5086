/**
 * Health latency of the stand-in while one address floods the sign-in service with code sends.
 * Usage: npm run bench:send-flood [-- path/to/server/index.ts]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The load tool ships no types; only these few fields are read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: Record<string, unknown>) => Promise<{
  latency: { p50: number; p99: number; max: number };
  requests: { average: number };
  statusCodeStats: Record<string, { count: number }>;
}>;

/**
 * Both load runs take their duration from here, in seconds, so the health run and the flood
 * started together cover the same window.
 */
const SECONDS = 5;

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server prints it;
 * the promise waits for that output.
 */
async function startServer(): Promise<{ origin: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const server = spawn('npx', ['tsx', process.argv[2] ?? 'server/index.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the text is gathered and searched as a whole.
      seen += chunk.toString();
      const match = /open (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match) resolve(match[1]);
    });
    // Rejects only when the server ends before its address is seen; once the promise has resolved,
    // this has no effect.
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    origin,
    stop: () => {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function health(origin: string) {
  return autocannon({ url: `${origin}/api/v1/health`, connections: 4, duration: SECONDS });
}

/** Every send names another number, so only the address limit stands in the way. */
function flood(origin: string) {
  let sent = 0;
  return autocannon({
    url: origin,
    connections: 100,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/phone-auth/v1/accounts:sendVerificationCode',
        headers: { 'content-type': 'application/json' },
        // The counter is shared by all connections, so numbers do not repeat between them: the
        // first is +919800000001.
        setupRequest: (request: Record<string, unknown>) => ({
          ...request,
          body: JSON.stringify({ phoneNumber: `+9198${String((sent += 1)).padStart(8, '0')}` }),
        }),
      },
    ],
  });
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    // Awaited alone, so the baseline is finished before the flood begins.
    const quiet = await health(server.origin);
    const [loaded, sends] = await Promise.all([health(server.origin), flood(server.origin)]);
    const line = (label: string, run: typeof quiet) =>
      `${label}: p50 ${run.latency.p50} ms, p99 ${run.latency.p99} ms, max ${run.latency.max} ms, ${Math.round(run.requests.average)} req/s`;
    console.log(line('health, quiet', quiet));
    console.log(line('health, under flood', loaded));
    const statuses = Object.entries(sends.statusCodeStats).map(([status, { count }]) => `${status}: ${count}`);
    console.log(`${line('sends', sends)} (${statuses.join(', ')})`);
  } finally {
    // Also runs when a load run fails, before the catch below ends the process.
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
