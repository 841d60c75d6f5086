/*
 * Reads the server's TypeScript sources as plain text, picks out what they import and fails with a
 * list of the relative imports that resolve into the sibling src folder. The modules are not
 * loaded, so a breach is reported as "file → target" without running its code.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const SERVER_DIR = __dirname;
const APP_DIR = path.resolve(SERVER_DIR, '..', 'src');

function serverModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : serverModules(full);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : [];
  });
}

/**
 * A static import or export puts its target in group 1, a dynamic import() in group 2, so one of
 * the two is undefined in each match.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

describe('the stand-in server', () => {
  it('runs on its own code and the root data files, never on the app\'s', () => {
    const reaching: string[] = [];
    for (const file of serverModules(SERVER_DIR)) {
      for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
        const target = match[1] ?? match[2];
        if (!target.startsWith('.')) continue;
        const resolved = path.resolve(path.dirname(file), target);
        // The added separator keeps a sibling folder such as "src-old" from counting as part of
        // "src".
        if (resolved === APP_DIR || resolved.startsWith(APP_DIR + path.sep)) {
          reaching.push(`${path.relative(SERVER_DIR, file)} → ${target}`);
        }
      }
    }
    assert.deepEqual(reaching, []);
  });
});
