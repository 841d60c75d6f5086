import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { MAX_APP_RULES_PER_CHILD } from './appRules';
import { requestJson, startTestServer, type TestServer } from '../testing';
import { assertFailureShape, seedFamily, seedPairedDevice, seedProfile, type PairedDevice, type SeededFamily } from './childDeviceTesting';

describe('app rules and the control reports', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let stranger: PairedDevice;
  before(async () => {
    server = await startTestServer();
    family = seedFamily(server.db());
    otherFamily = seedFamily(server.db());
    asha = await seedPairedDevice(server, family);
    stranger = await seedPairedDevice(server, otherFamily);
  });
  after(() => server.close());

  const api = (path: string) => `${server.apiUrl}${path}`;
  const listRules = (profileId: string, token = family.token) =>
    requestJson(api(`/app-rules?childProfileId=${encodeURIComponent(profileId)}`), { token });
  const addRule = (body: unknown, token = family.token) => requestJson(api('/app-rules'), { token, body });

  describe('app rules', () => {
    it('adds rules and lists them in order, a blocked one as BLOCK', async () => {
      const profileId = seedProfile(server.db(), family.familyId, 'Meera');
      const blocked = await addRule({ childProfileId: profileId, appName: 'Chess', packageName: 'com.chess', blocked: true, dailyLimitMinutes: 30 });
      assert.equal(blocked.status, 201);
      assert.deepEqual([blocked.body.data.action, blocked.body.data.blocked], ['BLOCK', true]);
      const limited = await addRule({ childProfileId: profileId, packageName: 'com.video', dailyLimitMinutes: 61 });
      assert.deepEqual([limited.body.data.action, limited.body.data.blocked, limited.body.data.dailyLimitMinutes], ['LIMIT', false, 61]);

      const answer = await listRules(profileId);
      assert.deepEqual(
        answer.body.data.appRules.map((rule: { packageName: string }) => rule.packageName),
        ['com.chess', 'com.video'],
      );
    });

    it('refuses a rule that names no app or carries bad fields', async () => {
      const cases: [Record<string, unknown>, string[]][] = [
        [{ childProfileId: asha.profileId }, ['appName']],
        [{ childProfileId: asha.profileId, appName: 'X', dailyLimitMinutes: 1441, action: 'MAYBE' }, ['dailyLimitMinutes', 'action']],
        [{ childProfileId: asha.profileId, packageName: 'com.x; DROP TABLE', blocked: 'yes' }, ['packageName', 'blocked']],
        [{ appName: 'X' }, ['childProfileId']],
      ];
      for (const [body, paths] of cases) assert.deepEqual(assertFailureShape(await addRule(body)), { status: 400, code: 'VALIDATION_ERROR', paths });
    });

    it('stops at the most rules a child may have', async () => {
      const profileId = seedProfile(server.db(), family.familyId, 'Kiran');
      const insert = server.db().prepare("INSERT INTO app_rules (id, child_profile_id, app_name, action, created_at) VALUES (?, ?, 'App', 'ALLOW', ?)");
      for (let i = 0; i < MAX_APP_RULES_PER_CHILD; i += 1) insert.run(randomUUID(), profileId, new Date().toISOString());
      assert.equal((await addRule({ childProfileId: profileId, appName: 'One more' })).status, 409);
    });

    it("answers 404 for another family's child and adds nothing", async () => {
      assert.equal((await listRules(stranger.profileId)).status, 404);
      assert.equal((await addRule({ childProfileId: stranger.profileId, appName: 'Sneaky' })).status, 404);
      assert.deepEqual((await listRules(stranger.profileId, otherFamily.token)).body.data.appRules, []);
    });
  });

  describe('YouTube history and safe-search activity', () => {
    const seedActivity = (kind: string, profileId: string, deviceId: string | null, record: object, at: string) =>
      server
        .db()
        .prepare('INSERT INTO child_activity (id, kind, child_profile_id, device_id, record_json, occurred_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(randomUUID(), kind, profileId, deviceId, JSON.stringify(record), at);

    before(() => {
      seedActivity('youtube-watch', asha.profileId, asha.deviceId, { title: 'Volcanoes', durationMinutes: 12 }, '2026-03-01T10:00:00.000Z');
      seedActivity('youtube-watch', asha.profileId, asha.deviceId, { title: 'Rivers' }, '2026-03-02T10:00:00.000Z');
      seedActivity('search', asha.profileId, asha.deviceId, { query: 'dice', blocked: true }, '2026-03-02T11:00:00.000Z');
      seedActivity('search', asha.profileId, null, { query: 'maths' }, '2026-03-02T12:00:00.000Z');
    });

    const report = (path: string, query: string, token = family.token) => requestJson(api(`${path}?${query}`), { token });

    it('lists each kind newest first, within the limit and, when asked, for the one device', async () => {
      const history = await report('/parent/reports/youtube-history', `childProfileId=${asha.profileId}&limit=40`);
      assert.deepEqual(history.body.data.history.map((entry: { title: string }) => entry.title), ['Rivers', 'Volcanoes']);
      const one = await report('/parent/reports/youtube-history', `childProfileId=${asha.profileId}&limit=1`);
      assert.equal(one.body.data.history.length, 1);

      const searches = await report('/parent/reports/safe-search', `childProfileId=${asha.profileId}&deviceId=${asha.deviceId}&limit=50`);
      assert.deepEqual(searches.body.data.items.map((entry: { query: string; blocked?: boolean }) => [entry.query, entry.blocked]), [['dice', true]]);
    });

    it("answers 404 for another family's child or device, and 400 for a bad limit", async () => {
      for (const query of [`childProfileId=${stranger.profileId}`, `childProfileId=${asha.profileId}&deviceId=${stranger.deviceId}`]) {
        assert.equal((await report('/parent/reports/safe-search', query)).status, 404);
      }
      assert.equal((await report('/parent/reports/youtube-history', `childProfileId=${asha.profileId}`, otherFamily.token)).status, 404);
      assert.equal((await report('/parent/reports/youtube-history', `childProfileId=${asha.profileId}&limit=0`)).status, 400);
    });
  });
});
