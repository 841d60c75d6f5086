import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TEST_PHONE_NUMBERS, createTestClock, requestJson, signInTestUser, type TestServer, startTestServer } from '../testing';

describe('family routes', () => {
  const clock = createTestClock(Date.parse('2025-03-01T08:00:00.000Z'));
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  const createFamily = (token: string, body?: unknown) =>
    requestJson(`${server.apiUrl}/families`, { method: 'POST', body, token });
  const removeFamilyOf = (userId: string) => server.db().prepare('DELETE FROM families WHERE owner_user_id = ?').run(userId);

  it('creates the family, reports it from /auth/me, and answers FAMILY_EXISTS to a second create', async () => {
    const { accessToken, user } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[0], name: 'Asha' });
    const created = await createFamily(accessToken, { name: '  The Raos ' });
    assert.equal(created.status, 201);
    assert.deepEqual(created.body.data, {
      id: created.body.data.id,
      name: 'The Raos',
      ownerUserId: user.id,
      createdAt: '2025-03-01T08:00:00.000Z',
    });
    const me = await requestJson(`${server.apiUrl}/auth/me`, { token: accessToken });
    assert.deepEqual(me.body.data.family, { id: created.body.data.id, name: 'The Raos' });

    const again = await createFamily(accessToken, { name: 'Another' });
    assert.equal(again.status, 409);
    assert.equal(again.body.success, false);
    assert.equal(again.body.data, null);
    assert.equal(again.body.error.code, 'FAMILY_EXISTS');
    const count = server.db().prepare('SELECT COUNT(*) FROM families WHERE owner_user_id = ?').pluck().get(user.id);
    assert.equal(count, 1);
  });

  const defaultNameCases: [string, string | undefined, unknown, string][] = [
    ['the trimmed user name', '  Ravi Kumar ', { name: '   ' }, "Ravi Kumar's family"],
    ['the user name for a body-less create', 'Ravi', undefined, "Ravi's family"],
    ['"My family" without a user name', undefined, { name: null }, 'My family'],
  ];
  for (const [label, userName, body, expected] of defaultNameCases) {
    it(`names a family without a given name after ${label}`, async () => {
      // A fresh phone number each time would run out; a removed family lets the same user create again.
      const { accessToken, user } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[2], name: userName });
      if (userName === undefined) server.db().prepare('UPDATE users SET name = NULL WHERE id = ?').run(user.id);
      removeFamilyOf(user.id);
      const created = await createFamily(accessToken, body);
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.equal(created.body.data.name, expected);
    });
  }

  const badBodies: [string, unknown, string][] = [
    ['a name that is not text', { name: 5 }, 'name'],
    ['a name over 100 characters', { name: 'x'.repeat(101) }, 'name'],
    ['a body that is a list', ['Raos'], 'body'],
  ];
  for (const [label, body, path] of badBodies) {
    it(`refuses ${label} and creates nothing`, async () => {
      const { accessToken, user } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1] });
      removeFamilyOf(user.id);
      const answer = await createFamily(accessToken, body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'VALIDATION_ERROR');
      assert.deepEqual(
        answer.body.error.details.map((detail: { path: string }) => detail.path),
        [path],
      );
      assert.equal(server.db().prepare('SELECT COUNT(*) FROM families WHERE owner_user_id = ?').pluck().get(user.id), 0);
    });
  }

  it('needs a signed-in user', async () => {
    const answer = await requestJson(`${server.apiUrl}/families`, { body: {} });
    assert.equal(answer.status, 401);
    assert.equal(answer.body.error.code, 'UNAUTHORIZED');
  });
});
