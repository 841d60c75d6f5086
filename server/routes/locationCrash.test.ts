/*
 * Proves that a position the server has answered with 200 survives the process being killed
 * outright. A first server in this process seeds a paired device and closes; a second one runs as
 * a child process on the same data folder and takes reports from many writers. After the kill, the
 * test opens the database file itself and looks up every acknowledged id.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE_NAME } from '../store/db';
import { seedFamily, seedPairedDevice, startTestServer } from '../testing';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('position reports when the stand-in is killed', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'location-crash-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every report it acknowledged before a kill -9 in the middle of a load', { timeout: 60_000 }, async () => {
    const seeding = await startTestServer({ dataDir });
    const device = await seedPairedDevice(seeding, seedFamily(seeding.db()));
    await seeding.close();

    const port = await freePort();
    const server = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'index.ts')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'no-web-app') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => server.once('exit', resolve));
    // An early exit fails the test at once instead of leaving it to hang until the timeout; after
    // the ready line, the exit handler's reject has no effect.
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Stand-in server ready')) resolve();
      });
      server.once('exit', () => reject(new Error('the stand-in stopped before it was ready')));
    });

    const acknowledged: string[] = [];
    const report = async (index: number): Promise<void> => {
      const answer = await fetch(`http://127.0.0.1:${port}/api/v1/location/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${device.deviceToken}` },
        body: JSON.stringify({ latitude: 12.97 + index / 1e6, longitude: 77.59, accuracy: 10 }),
      });
      const body = await answer.json();
      // An id counts only once its whole answer has arrived, so the list never claims more than
      // the server confirmed.
      if (answer.status === 200) acknowledged.push(body.data.id);
    };
    // Writers that keep reporting until the server is gone under them.
    let sent = 0;
    const writers = Array.from({ length: 40 }, async () => {
      for (;;) {
        try {
          await report((sent += 1));
        } catch {
          return;
        }
      }
    });
    while (acknowledged.length < 400) await new Promise((resolve) => setTimeout(resolve, 10));
    server.kill('SIGKILL');
    // Waiting for the writers makes the list final, and waiting for the exit means the dead
    // process no longer holds the file.
    await Promise.all([exited, ...writers]);

    const db = new Database(path.join(dataDir, DATABASE_FILE_NAME));
    try {
      // Row ids are numbers here but text in the answers, so they are converted before comparing.
      const stored = new Set((db.prepare('SELECT id FROM locations WHERE device_id = ?').pluck().all(device.deviceId) as number[]).map(String));
      // Only missing ids count as failures. Extra stored rows are fine, because the kill may fall
      // between a commit and its answer.
      assert.deepEqual(
        acknowledged.filter((id) => !stored.has(id)),
        [],
      );
    } finally {
      db.close();
    }
  });
});
