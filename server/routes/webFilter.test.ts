import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_WEB_FILTER_CATEGORIES } from '../store/webFilterRules';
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

describe('web filter rules routes', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let profileId: string;
  let asha: PairedDevice;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    profileId = seedProfile(server.db(), family.familyId, 'Ravi');
    asha = await seedPairedDevice(server, family);
  });
  after(() => server.close());

  const rulesUrl = (childProfileId?: string) =>
    `${server.apiUrl}/web-filter/rules${childProfileId === undefined ? '' : `?childProfileId=${encodeURIComponent(childProfileId)}`}`;
  const read = (childProfileId: string, token = family.token) => requestJson(rulesUrl(childProfileId), { token });
  const save = (body: unknown, token = family.token) => requestJson(rulesUrl(), { method: 'PUT', token, body });
  const documentFor = (childProfileId: string, fields: Record<string, unknown> = {}) => ({
    childProfileId,
    categories: [
      { id: 'adult', title: 'Adult content', enabled: true },
      { id: 'games', title: 'Online games', enabled: false },
    ],
    allowlist: ['https://school.example', 'HTTPS://School.example'],
    ...fields,
  });

  it('answers the default categories and an empty allowlist for a child without saved rules', async () => {
    const answer = await read(profileId);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.data, { childProfileId: profileId, categories: [...DEFAULT_WEB_FILTER_CATEGORIES], allowlist: [], updatedAt: null });
  });

  it('replaces the whole document at each save and answers it at the next read', async () => {
    const first = await save(documentFor(profileId));
    assert.equal(first.status, 200);
    const second = await save(documentFor(profileId, { allowlist: [' https://maths.example '] }));
    assert.deepEqual(second.body.data.allowlist, ['https://maths.example']);

    const answer = await read(profileId);
    assert.deepEqual(answer.body.data.categories, documentFor(profileId).categories);
    assert.deepEqual(answer.body.data.allowlist, ['https://maths.example']);
    assert.ok(!Number.isNaN(Date.parse(answer.body.data.updatedAt)));
  });

  it('refuses a body that is not the rules document with a 400 naming each bad field, and writes nothing', async () => {
    const before = (await read(asha.profileId)).body.data;
    const cases: [unknown, string[]][] = [
      [[], ['body']],
      [{ ...documentFor(asha.profileId), categories: 'adult' }, ['categories']],
      [{ ...documentFor(asha.profileId), allowlist: [{ url: 'a.example' }, '  '] }, ['allowlist.0', 'allowlist.1']],
      [
        { ...documentFor(asha.profileId), categories: [{ id: 3, title: 'Games', enabled: 'yes' }, { id: 'x', title: 'X', enabled: true, blocking: false }] },
        ['categories.0.id', 'categories.0.enabled', 'categories.1.blocking'],
      ],
      [{ categories: [], allowlist: [] }, ['childProfileId']],
      [{ ...documentFor(asha.profileId), owner: 'me' }, ['owner']],
      [{ ...documentFor(asha.profileId), allowlist: Array.from({ length: 1001 }, (_, i) => `https://${i}.example`) }, ['allowlist']],
    ];
    for (const [body, paths] of cases) {
      const failure = assertFailureShape(await save(body));
      assert.equal(failure.status, 400, JSON.stringify(body).slice(0, 80));
      if (paths[0] === 'body') assert.equal(failure.code, 'VALIDATION_ERROR');
      else assert.deepEqual(failure.paths, paths);
    }
    assert.deepEqual((await read(asha.profileId)).body.data, before);
  });

  it('takes allowlist entries only as host names or http(s) addresses, naming each other entry', async () => {
    const before = (await read(asha.profileId)).body.data;
    const entries: [entry: string, takes: boolean][] = [
      ['school.example', true],
      ['www.school.example.', true],
      ['स्कूल.example', true],
      ['http://library.example:8080/books?shelf=4#top', true],
      ['HTTPS://School.example', true],
      ['javascript:alert(1)', false],
      ['data:text/html,<b>hi</b>', false],
      ['ftp://files.example', false],
      ['a b c', false],
      ['https://a b.example', false],
      ['https://parent:secret@school.example', false],
      ['school.example/maths', false],
      ['-school.example', false],
      ['school..example', false],
      ['https://', false],
      ['school.example\u0000', false],
      ['https://school.example/\u202Eexe', false],
      ['\u001b]8;;https://evil.example\u0007', false],
    ];
    for (const [entry, takes] of entries) {
      const answer = await save(documentFor(asha.profileId, { allowlist: ['https://ok.example', entry] }));
      if (takes) assert.equal(answer.status, 200, entry);
      else assert.deepEqual(assertFailureShape(answer), { status: 400, code: 'VALIDATION_ERROR', paths: ['allowlist.1'] }, entry);
    }
    const refused = await save(documentFor(asha.profileId, { allowlist: ['a b c'] }));
    assert.equal(refused.body.message, 'allowlist.0 must be a host name (school.example) or an http(s) address, not "a b c"');
    await save(documentFor(asha.profileId, { allowlist: before.allowlist }));
  });

  it('keeps an entry stored before entries were checked, so the list can still change, but takes no new one of its form', async () => {
    const oldEntry = 'school.example/maths';
    assert.equal((await save(documentFor(asha.profileId))).status, 200);
    server
      .db()
      .prepare('UPDATE web_filter_rules SET allowlist_json = ? WHERE child_profile_id = ?')
      .run(JSON.stringify([oldEntry, 'https://ok.example']), asha.profileId);
    const switched = await save(documentFor(asha.profileId, { categories: [{ id: 'games', title: 'Online games', enabled: true }], allowlist: [oldEntry, 'https://ok.example'] }));
    assert.deepEqual([switched.status, switched.body.data.allowlist], [200, [oldEntry, 'https://ok.example']]);

    const added = await save(documentFor(asha.profileId, { allowlist: [oldEntry, 'https://ok.example', 'library.example/books'] }));
    assert.deepEqual(assertFailureShape(added), { status: 400, code: 'VALIDATION_ERROR', paths: ['allowlist.2'] });
    // Another child of the family has no such entry stored.
    const sibling = await save(documentFor(profileId, { allowlist: [oldEntry] }));
    assert.deepEqual(assertFailureShape(sibling), { status: 400, code: 'VALIDATION_ERROR', paths: ['allowlist.0'] });
    assert.deepEqual((await read(asha.profileId)).body.data.allowlist, [oldEntry, 'https://ok.example']);
  });

  it("answers 404 for another family's child, to reads and saves alike, and writes nothing", async () => {
    assert.deepEqual(assertFailureShape(await read(profileId, otherFamily.token)), { status: 404, code: 'NOT_FOUND', paths: [] });
    const refused = await save(documentFor(profileId, { allowlist: ['https://evil.example'] }), otherFamily.token);
    assert.equal(refused.status, 404);
    assert.deepEqual((await read(profileId)).body.data.allowlist, ['https://maths.example']);
  });

  it('asks for a signed-in parent and a child', async () => {
    assert.equal((await requestJson(rulesUrl(profileId))).status, 401);
    assert.equal((await read(profileId, asha.deviceToken)).status, 401);
    assert.equal(assertFailureShape(await requestJson(rulesUrl(), { token: family.token })).status, 400);
  });
});
