import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createTestClock,
  createTestProfiles,
  requestJson,
  seedDevice,
  seedDeviceToken,
  signInTwoParents,
  startTestServer,
  type SeededFamily,
  type TestServer,
} from '../testing';
import { findLivePairingCode } from '../store/pairingCodes';

describe('pairing code generation', () => {
  const clock = createTestClock(Date.parse('2025-03-01T08:00:00.000Z'));
  const nowIso = () => new Date(clock.now()).toISOString();
  let server: TestServer;
  let parentA: SeededFamily;
  let parentB: SeededFamily;
  const ids = { meera: '', kabir: '', other: '' };
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
    ({ parentA, parentB } = await signInTwoParents(server));
    Object.assign(ids, await createTestProfiles(server, parentA, parentB));
  });
  after(() => server.close());

  const generate = (body: unknown, token = parentA.token) =>
    requestJson(`${server.apiUrl}/pairing/generate`, { body, token });
  const codeCount = () => server.db().prepare('SELECT COUNT(*) FROM pairing_codes').pluck().get();

  it('answers a six-digit code bound to the profile, with its expiry ten minutes on and the child name', async () => {
    const answer = await generate({ childProfileId: ids.meera });
    assert.equal(answer.status, 201);
    const { code } = answer.body.data;
    assert.match(code, /^\d{6}$/);
    assert.deepEqual(answer.body.data, {
      code,
      expiresAt: '2025-03-01T08:10:00.000Z',
      expiresInSeconds: 600,
      createdAt: '2025-03-01T08:00:00.000Z',
      childProfileId: ids.meera,
      childProfileName: 'Meera',
    });
    assert.equal(findLivePairingCode(server.db(), code, nowIso())?.childProfileId, ids.meera);
  });

  it("supersedes the profile's earlier live code and leaves other profiles' codes alone", async () => {
    const kabirCode = (await generate({ childProfileId: ids.kabir })).body.data.code;
    const first = (await generate({ childProfileId: ids.meera })).body.data.code;
    clock.advance(1000);
    const second = (await generate({ childProfileId: ids.meera })).body.data.code;
    assert.equal(findLivePairingCode(server.db(), first, nowIso()), null);
    assert.equal(findLivePairingCode(server.db(), second, nowIso())?.childProfileId, ids.meera);
    assert.equal(findLivePairingCode(server.db(), kabirCode, nowIso())?.childProfileId, ids.kabir);
    const live = server
      .db()
      .prepare('SELECT COUNT(*) FROM pairing_codes WHERE child_profile_id = ? AND superseded_at IS NULL')
      .pluck()
      .get(ids.meera);
    assert.equal(live, 1);
  });

  it('stops a code working at its expiry time', async () => {
    const { code, expiresAt } = (await generate({ childProfileId: ids.kabir })).body.data;
    const expiresMs = Date.parse(expiresAt);
    assert.ok(findLivePairingCode(server.db(), code, new Date(expiresMs - 1).toISOString()));
    assert.equal(findLivePairingCode(server.db(), code, expiresAt), null);
    // A request after the expiry simply gives a fresh code.
    clock.advance(10 * 60 * 1000);
    const fresh = await generate({ childProfileId: ids.kabir });
    assert.equal(fresh.status, 201);
    assert.equal(fresh.body.data.expiresAt, new Date(clock.now() + 10 * 60 * 1000).toISOString());
  });

  const badBodies: [string, unknown][] = [
    ['no profile id', {}],
    ['a blank profile id', { childProfileId: '  ' }],
    ['a profile id that is a number', { childProfileId: 42 }],
    ['a body that is not an object', [ids.meera]],
  ];
  for (const [label, body] of badBodies) {
    it(`refuses ${label}`, async () => {
      const before = codeCount();
      const answer = await generate(body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'VALIDATION_ERROR');
      assert.ok(answer.body.error.details.length > 0);
      assert.equal(codeCount(), before);
    });
  }

  it("answers 404 for another family's profile or an unknown one, and issues no code", async () => {
    const before = codeCount();
    for (const childProfileId of [ids.other, 'no-such-profile']) {
      const answer = await generate({ childProfileId });
      assert.equal(answer.status, 404);
      assert.equal(answer.body.data, null);
      assert.equal(answer.body.error.code, 'NOT_FOUND');
    }
    assert.equal(codeCount(), before);
  });

  it('needs the parent token, not a device token', async () => {
    seedDevice(server, { id: 'dev-meera', familyId: parentA.familyId, childProfileId: ids.meera });
    const answer = await generate({ childProfileId: ids.meera }, seedDeviceToken(server, 'dev-meera'));
    assert.equal(answer.status, 401);
    assert.equal((await requestJson(`${server.apiUrl}/pairing/generate`, { body: { childProfileId: ids.meera } })).status, 401);
  });
});
