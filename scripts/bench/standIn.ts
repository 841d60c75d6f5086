/*
 * Starts a server as a child process, stops it, and picks percentiles out of measurements. The
 * child's output is cut into lines for the caller; the ready line settles the start, and an exit
 * before it rejects. The caller owns the returned child and has to stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/**
 * Runs the stand-in as `npm start` does, node on server/index.ts, and resolves once it says it is
 * ready. Each line it prints before and after goes to `onLine`.
 */
export async function startStandIn(
  name: string,
  env: Record<string, string>,
  onLine: (line: string) => void = () => undefined,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'index.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    let pending = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      // The last piece may be half a line, so it waits for the next chunk.
      pending = lines.pop() ?? '';
      for (const line of lines) {
        onLine(line);
        if (line.includes('Stand-in server ready')) ready();
      }
    });
    child.once('exit', (code) => fail(new Error(`the ${name} stand-in stopped (${code})`)));
  });
  return child;
}

export function stopStandIn(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 20 values, share 0.99 gives index 19; an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}
