/*
 * Checks the routes through which a parent reads positions: latest per device, the family's live
 * view, timeline and history. One set of positions is seeded before the tests and only read
 * afterwards, so the tests do not depend on each other's order. Time order and arrival order
 * differ on purpose, and a zone report is the newest fix of one device, so an expected id shows
 * which rule a route followed. Case tables are built before the fixtures exist, so queries that
 * need profile ids are functions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createTestClock,
  createTestProfiles,
  requestJson,
  seedDevice,
  seedDeviceToken,
  seedPosition,
  signInTwoParents,
  startTestServer,
  type JsonResponse,
  type SeededFamily,
  type TestServer,
} from '../testing';

type Item = { id: string; deviceId: string; latitude: number; longitude: number; timestamp: string; transition: string | null };

/**
 * Minutes past 08:00 UTC on the test day, from 0 to 59: at(5) is 08:05.
 */
const at = (minute: number) => `2025-03-01T08:${String(minute).padStart(2, '0')}:00.000Z`;

function assertNotFound(answer: JsonResponse): void {
  assert.equal(answer.status, 404);
  assert.equal(answer.body.success, false);
  assert.equal(answer.body.data, null);
}

describe('location reads', () => {
  const clock = createTestClock(Date.parse('2025-03-01T09:00:00.000Z'));
  let server: TestServer;
  let parentA: SeededFamily;
  let parentB: SeededFamily;
  // Filled in place by Object.assign in before(), so closures made earlier see the real ids once
  // the tests run.
  const ids = { meera: '', kabir: '', other: '' };
  // Row ids keyed by device initial and minute: m30 is dev-meera's fix at 08:30.
  const rows: Record<string, number> = {};
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
    ({ parentA, parentB } = await signInTwoParents(server));
    Object.assign(ids, await createTestProfiles(server, parentA, parentB));
    // The one device with every field set, so the live answer can be checked against known values.
    seedDevice(server, { id: 'dev-meera', familyId: parentA.familyId, childProfileId: ids.meera, name: 'Meera phone', batteryLevel: 80, isOnline: true, lastSeenAt: at(58) });
    seedDevice(server, { id: 'dev-kabir', familyId: parentA.familyId, childProfileId: ids.kabir, name: 'Kabir phone' });
    seedDevice(server, { id: 'dev-quiet', familyId: parentA.familyId, childProfileId: ids.kabir });
    seedDevice(server, { id: 'dev-other', familyId: parentB.familyId, childProfileId: ids.other });
    // Stored out of time order on purpose: readers sort by the fix time, not by arrival.
    rows.m10 = seedPosition(server, { deviceId: 'dev-meera', latitude: 12.91, longitude: 77.61, recordedAt: at(10) });
    // Arrives before the 08:20 fix, so sorting by row id would put 08:20 ahead of 08:30.
    rows.m30 = seedPosition(server, { deviceId: 'dev-meera', latitude: 12.93, longitude: 77.63, recordedAt: at(30) });
    rows.m20 = seedPosition(server, { deviceId: 'dev-meera', latitude: 12.92, longitude: 77.62, recordedAt: at(20) });
    // The newest fix of this device, but a zone report: the live and timeline reads must pass over
    // it to 08:30, while history keeps it.
    rows.m40 = seedPosition(server, { deviceId: 'dev-meera', latitude: 12.94, longitude: 77.64, recordedAt: at(40), transition: 'ENTER' });
    rows.k15 = seedPosition(server, { deviceId: 'dev-kabir', latitude: 19.07, longitude: 72.87, recordedAt: at(15) });
    // The latest time of all, but in the other family, so it would come out on top if a read were
    // not limited to the caller's family.
    rows.o50 = seedPosition(server, { deviceId: 'dev-other', latitude: 28.61, longitude: 77.2, recordedAt: at(50) });
  });
  after(() => server.close());

  const get = (path: string, token = parentA.token) => requestJson(`${server.apiUrl}${path}`, { token });
  const idsOf = (items: Item[]) => items.map((item) => item.id);

  describe('latest position of one device', () => {
    it('answers the newest plain position with the fields the card reads', async () => {
      const answer = await get('/location/live/dev-meera');
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, {
        deviceId: 'dev-meera',
        deviceName: 'Meera phone',
        childProfileId: ids.meera,
        isOnline: true,
        batteryLevel: 80,
        lastSeenAt: at(58),
        location: {
          id: String(rows.m30),
          deviceId: 'dev-meera',
          childProfileId: ids.meera,
          deviceName: 'Meera phone',
          latitude: 12.93,
          longitude: 77.63,
          accuracy: 12,
          timestamp: at(30),
          recordedAt: at(30),
          receivedAt: at(30),
          address: null,
          transition: null,
          geofenceId: null,
        },
      });
    });

    // The device exists, so the answer is a 200 with a null location, unlike the 404 for an
    // unknown id.
    it('answers no location for a device that has sent none', async () => {
      const answer = await get('/location/live/dev-quiet');
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data.location, null);
    });

    it("refuses another family's device and unknown ids without data", async () => {
      assertNotFound(await get('/location/live/dev-other'));
      assertNotFound(await get('/location/live/nope'));
      // The same device that works for parentA is a 404 under parentB's token, so the answer does
      // not reveal that it exists.
      assertNotFound(await get('/location/live/dev-meera', parentB.token));
    });
  });

  describe('parent live positions', () => {
    it("answers one latest position per device of the family, each naming its device", async () => {
      const answer = await get('/parent/location/live');
      assert.equal(answer.status, 200);
      const items = answer.body.data.locations as Item[];
      // dev-quiet belongs to the family but has no fix, so it is absent instead of appearing with
      // an empty location.
      assert.deepEqual(
        items.map((item) => [item.deviceId, item.id]),
        [
          ['dev-meera', String(rows.m30)],
          ['dev-kabir', String(rows.k15)],
        ],
      );
    });

    // The last case combines two ids the family owns that do not match each other: that gives an
    // empty list with a 200, not a 404.
    const filters: [string, () => string, string[]][] = [
      ['a device', () => '?deviceId=dev-kabir', ['dev-kabir']],
      ['a profile', () => `?childProfileId=${ids.meera}`, ['dev-meera']],
      ['a device and its profile', () => `?deviceId=dev-meera&childProfileId=${ids.meera}`, ['dev-meera']],
      ['a device and another profile', () => `?deviceId=dev-meera&childProfileId=${ids.kabir}`, []],
    ];
    for (const [label, query, devices] of filters) {
      it(`narrows to ${label}`, async () => {
        const answer = await get(`/parent/location/live${query()}`);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body.data.locations.map((item: Item) => item.deviceId), devices);
      });
    }

    it("refuses filters naming another family's device or profile", async () => {
      assertNotFound(await get('/parent/location/live?deviceId=dev-other'));
      assertNotFound(await get(`/parent/location/live?childProfileId=${ids.other}`));
    });
  });

  describe('timeline', () => {
    it('lists recent plain positions newest first, each with its device id also on the nested location', async () => {
      const answer = await get('/parent/location/timeline?deviceId=dev-meera&limit=30&offset=0');
      assert.equal(answer.status, 200);
      const items = answer.body.data.locations as (Item & { location: Record<string, unknown> })[];
      // Newest first by fix time, although the rows arrived as 08:10, 08:30, 08:20; the 08:40 zone
      // report is left out.
      assert.deepEqual(idsOf(items), [rows.m30, rows.m20, rows.m10].map(String));
      assert.deepEqual(items[0].location, { deviceId: 'dev-meera', latitude: 12.93, longitude: 77.63, accuracy: 12, timestamp: at(30) });
    });

    it('keeps to the time window, limit and offset the app sends', async () => {
      // 13:55 at +05:30 is 08:25 UTC, so the window from 08:15 holds the 08:20 fix alone. The plus
      // sign must be encoded, because a query string reads a bare one as a space.
      const windowed = await get(`/parent/location/timeline?deviceId=dev-meera&from=${at(15)}&to=${encodeURIComponent('2025-03-01T13:55:00+05:30')}`);
      assert.deepEqual(idsOf(windowed.body.data.locations), [String(rows.m20)]);
      // Across the family the plain fixes run 08:30, 08:20, 08:15, 08:10, so skipping one and
      // taking one gives 08:20.
      const paged = await get('/parent/location/timeline?limit=1&offset=1');
      assert.deepEqual(idsOf(paged.body.data.locations), [String(rows.m20)]);
    });

    it('covers only the caller family without a device filter', async () => {
      const answer = await get('/parent/location/timeline');
      const devices = new Set((answer.body.data.locations as Item[]).map((item) => item.deviceId));
      assert.deepEqual([...devices].sort(), ['dev-kabir', 'dev-meera']);
      assertNotFound(await get('/parent/location/timeline?deviceId=dev-other'));
    });
  });

  describe('history', () => {
    for (const path of ['/location/history/dev-meera', '/locations/device/dev-meera/history']) {
      it(`${path} lists every fix newest first, zone reports marked`, async () => {
        const answer = await get(`${path}?from=${at(0)}&to=${at(59)}`);
        assert.equal(answer.status, 200);
        assert.equal(answer.body.data.deviceId, 'dev-meera');
        const items = answer.body.data.locations as Item[];
        assert.deepEqual(idsOf(items), [rows.m40, rows.m30, rows.m20, rows.m10].map(String));
        assert.deepEqual(items.map((item) => item.transition), ['ENTER', null, null, null]);
        // Without a window, the limit keeps the newest two, zone report included.
        const limited = await get(`${path}?limit=2`);
        assert.deepEqual(idsOf(limited.body.data.locations), [rows.m40, rows.m30].map(String));
      });
    }

    it("refuses another family's device on both paths", async () => {
      assertNotFound(await get('/location/history/dev-other'));
      assertNotFound(await get('/locations/device/dev-other/history?'));
    });
  });

  // These use only at() and fixed text, so they can be plain strings. A reversed window is blamed
  // on from, not on to.
  const badQueries: [string, string, string][] = [
    ['/location/history/dev-meera?limit=0', 'limit', 'a limit of 0'],
    ['/location/history/dev-meera?limit=-1', 'limit', 'a negative limit'],
    ['/location/history/dev-meera?limit=1.5', 'limit', 'a fractional limit'],
    ['/location/history/dev-meera?limit=ten', 'limit', 'a limit that is no number'],
    ['/location/history/dev-meera?limit=1001', 'limit', 'a limit over the maximum'],
    ['/location/history/dev-meera?limit=1&limit=2', 'limit', 'a repeated limit'],
    ['/location/history/dev-meera?from=yesterday', 'from', 'a from that is no time'],
    ['/location/history/dev-meera?from=2025-02-30T00:00:00Z', 'from', 'a day the month does not have'],
    ['/location/history/dev-meera?to=2025-03-01T08:00:00', 'to', 'a time without a zone'],
    [`/location/history/dev-meera?from=${at(30)}&to=${at(10)}`, 'from', 'a from after to'],
    ['/parent/location/timeline?offset=x', 'offset', 'an offset that is no number'],
    ['/parent/location/timeline?deviceId=', 'deviceId', 'an empty device filter'],
    ['/parent/location/live?childProfileId=%20', 'childProfileId', 'a blank profile filter'],
  ];
  for (const [path, field, label] of badQueries) {
    it(`refuses ${label} with a 400 naming ${field}`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'VALIDATION_ERROR');
      // Exactly one path is expected, so a second complaint about the same query would fail too.
      assert.deepEqual(
        answer.body.error.details.map((detail: { path: string }) => detail.path),
        [field],
      );
    });
  }

  it('takes only the parent token', async () => {
    const deviceToken = seedDeviceToken(server, 'dev-meera');
    for (const path of ['/location/live/dev-meera', '/parent/location/live', '/parent/location/timeline', '/location/history/dev-meera']) {
      // The device token was issued for the family's own phone, yet the parent reads refuse it
      // just like a request without a token.
      assert.equal((await get(path, deviceToken)).status, 401, path);
      assert.equal((await requestJson(`${server.apiUrl}${path}`)).status, 401, path);
    }
  });
});
