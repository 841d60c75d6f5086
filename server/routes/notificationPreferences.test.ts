/*
 * Exercises reading and changing a family's notification settings over HTTP, with two families on
 * one server so that a change can be seen to stay with its owner. Settings persist between cases,
 * so the check of the defaults has to run first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertFailureShape, requestJson, seedUser, startServerWithFamilies, type SeededFamily, type TestServer } from '../testing';

describe('notification preferences', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
  });
  after(() => server.close());

  // Built on each call because the server exists only once the setup hook has run.
  const url = () => `${server.apiUrl}/notifications/preferences`;
  const read = (token = family.token) => requestJson(url(), { token });
  const change = (body: unknown, token = family.token) => requestJson(url(), { method: 'PATCH', token, body });

  it('starts at the defaults, keeps each change per family and answers the whole set', async () => {
    const defaults = (await read()).body.data;
    assert.equal(defaults.pushEnabled, true);
    assert.equal(defaults.quietHoursStart, '22:00');

    const saved = await change({ pushEnabled: false, quietHoursEnabled: true, quietHoursEnd: '06:30' });
    assert.equal(saved.status, 200);
    // The body named three settings, yet the answer must hold the complete set with the others
    // still at their defaults.
    assert.deepEqual(saved.body.data, { ...defaults, pushEnabled: false, quietHoursEnabled: true, quietHoursEnd: '06:30' });
    await change({ sosAlerts: false });
    // The second change names one setting only, so this fails if a change resets the settings it
    // leaves out.
    assert.deepEqual((await read()).body.data, { ...saved.body.data, sosAlerts: false });
    assert.deepEqual((await read(otherFamily.token)).body.data, defaults);
  });

  it('refuses unknown settings and wrong values, saving none of the body', async () => {
    const before = (await read()).body.data;
    // One good setting travels with four bad ones: a text for a boolean, an hour past 23, an
    // unknown key and a null. The good one must not be saved either, which the read below
    // confirms.
    const answer = await change({ dailySummary: true, pushEnabled: 'no', quietHoursStart: '24:00', colour: 'red', sosAlerts: null });
    assert.deepEqual(assertFailureShape(answer).paths.sort(), ['colour', 'pushEnabled', 'quietHoursStart', 'sosAlerts']);
    assert.equal(answer.status, 400);
    assert.deepEqual((await read()).body.data, before);
    assert.equal((await change([true])).status, 400);
  });

  it('answers 404 to a parent without a family and 401 without a token', async () => {
    // This user has a valid token but no family, which separates the 404 from the 401 of a request
    // without a token.
    const loner = seedUser(server.db());
    assert.equal((await read(loner.token)).status, 404);
    assert.equal((await requestJson(url())).status, 401);
  });
});
