import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFailureShape,
  requestJson,
  seedFamily,
  seedPairedDevice,
  seedProfile,
  startServerWithFamilies,
  startTestServer,
  type PairedDevice,
  type SeededFamily,
  type TestServer,
} from '../testing';
import { WAITING_CAPTURE_LIMIT } from './reports';

const REPORTS = [
  '/parent/reports/social-apps',
  '/parent/reports/communications',
  '/parent/reports/sensitive-images',
  '/parent/reports/browser-history',
  '/parent/reports/location-summary',
  '/parent/screenshots/history',
  '/schedules',
] as const;

/** Two of every list, the newer first, so limits and order show. */
const SEED = {
  socialApps: [{ appName: 'Chatter', packageName: 'com.example.chatter' }, { appName: 'Pics', monitoring: false }],
  socialAlerts: [
    { appName: 'Chatter', message: 'Stranger asked for photos', severity: 'high', detectedAt: '2026-03-02T10:00:00Z' },
    { appName: 'Pics', title: 'New follower', severity: 'low', detectedAt: '2026-03-01T10:00:00Z' },
  ],
  calls: [
    { contactName: 'Mum', number: '+919800000001', direction: 'incoming', durationSeconds: 125, occurredAt: '2026-03-02T09:00:00Z' },
    { number: '+919800000002', missed: true, occurredAt: '2026-03-01T09:00:00Z' },
  ],
  messages: [{ sender: 'Ravi', preview: 'See you at six' }, { sender: 'Unknown', preview: 'Click this', flagged: true }],
  contacts: [{ name: 'Mum', phone: '+919800000001' }, { name: 'Coach', email: 'coach@example.in' }],
  sensitiveImages: [
    { fileName: 'IMG_2.jpg', label: 'Weapon', confidence: 0.91, status: 'pending', detectedAt: '2026-03-02T07:00:00Z' },
    { fileName: 'IMG_1.jpg', status: 'reviewed_unsafe', detectedAt: '2026-03-01T07:00:00Z' },
  ],
  browserVisits: [
    { url: 'https://games.example.com', visitCount: 4, category: 'blocked', flagged: true, lastVisitAt: '2026-03-02T06:00:00Z' },
    { url: 'https://school.example.in', title: 'School', lastVisitAt: '2026-03-01T06:00:00Z' },
  ],
  trips: [{ from: 'Home', to: 'School', distanceMeters: 800, durationSeconds: 90 }, { to: 'Park', distanceMeters: 3000 }],
  drivingAlerts: [{ title: 'Speeding', speed: 82, limit: 60 }, { title: 'Hard braking', place: 'Ring Road' }],
  recordings: [{ title: 'Evening', durationSeconds: 42, recordedAt: '2026-03-02T04:00:00Z' }, { summary: 'Kitchen', recordedAt: '2026-03-01T04:00:00Z' }],
  screenshots: [{ label: 'Homework app', capturedAt: '2026-03-02T05:00:00Z' }, { screenTitle: 'Video player', capturedAt: '2026-03-01T05:00:00Z' }],
  schedules: [{ name: 'School nights', startTime: '21:00', endTime: '06:30', daysOfWeek: ['Mon', 'Tue'] }, { name: 'Weekend', enabled: false }],
};

