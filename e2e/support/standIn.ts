import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { E2E_ORIGIN, E2E_SERVE_PID_FILE } from './env';

/** Stopping and restarting the browser tests' stand-in on the same database (see `serve.ts`). */

function runnerPid(): number {
  return Number(readFileSync(E2E_SERVE_PID_FILE, 'utf8'));
}

async function isUp(): Promise<boolean> {
  try {
    return (await fetch(`${E2E_ORIGIN}/api/v1/health`)).ok;
  } catch {
    return false;
  }
}

// The runner toggles on each signal, so each step first makes sure of the state it starts from.

export async function stopStandIn(): Promise<void> {
  expect(await isUp()).toBe(true);
  process.kill(runnerPid(), 'SIGUSR2');
  await expect.poll(isUp, { timeout: 15_000 }).toBe(false);
}

export async function startStandIn(): Promise<void> {
  if (await isUp()) return;
  process.kill(runnerPid(), 'SIGUSR2');
  await expect.poll(isUp, { timeout: 30_000 }).toBe(true);
}
