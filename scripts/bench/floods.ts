/**
 * Two floods of the stand-in from many loopback addresses, each beside a caller from an address of
 * its own who asks for "/health" on a new connection every few hundred milliseconds:
 *
 * - held connections: 180 addresses each hold 125 connections with a request that never ends, and
 *   open a new one whenever the stand-in closes one (more than the process has descriptors for);
 * - pipelined requests: 10 connections from 10 addresses each write 20,000 requests at once, then
 *   leave; the caller asks again 5 s after they left.
 *
 * The held connections come from child processes of this file, since one process could not open
 * them all (`tsx floods.ts hold <port> <per address> <address>...`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import net from 'node:net';
import { resolve } from 'node:path';

import { descriptorLimitOf, memoryOf, openDescriptors } from './processStats';

const HEALTH_PATH = '/api/v1/health';
/** Every check of the caller should be answered within this long. */
export const ANSWER_TARGET_MS = 2000;
/** How long a check waits before it counts as unanswered. */
const CHECK_GIVE_UP_MS = 10_000;

const HOLD = { addresses: 180, perAddress: 125, processes: 3, checks: 120, checkGapMs: 200 };
const PIPELINE = { connections: 10, requests: 20_000, seconds: 15, checkGapMs: 250, afterLeavingMs: 5000 };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const round = (value: number) => Math.round(value);

