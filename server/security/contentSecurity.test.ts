import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SERVICE_URLS_FILE, policySourceOf } from './contentSecurity';
import { startTestServer, type TestServer } from '../testing';

describe('policy sources of configured addresses', () => {
  const cases: [string, string | null][] = [
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080'],
    ['https://nominatim.openstreetmap.org', 'https://nominatim.openstreetmap.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tile.example.org:8443/{z}/{x}/{y}.png?key=abc', 'https://tile.example.org:8443'],
    ['HTTPS://Maps.Example.ORG/', 'https://maps.example.org'],
    ['https://tiles.{s}.example.org/{z}.png', null],
    ['https://user:secret@example.org/', null],
    ['javascript:alert(1)', null],
    ['www.example.com', null],
    ['', null],
  ];
  for (const [url, source] of cases) {
    it(`names ${JSON.stringify(url)} as ${source}`, () => assert.equal(policySourceOf(url), source));
  }
});

describe('security headers', () => {
  let distDir: string;
  let server: TestServer;
  before(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-test-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(
      path.join(distDir, SERVICE_URLS_FILE),
      JSON.stringify(['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://geocoder.example.org/reverse', 'http://127.0.0.1:8080/avatars']),
    );
    server = await startTestServer({ distDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  function directives(header: string | null): Map<string, string[]> {
    return new Map(
      (header ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0] !== '')
        .map(([name, ...values]) => [name, values]),
    );
  }

  it("gives the app a policy that lets in its own files, its wasm and the configured services, and nothing else", async () => {
    const response = await fetch(`${server.baseUrl}/`);
    const policy = directives(response.headers.get('content-security-policy'));
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    const services = ['http://127.0.0.1:8080', 'https://*.tile.example.org', 'https://geocoder.example.org'];
    assert.deepEqual(policy.get('connect-src'), ["'self'", ...services]);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', ...services]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    // The stand-in is served over plain HTTP; upgrading its requests would break it.
    assert.equal(policy.has('upgrade-insecure-requests'), false);
  });

  it('puts the standard headers on pages and API answers alike', async () => {
    for (const url of [`${server.baseUrl}/`, `${server.apiUrl}/health`]) {
      const { headers } = await fetch(url);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(headers.get('x-frame-options'), 'SAMEORIGIN', url);
      assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', url);
      assert.equal(headers.get('cross-origin-resource-policy'), 'cross-origin', url);
    }
  });

  it('refuses to start on a service list that is not a list of addresses', async () => {
    const brokenDir = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-broken-'));
    try {
      fs.writeFileSync(path.join(brokenDir, SERVICE_URLS_FILE), JSON.stringify({ tiles: 'https://tile.example.org' }));
      await assert.rejects(startTestServer({ distDir: brokenDir }), /must be a list of web addresses/);
    } finally {
      fs.rmSync(brokenDir, { recursive: true, force: true });
    }
  });
});
