/**
 * Exports at the same time on one machine, each under settings of its own: each must carry its own
 * settings only, though Metro's transform cache is shared by every build on the machine.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = resolve(__dirname, '..');

function exportInto(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'buildWeb.ts'), outDir], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the export into ${outDir} failed (${code}): ${errors.slice(-2000)}`))));
  });
}

function scriptsOf(outDir: string): string {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

describe('web builds side by side', () => {
  const work = mkdtempSync(join(tmpdir(), 'web-builds-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('gives two builds started at once under different settings, and a third after them, each its own', { timeout: 900_000 }, async () => {
    // Fresh values every run, so no cache entry from an earlier run can hold them.
    const runs = ['one', 'two', 'three'].map((name) => {
      const mark = `${name}-${randomBytes(6).toString('hex')}`;
      return { outDir: join(work, name), mark, api: `https://api-${mark}.example.test/api/v1` };
    });
    const build = (run: (typeof runs)[number]) => exportInto(run.outDir, { BASE_URL: run.api, EXPO_PUBLIC_LEGAL_EMAIL: `${run.mark}@example.test` });
    await Promise.all([build(runs[0]), build(runs[1])]);
    // The third finds the cache the first two filled: it must not take their code.
    await build(runs[2]);

    for (const run of runs) {
      const others = runs.filter((item) => item !== run);
      const scripts = scriptsOf(run.outDir);
      assert.ok(scripts.includes(run.api), `${run.mark}: its API address is in its scripts`);
      assert.ok(scripts.includes(`${run.mark}@example.test`), `${run.mark}: its contact address is in its scripts`);
      for (const other of others) assert.ok(!scripts.includes(other.mark), `${run.mark}: nothing of ${other.mark}'s settings`);
      const serviceUrls = JSON.parse(readFileSync(join(run.outDir, 'service-urls.json'), 'utf8')) as string[];
      assert.ok(serviceUrls.includes(run.api), `${run.mark}: the page may reach its API`);
      assert.ok(!serviceUrls.some((url) => others.some((other) => url.includes(other.mark))));
    }
  });
});