describe('monitoring report routes', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let ravi: PairedDevice;
  let stranger: PairedDevice;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies({ testRoutes: true }));
    asha = await seedPairedDevice(server, family, { name: 'Asha' });
    ravi = await seedPairedDevice(server, family, { name: 'Ravi' });
    stranger = await seedPairedDevice(server, otherFamily);
    const seeded = await seed({ childProfileId: asha.profileId, deviceId: asha.deviceId, ...SEED });
    assert.equal(seeded.status, 201, JSON.stringify(seeded.body));
    // One record for Ravi without a device, to show it holds for his device too.
    await seed({ childProfileId: ravi.profileId, browserVisits: [{ url: 'https://ravi.example.in' }], schedules: [{ name: 'Ravi bed time' }] });
  });
  after(() => server.close());

  function seed(body: unknown, token = family.token) {
    return requestJson(`${server.apiUrl}/testing/reports`, { token, body });
  }
  const read = (path: string, query: Record<string, string> = {}, token = family.token) =>
    requestJson(`${server.apiUrl}${path}?${new URLSearchParams(query)}`, { token });
  const ashaQuery = (extra: Record<string, string> = {}) => ({ childProfileId: asha.profileId, deviceId: asha.deviceId, ...extra });

  it('answers each report in the shape the app reads, newest first', async () => {
    const data = async (path: string) => (await read(path, ashaQuery())).body.data;

    const social = await data('/parent/reports/social-apps');
    assert.deepEqual(social.apps.map((app: { appName: string; monitoring: boolean }) => [app.appName, app.monitoring]), [['Chatter', true], ['Pics', false]]);
    assert.deepEqual(social.alerts.map((alert: { severity: string }) => alert.severity), ['high', 'low']);

    const talk = await data('/parent/reports/communications');
    assert.deepEqual(
      [talk.calls[0].contactName, talk.calls[0].direction, talk.calls[0].durationLabel, talk.calls[1].missed],
      ['Mum', 'incoming', '2m 05s', true],
    );
    assert.deepEqual(talk.messages.map((message: { sender: string; flagged: boolean }) => [message.sender, message.flagged]), [['Ravi', false], ['Unknown', true]]);
    assert.deepEqual(talk.contacts.map((contact: { name: string }) => contact.name), ['Coach', 'Mum']);

    const images = await data('/parent/reports/sensitive-images');
    assert.deepEqual(images.map((image: { status: string }) => image.status), ['pending', 'reviewed_unsafe']);
    assert.equal(images[0].confidence, 0.91);

    const visits = await data('/parent/reports/browser-history');
    assert.deepEqual(visits.map((visit: { url: string; flagged: boolean }) => [visit.url, visit.flagged]), [
      ['https://games.example.com', true],
      ['https://school.example.in', false],
    ]);

    const summary = await data('/parent/reports/location-summary');
    assert.deepEqual([summary.tripCount, summary.alertCount], [2, 2]);
    assert.deepEqual([summary.trips[0].from, summary.trips[0].to, summary.trips[0].distanceMeters, summary.trips[0].durationSeconds], ['Home', 'School', 800, 90]);
    assert.deepEqual([summary.alerts[0].speed, summary.alerts[0].limit], [82, 60]);

    const shots = await data('/parent/screenshots/history');
    assert.deepEqual(shots.map((shot: { label: string | null; capturedAt: string }) => [shot.label, shot.capturedAt]), [
      ['Homework app', '2026-03-02T05:00:00.000Z'],
      [null, '2026-03-01T05:00:00.000Z'],
    ]);

    const recordings = await data('/parent/one-way-audio/recordings');
    assert.deepEqual(recordings.map((recording: { title: string | null; durationSeconds: number | null }) => [recording.title, recording.durationSeconds]), [
      ['Evening', 42],
      [null, null],
    ]);

    const schedules = await data('/schedules');
    assert.deepEqual(schedules.map((rule: { name: string; daysOfWeek: string[]; enabled: boolean }) => [rule.name, rule.daysOfWeek, rule.enabled]), [
      ['School nights', ['Mon', 'Tue'], true],
      ['Weekend', [], false],
    ]);

    // A tapped call, trip, speed alert or schedule shows its time, so each carries one under a name the app reads.
    assert.equal(talk.calls[0].timestamp, talk.calls[0].occurredAt);
    assert.match(talk.calls[0].timestamp, /^2026-03-02T09:00:00/);
    for (const trip of summary.trips) assert.ok(trip.timestamp && trip.timestamp === trip.startedAt, JSON.stringify(trip));
    for (const alert of summary.alerts) assert.ok(alert.timestamp && alert.timestamp === alert.occurredAt, JSON.stringify(alert));
    for (const rule of schedules) assert.ok(!Number.isNaN(Date.parse(rule.createdAt)), JSON.stringify(rule));
  });

  it('honours the limit in every list', async () => {
    for (const path of REPORTS) {
      const answer = await read(path, ashaQuery({ limit: '1' }));
      assert.equal(answer.status, 200, `${path} ${JSON.stringify(answer.body)}`);
      const data = answer.body.data;
      const lists: unknown[][] = Array.isArray(data) ? [data] : Object.values(data).filter(Array.isArray);
      assert.ok(lists.length > 0, path);
      for (const list of lists) assert.equal(list.length, 1, path);
    }
    // The counts still count every trip and alert.
    const summary = (await read('/parent/reports/location-summary', ashaQuery({ limit: '1' }))).body.data;
    assert.deepEqual([summary.tripCount, summary.alertCount], [2, 2]);
    for (const limit of ['0', '201', 'ten']) {
      assert.deepEqual(assertFailureShape(await read('/parent/reports/social-apps', ashaQuery({ limit }))).paths, ['limit']);
    }
  });

  it("keeps to the child asked for, and takes a record without a device for any of the child's devices", async () => {
    const urls = async (query: Record<string, string>) =>
      (await read('/parent/reports/browser-history', query)).body.data.map((visit: { url: string }) => visit.url);
    assert.deepEqual(await urls({ childProfileId: ravi.profileId, deviceId: ravi.deviceId }), ['https://ravi.example.in']);
    assert.equal((await urls({ childProfileId: asha.profileId })).length, 2);
    // Schedules of the whole family without a child.
    assert.equal((await read('/schedules')).body.data.length, 3);
  });

  it('answers 404 with no data for a child or device outside the family, or a device of another child', async () => {
    const cases: [Record<string, string>, string?][] = [
      [{ childProfileId: stranger.profileId }],
      [{ childProfileId: asha.profileId, deviceId: stranger.deviceId }],
      [{ childProfileId: asha.profileId, deviceId: ravi.deviceId }],
      [{ childProfileId: asha.profileId }, otherFamily.token],
    ];
    for (const path of REPORTS) {
      for (const [query, token] of cases) {
        const answer = await read(path, query, token);
        assert.equal(answer.status, 404, `${path} ${JSON.stringify(query)}`);
        assert.equal(answer.body.data, null);
      }
    }
    assert.equal((await read('/parent/reports/social-apps', ashaQuery(), '')).status, 401);
  });

  it('records a capture request, which joins the history once delivered', async () => {
    const request = (body: unknown, token = family.token) =>
      requestJson(`${server.apiUrl}/parent/screenshots/request`, { token, body });
    const created = await request({ childProfileId: asha.profileId, deviceId: asha.deviceId, mode: 'auto' });
    assert.equal(created.status, 201);
    assert.deepEqual([created.body.data.status, created.body.data.mode], ['requested', 'auto']);
    const stored = server.db().prepare('SELECT child_profile_id AS child, device_id AS device, mode, status FROM screenshot_captures WHERE id = ?').get(created.body.data.id);
    assert.deepEqual(stored, { child: asha.profileId, device: asha.deviceId, mode: 'auto', status: 'requested' });

    const history = async () => (await read('/parent/screenshots/history', ashaQuery())).body.data.map((shot: { id: string }) => shot.id);
    assert.ok(!(await history()).includes(created.body.data.id));
    const deliver = (token = family.token) =>
      requestJson(`${server.apiUrl}/testing/screenshots/${created.body.data.id}/deliver`, { token, body: { label: 'Maths homework' } });
    assert.equal((await deliver(otherFamily.token)).status, 404);
    assert.equal((await deliver()).status, 200);
    assert.equal((await history())[0], created.body.data.id);
    assert.equal((await deliver()).status, 404);
  });

  it('refuses a bad capture request and one for another family, writing nothing', async () => {
    const count = () => server.db().prepare('SELECT COUNT(*) FROM screenshot_captures').pluck().get();
    const before = count();
    const cases: [unknown, string | undefined, number, string[]][] = [
      [{ childProfileId: asha.profileId, mode: 'always' }, undefined, 400, ['mode']],
      [{ mode: 'once' }, undefined, 400, ['childProfileId']],
      [{ childProfileId: stranger.profileId }, undefined, 404, []],
      [{ childProfileId: asha.profileId, deviceId: ravi.deviceId }, undefined, 404, []],
      [{ childProfileId: asha.profileId }, otherFamily.token, 404, []],
    ];
    for (const [body, token, status, paths] of cases) {
      const answer = await requestJson(`${server.apiUrl}/parent/screenshots/request`, { token: token ?? family.token, body });
      assert.deepEqual([answer.status, assertFailureShape(answer).paths], [status, paths], JSON.stringify(body));
    }
    assert.equal(count(), before);
  });

  it('refuses more capture requests than a device may have waiting', async () => {
    const body = { childProfileId: ravi.profileId };
    const waiting = server.db().prepare("SELECT COUNT(*) FROM screenshot_captures WHERE child_profile_id = ? AND status = 'requested'").pluck();
    while ((waiting.get(ravi.profileId) as number) < WAITING_CAPTURE_LIMIT) {
      assert.equal((await requestJson(`${server.apiUrl}/parent/screenshots/request`, { token: family.token, body })).status, 201);
    }
    const refused = await requestJson(`${server.apiUrl}/parent/screenshots/request`, { token: family.token, body });
    assert.deepEqual([refused.status, refused.body.error.code], [409, 'TOO_MANY_WAITING']);
  });

  it('lists the feature hints for any signed-in parent', async () => {
    const features = (await read('/app/subscription/features', {}, otherFamily.token)).body.data;
    assert.ok(features.some((feature: { enabled: boolean }) => feature.enabled === true));
    assert.ok(features.some((feature: { enabled: boolean }) => feature.enabled === false));
  });

  it("checks every seeded field and seeds only the parent's own children", async () => {
    const count = () => server.db().prepare('SELECT COUNT(*) FROM browser_visits').pluck().get();
    const before = count();
    const bad = await seed({
      childProfileId: asha.profileId,
      browserVisits: [{ url: 'https://ok.example' }, { title: 'No address', visitCount: -1 }, 'text'],
      trips: [{ startedAt: 'yesterday' }],
      calls: 'none',
    });
    assert.deepEqual(assertFailureShape(bad).paths.sort(), ['browserVisits.1.url', 'browserVisits.1.visitCount', 'browserVisits.2', 'calls', 'trips.0.startedAt']);
    assert.equal((await seed({ childProfileId: stranger.profileId, browserVisits: [{ url: 'https://x.example' }] })).status, 404);
    assert.equal(count(), before);
  });
});

describe('report seeding outside test runs', () => {
  it('does not exist', async () => {
    const server = await startTestServer();
    try {
      const family = seedFamily(server.db());
      const profileId = seedProfile(server.db(), family.familyId);
      const answer = await requestJson(`${server.apiUrl}/testing/reports`, { token: family.token, body: { childProfileId: profileId } });
      assert.equal(answer.status, 404);
    } finally {
      await server.close();
    }
  });
});
