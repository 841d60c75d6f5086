/*
 * Checks where the ID-token signing secret comes from: the configuration, or a file in the data
 * directory that is made once and then reused. Each test gets a fresh temporary directory, removed
 * afterwards. The last test runs whole servers to show what the secret means for tokens already
 * issued.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { getTestIdToken, requestJson, startTestServer } from '../testing';
import { TOKEN_SECRET_FILE_NAME, loadTokenSecret } from './tokenSecret';

describe('ID-token secret', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'secret-test-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('is generated once into a private file and read back later', () => {
    const nested = path.join(dataDir, 'not-yet');
    // The nested directory does not exist yet, so loading must create it too.
    const first = loadTokenSecret({ dataDir: nested, phoneAuthTokenSecret: null });
    const file = path.join(nested, TOKEN_SECRET_FILE_NAME);
    // The mask keeps the permission bits, as `mode` also holds the file type.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.ok(first.length >= 32);
    const written = fs.readFileSync(file, 'utf8');

    assert.deepEqual(loadTokenSecret({ dataDir: nested, phoneAuthTokenSecret: null }), first);
    assert.equal(fs.readFileSync(file, 'utf8'), written);
  });

  it('uses the configured secret and writes no file', () => {
    assert.deepEqual(loadTokenSecret({ dataDir, phoneAuthTokenSecret: 'configured' }), Buffer.from('configured'));
    assert.equal(fs.existsSync(path.join(dataDir, TOKEN_SECRET_FILE_NAME)), false);
  });

  it('refuses a damaged secret file instead of replacing it', () => {
    // These are valid base64url letters, but five of them decode to only three bytes, short of the
    // 32 required.
    fs.writeFileSync(path.join(dataDir, TOKEN_SECRET_FILE_NAME), 'short\n');
    assert.throws(() => loadTokenSecret({ dataDir, phoneAuthTokenSecret: null }), /does not hold a valid secret/);
  });

  it('keeps ID tokens valid across a restart on the same data directory only', async () => {
    const before = await startTestServer({ dataDir });
    const idToken = await getTestIdToken(before);
    await before.close();

    const restarted = await startTestServer({ dataDir });
    // Started without this data directory, so it does not share the secret and must refuse the
    // token.
    const elsewhere = await startTestServer();
    try {
      const accepted = await requestJson(`${restarted.apiUrl}/auth/verify-token`, { body: { firebaseIdToken: idToken } });
      assert.equal(accepted.status, 200);
      const refused = await requestJson(`${elsewhere.apiUrl}/auth/verify-token`, { body: { firebaseIdToken: idToken } });
      assert.equal(refused.status, 401);
    } finally {
      // Both servers close before `afterEach` deletes the directory they were started on.
      await restarted.close();
      await elsewhere.close();
    }
  });
});
