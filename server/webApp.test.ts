import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testing';
import { WEB_APP_NOT_BUILT_TEXT } from './webApp';

const INDEX_HTML = '<!doctype html><div id="root"></div>';
const WASM_BYTES = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

describe('web app', () => {
  let distDir: string;
  let server: TestServer;
  before(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-test-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
    fs.mkdirSync(path.join(distDir, '_expo'));
    fs.writeFileSync(path.join(distDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(distDir, 'zxing_reader.wasm'), WASM_BYTES);
    // A file that must not shadow the API.
    fs.mkdirSync(path.join(distDir, 'api', 'v1'), { recursive: true });
    fs.writeFileSync(path.join(distDir, 'api', 'v1', 'leak.txt'), 'file');
    server = await startTestServer({ distDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  const pages: [string, string, RegExp, string | null][] = [
    ['/', 'the index', /^text\/html/, INDEX_HTML],
    ['/parent/home?tab=map', 'an app route', /^text\/html/, INDEX_HTML],
    ['/_expo/app.js', 'a script', /javascript/, 'console.log(1)'],
    ['/zxing_reader.wasm', 'a wasm file', /^application\/wasm$/, null],
  ];
  for (const [urlPath, label, contentType, text] of pages) {
    it(`serves ${label} at ${urlPath}`, async () => {
      const response = await fetch(`${server.baseUrl}${urlPath}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', contentType);
      if (text === null) assert.deepEqual(Buffer.from(await response.arrayBuffer()), WASM_BYTES);
      else assert.equal(await response.text(), text);
    });
  }

  const envelopeNotFound = (text: string) => assert.equal(JSON.parse(text).error.code, 'NOT_FOUND');
  const notPages: [string, string, (text: string) => void][] = [
    ['GET', '/api/v1/leak.txt', envelopeNotFound],
    ['GET', '/api/v1/unknown', envelopeNotFound],
    ['GET', '/phone-auth/v1/unknown', (text) => assert.deepEqual(JSON.parse(text), { error: { code: 404, message: 'NOT_FOUND' } })],
    ['POST', '/parent/home', (text) => assert.equal(text, 'Not found')],
  ];
  for (const [method, urlPath, checkBody] of notPages) {
    it(`does not answer ${method} ${urlPath} with the app`, async () => {
      const response = await fetch(`${server.baseUrl}${urlPath}`, { method });
      assert.equal(response.status, 404);
      checkBody(await response.text());
    });
  }

  it('says the app is not built when its folder is missing', async () => {
    const bare = await startTestServer({ distDir: path.join(distDir, 'missing') });
    try {
      const response = await fetch(`${bare.baseUrl}/`);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), WEB_APP_NOT_BUILT_TEXT);
    } finally {
      await bare.close();
    }
  });
});
