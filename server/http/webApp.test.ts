import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from '../testing';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE, WEB_APP_NOT_BUILT_TEXT } from './webApp';

const INDEX_HTML = '<!doctype html><div id="root"></div>';
const FAVICON = '<svg xmlns="http://www.w3.org/2000/svg"/>';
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
    fs.writeFileSync(path.join(distDir, 'favicon.svg'), FAVICON);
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
    ['/favicon.ico', "the app's icon for the browser's own ask", /^image\/svg\+xml/, FAVICON],
    ['/v1.2/ChildHome', 'a route with a dot before its last part', /^text\/html/, INDEX_HTML],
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
    // A missing chunk must fail as a download, not parse the page as a script.
    ['GET', '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', (text) => assert.equal(text, 'Not found')],
    ['GET', '/apple-touch-icon.png', (text) => assert.equal(text, 'Not found')],
    ['GET', '/ParentLogin.html?next=/x', (text) => assert.equal(text, 'Not found')],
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

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that keeps the bytes as sent: fetch would undo the compression under test. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('web app transfer', () => {
  const CHUNK_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const ASSET_PATH = '/assets/icons/Icons.fedcba9876543210fedcba9876543210.ttf';
  const SCRIPT = `console.log(${JSON.stringify('the first screen '.repeat(200))});`;
  const BIG_ANSWER = { items: Array.from({ length: 200 }, (_, index) => `row ${index} of a long list`) };
  let distDir: string;
  let server: TestServer;
  before(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-transfer-'));
    const write = (urlPath: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(distDir, urlPath)), { recursive: true });
      fs.writeFileSync(path.join(distDir, urlPath), content);
    };
    write('/index.html', INDEX_HTML);
    write(CHUNK_PATH, SCRIPT);
    // Made at build time; the marks show which copy the server chose.
    write(`${CHUNK_PATH}.br`, zlib.brotliCompressSync(`${SCRIPT}//br`));
    write(`${CHUNK_PATH}.gz`, zlib.gzipSync(`${SCRIPT}//gz`));
    write(ASSET_PATH, Buffer.alloc(64));
    write('/zxing_reader.wasm', WASM_BYTES);
    // In a plugin of its own, as every route of the server is, so the server's hooks reach it.
    server = await startTestServer({ distDir }, { setup: (app) => app.register(async (scope) => scope.get('/test/big-answer', async () => BIG_ANSWER)) });
  });
  after(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  const encodings: [string, string | undefined, string][] = [
    ['br, gzip', 'br', `${SCRIPT}//br`],
    ['gzip, deflate', 'gzip', `${SCRIPT}//gz`],
    ['identity', undefined, SCRIPT],
  ];
  for (const [acceptEncoding, contentEncoding, text] of encodings) {
    it(`sends the build's ${contentEncoding ?? 'plain'} copy of a chunk to a browser accepting "${acceptEncoding}"`, async () => {
      const answer = await rawGet(`${server.baseUrl}${CHUNK_PATH}`, { 'accept-encoding': acceptEncoding });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], contentEncoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decode(answer), text);
    });
  }

  const caching: [string, string][] = [
    [CHUNK_PATH, IMMUTABLE_CACHE],
    [ASSET_PATH, IMMUTABLE_CACHE],
    ['/', REVALIDATE_CACHE],
    ['/parent/home', REVALIDATE_CACHE],
    ['/zxing_reader.wasm', REVALIDATE_CACHE],
  ];
  for (const [urlPath, cacheControl] of caching) {
    it(`caches ${urlPath} with "${cacheControl}"`, async () => {
      const answer = await rawGet(`${server.baseUrl}${urlPath}`, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  it('compresses other answers when the client asks, and only then', async () => {
    const brotli = await rawGet(`${server.baseUrl}/test/big-answer`, { 'accept-encoding': 'br' });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.ok(brotli.body.length < JSON.stringify(BIG_ANSWER).length / 2);
    assert.deepEqual(JSON.parse(decode(brotli)), BIG_ANSWER);

    const plain = await rawGet(`${server.baseUrl}/test/big-answer`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body.toString()), BIG_ANSWER);
  });
});
