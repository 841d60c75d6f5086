/*
 * Exercises the help, subscription, word and recording endpoints over HTTP, with rows written
 * straight into the server's database. One server and two families are shared by the whole suite,
 * so what one test inserts stays for the next. The subscription and recording tests begin by
 * expecting an empty answer and need to run before anything else adds such rows. The second family
 * supplies a stranger's child and a stranger's token, which lets scoping be tried from either
 * side.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../store/db';
import {
  assertFailureShape,
  requestJson,
  seedPairedDevice,
  seedProfile,
  startServerWithFamilies,
  type PairedDevice,
  type SeededFamily,
  type TestServer,
} from '../testing';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * A null childProfileId makes the word family-wide; otherwise it belongs to that one child. The
 * flag goes in as 1 or 0 and has to come back from the API as a boolean.
 */
function seedWord(db: Db, familyId: string, childProfileId: string | null, word: string, enabled = true): string {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO suspicious_words (id, family_id, child_profile_id, word, category, enabled, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, familyId, childProfileId, word, 'bullying', enabled ? 1 : 0, new Date().toISOString());
  return id;
}

/**
 * The one timestamp fills both recorded_at and created_at, and the duration is fixed at 0. A null
 * deviceId gives a recording tied to a child but to no device.
 */
function seedRecording(db: Db, familyId: string, childProfileId: string, deviceId: string | null, recordedAt: string): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO one_way_audio_recordings (id, family_id, child_profile_id, device_id, title, duration_seconds, recorded_at, created_at)
     VALUES (?, ?, ?, ?, 'Room', 0, ?, ?)`,
  ).run(id, familyId, childProfileId, deviceId, recordedAt, recordedAt);
  return id;
}

describe('account pages', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let raviId: string;
  let strangerId: string;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    const db = server.db();
    asha = await seedPairedDevice(server, family, { name: 'Asha' });
    raviId = seedProfile(db, family.familyId, 'Ravi');
    strangerId = seedProfile(db, otherFamily.familyId, 'Kiran');
  });
  after(() => server.close());

  const get = (path: string, token = family.token) => requestJson(`${server.apiUrl}${path}`, { token });

  it('answers the help entries with UUID ids, and only to a signed-in user', async () => {
    const faq = await get('/support/faq');
    assert.equal(faq.status, 200);
    assert.ok(faq.body.data.length > 0);
    for (const entry of faq.body.data) {
      assert.match(entry.id, UUID);
      assert.ok(entry.question && entry.answer);
    }
    // Goes round get() because an undefined token there would be replaced by the family's own
    // through the default parameter.
    assert.equal((await requestJson(`${server.apiUrl}/support/faq`)).status, 401);
  });

  it("answers the family's latest subscription, and null for a family without one", async () => {
    assert.equal((await get('/billing/subscription')).body.data, null);
    const db = server.db();
    const insert = db.prepare(
      `INSERT INTO family_subscriptions (id, family_id, plan_code, plan_name, status, amount, started_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The expired plan starts a year before the active one; the answer must be the later row, with
    // its amount nested under plan.
    insert.run(randomUUID(), family.familyId, 'basic', 'Basic', 'expired', 9900, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z');
    insert.run(randomUUID(), family.familyId, 'gold', 'Gold', 'active', 19900, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
    const subscription = (await get('/billing/subscription')).body.data;
    assert.deepEqual([subscription.planName, subscription.status, subscription.plan.amount], ['Gold', 'active', 19900]);
    assert.equal((await get('/billing/subscription', otherFamily.token)).body.data, null);
  });

  it("lists a child's own and the family-wide words, never another child's or family's", async () => {
    const db = server.db();
    seedWord(db, family.familyId, asha.profileId, 'Stupid');
    seedWord(db, family.familyId, null, 'alone', false);
    seedWord(db, family.familyId, raviId, 'ravi-only');
    seedWord(db, otherFamily.familyId, null, 'stranger');

    const words = (await get(`/parent/suspicious-words?childProfileId=${asha.profileId}&limit=100`)).body.data;
    // Ravi's word and the stranger's are left out, while the disabled one stays listed with
    // enabled false. 'alone' comes first although it was inserted second and a byte-wise sort
    // would put the capital S ahead.
    assert.deepEqual(
      words.map((entry: { word: string; enabled: boolean }) => [entry.word, entry.enabled]),
      [['alone', false], ['Stupid', true]],
    );
    assert.equal((await get(`/parent/suspicious-words?childProfileId=${asha.profileId}&limit=1`)).body.data.length, 1);
    assert.deepEqual(
      (await get('/parent/suspicious-words', otherFamily.token)).body.data.map((entry: { word: string }) => entry.word),
      ['stranger'],
    );
  });

  it('lists recordings newest first, empty until a phone uploads one, by child and device', async () => {
    const path = `/parent/one-way-audio/recordings?childProfileId=${asha.profileId}&deviceId=${asha.deviceId}`;
    assert.deepEqual((await get(path)).body.data, []);
    const db = server.db();
    const older = seedRecording(db, family.familyId, asha.profileId, asha.deviceId, '2026-03-01T10:00:00.000Z');
    const newer = seedRecording(db, family.familyId, asha.profileId, asha.deviceId, '2026-03-02T10:00:00.000Z');
    // These two are the newest, so they would head the list if a filter failed. The first has no
    // device and drops out of the device query but brings the child-only count below to 3; the
    // second is Ravi's and appears in neither.
    seedRecording(db, family.familyId, asha.profileId, null, '2026-03-03T10:00:00.000Z');
    seedRecording(db, family.familyId, raviId, null, '2026-03-04T10:00:00.000Z');

    const list = (await get(path)).body.data;
    assert.deepEqual(list.map((item: { id: string }) => item.id), [newer, older]);
    assert.equal(list[0].durationSeconds, 0);
    assert.equal((await get(`/parent/one-way-audio/recordings?childProfileId=${asha.profileId}`)).body.data.length, 3);
  });

  it('refuses bad queries and answers 404 for a child or device of another family', async () => {
    for (const path of ['/parent/suspicious-words', '/parent/one-way-audio/recordings']) {
      // limit=0 falls just below the minimum of 1, and a%20b decodes to an id with a blank in it;
      // each is reported against its own field.
      assert.deepEqual(assertFailureShape(await get(`${path}?limit=0`)).paths, ['limit']);
      assert.deepEqual(assertFailureShape(await get(`${path}?childProfileId=a%20b`)).paths, ['childProfileId']);
      // Tried from both sides: this parent asking for the stranger's child, then the other parent
      // asking for Asha and her phone.
      assert.equal((await get(`${path}?childProfileId=${strangerId}`)).status, 404);
      assert.equal((await get(`${path}?childProfileId=${asha.profileId}`, otherFamily.token)).status, 404);
      assert.equal((await get(`${path}?deviceId=${asha.deviceId}`, otherFamily.token)).status, 404);
    }
  });
});