/** 127.<a>.<b>.<c>: the `index`-th address of the block `block`, never ending in .0 or .255. */
function loopback(block: number, index: number): string {
  return `127.${block}.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

type Check = { ms: number; status: number; error: string | null };

/** "/health" on a connection of its own from `localAddress`. */
function checkHealth(port: number, localAddress: string): Promise<Check> {
  const started = performance.now();
  return new Promise((done) => {
    let settled = false;
    const finish = (status: number, error: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      call.destroy();
      done({ ms: round(performance.now() - started), status, error });
    };
    const call = request({ host: '127.0.0.1', port, path: HEALTH_PATH, localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => finish(response.statusCode ?? 0, null));
      response.on('error', (error: NodeJS.ErrnoException) => finish(0, error.code ?? error.message));
    });
    call.on('error', (error: NodeJS.ErrnoException) => finish(0, error.code ?? error.message));
    const timer = setTimeout(() => finish(0, 'no answer'), CHECK_GIVE_UP_MS);
    call.end();
  });
}

function summarize(checks: Check[]) {
  const failures = new Map<string, number>();
  for (const check of checks) {
    if (check.status === 200) continue;
    const kind = check.error ?? `HTTP ${check.status}`;
    failures.set(kind, (failures.get(kind) ?? 0) + 1);
  }
  const sorted = checks.map((check) => check.ms).sort((a, b) => a - b);
  return {
    checks: checks.length,
    answeredInTime: checks.filter((check) => check.status === 200 && check.ms < ANSWER_TARGET_MS).length,
    failures: Object.fromEntries(failures),
    p50Ms: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    maxMs: sorted[sorted.length - 1] ?? NaN,
  };
}

export type FloodTarget = { port: number; pid: number };

// --- held connections ----------------------------------------------------------------------

type HolderReport = { open: number; opened: number; closed: number };

/** Holds `perAddress` connections from each address, each with a request line and one header. */
function hold(port: number, addresses: string[], perAddress: number): void {
  const report: HolderReport = { open: 0, opened: 0, closed: 0 };
  const open = (localAddress: string) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      report.open += 1;
      report.opened += 1;
      socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (connected) report.open -= 1;
      report.closed += 1;
      // Opened again, as a flood would; a short pause keeps a refused address from spinning.
      setTimeout(() => open(localAddress), 10);
    });
  };
  for (const address of addresses) for (let index = 0; index < perAddress; index += 1) open(address);
  setInterval(() => process.stdout.write(`${JSON.stringify(report)}\n`), 250);
  // The measuring process ends the holders by closing their input.
  process.stdin.on('close', () => process.exit(0)).resume();
}

function startHolder(port: number, addresses: string[], perAddress: number): { child: ChildProcess; last: () => HolderReport } {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__filename), 'hold', String(port), String(perAddress), ...addresses], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let last: HolderReport = { open: 0, opened: 0, closed: 0 };
  let pending = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    if (lines.length > 0) last = JSON.parse(lines[lines.length - 1]) as HolderReport;
  });
  return { child, last: () => last };
}

export async function measureHeldConnections({ port, pid }: FloodTarget) {
  const addresses = Array.from({ length: HOLD.addresses }, (_, index) => loopback(10, index));
  const share = Math.ceil(addresses.length / HOLD.processes);
  const holders = Array.from({ length: HOLD.processes }, (_, index) =>
    startHolder(port, addresses.slice(index * share, (index + 1) * share), HOLD.perAddress),
  );
  // Connected as the clients see it, queued by the kernel or not yet seen closed included.
  const held = () => holders.reduce((sum, holder) => sum + holder.last().open, 0);
  let mostDescriptors = 0;
  const sampler = setInterval(() => (mostDescriptors = Math.max(mostDescriptors, openDescriptors(pid))), 250);
  try {
    // Until the held connections stop growing: every address has what the stand-in lets it hold.
    let previous = -1;
    for (let waited = 0; waited < 60_000; waited += 1000) {
      await sleep(1000);
      if (held() > 0 && held() === previous) break;
      previous = held();
    }
    const checks: Check[] = [];
    for (let index = 0; index < HOLD.checks; index += 1) {
      checks.push(await checkHealth(port, loopback(20, 0)));
      await sleep(HOLD.checkGapMs);
    }
    const opened = holders.reduce((sum, holder) => sum + holder.last().opened, 0);
    return {
      addresses: HOLD.addresses,
      perAddress: HOLD.perAddress,
      descriptorLimit: descriptorLimitOf(pid),
      mostOpenDescriptors: mostDescriptors,
      connectionsOpened: opened,
      health: summarize(checks),
      memoryMb: memoryOf(pid),
    };
  } finally {
    clearInterval(sampler);
    for (const { child } of holders) child.stdin?.end();
    await Promise.all(holders.map(({ child }) => new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)))));
  }
}

// --- pipelined requests --------------------------------------------------------------------

type Pipeliner = { socket: net.Socket; answers: number; closedByServer: boolean; leave: () => void };

/** Writes `count` requests at once and counts the answers that come back. */
function pipeline(port: number, localAddress: string, payload: Buffer): Pipeliner {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let leaving = false;
  const client: Pipeliner = { socket, answers: 0, closedByServer: false, leave: () => ((leaving = true), socket.destroy()) };
  const marker = 'HTTP/1.1 ';
  let tail = '';
  socket.on('connect', () => socket.write(payload));
  socket.on('data', (chunk: Buffer) => {
    const text = tail + chunk.toString('latin1');
    client.answers += text.split(marker).length - 1;
    tail = text.slice(-(marker.length - 1));
  });
  socket.on('error', () => undefined);
  socket.on('close', () => (client.closedByServer = !leaving));
  return client;
}

export async function measurePipelinedRequests({ port, pid }: FloodTarget) {
  const atStart = memoryOf(pid);
  // A made-up token, as a client that never signed in would send; about 120 bytes a request.
  const one = `GET ${HEALTH_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${'made-up'.repeat(6)}\r\n\r\n`;
  const payload = Buffer.from(one.repeat(PIPELINE.requests));
  const clients = Array.from({ length: PIPELINE.connections }, (_, index) => pipeline(port, loopback(30, index), payload));
  let mostRss = atStart.rssMb;
  const sampler = setInterval(() => (mostRss = Math.max(mostRss, memoryOf(pid).rssMb)), 200);
  try {
    const during: Check[] = [];
    const end = performance.now() + PIPELINE.seconds * 1000;
    while (performance.now() < end) {
      during.push(await checkHealth(port, loopback(40, 0)));
      await sleep(PIPELINE.checkGapMs);
    }
    const answers = clients.reduce((sum, client) => sum + client.answers, 0);
    const closedByServer = clients.filter((client) => client.closedByServer).length;
    for (const client of clients) client.leave();
    await sleep(PIPELINE.afterLeavingMs);
    const after = [await checkHealth(port, loopback(40, 0))];
    for (let index = 0; index < 4; index += 1) after.push(await checkHealth(port, loopback(40, 0)));
    return {
      connections: PIPELINE.connections,
      requests: PIPELINE.connections * PIPELINE.requests,
      megabytes: round((payload.length * PIPELINE.connections) / 1e6),
      seconds: PIPELINE.seconds,
      answered: answers,
      connectionsClosedByServer: closedByServer,
      health: summarize(during),
      healthAfterLeaving: summarize(after),
      memoryMb: { atStart: atStart.rssMb, most: mostRss, peak: memoryOf(pid).peakMb },
    };
  } finally {
    clearInterval(sampler);
    for (const client of clients) client.leave();
  }
}

if (process.argv[2] === 'hold') {
  const [port, perAddress, ...addresses] = process.argv.slice(3);
  hold(Number(port), addresses, Number(perAddress));
}
