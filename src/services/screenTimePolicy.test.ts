/*
 * Runs the policy reads, the child phone's cache and the saves against a fake server, judging them
 * by the requests recorded, the value returned and the text left in storage. Each test starts from
 * a stored parent or child session, because the stored role, tokens and profile id decide which
 * clients are asked and in what order. Answers are registered before the service is called, and
 * the recorded requests are read afterwards. The release switch is fixed only for the groups that
 * depend on it: off for the refusals, on for saves and the child's loading.
 */
import { unwrapApiBody } from '../api/envelope';
import { resetSessionCaches } from './session/sessionKeys';
import {
  answerBody,
  answerEnvelope,
  answerError,
  answerNetworkFailure,
  setUpFakeServer,
  type FakeAnswer,
} from '../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../config/releaseSwitches.testing';
import { failStorage, readAllStorage, resetStorage } from '../platform/storage.testing';
import { getChildSchedulePolicy } from './childSchedule';
import { updateScreenTimePolicy } from './parentApiService';
import {
  fetchScreenTimePolicy,
  hydrateChildScreenTimePolicyFromServer,
  loadChildScreenTimePolicyCache,
  patchScreenTimePolicy,
  saveChildScreenTimePolicyCache,
  saveScreenTimePolicy,
  SCREEN_TIME_PAUSED_ERROR,
} from './screenTimePolicy';

/**
 * One server serves every test here, so checks such as "no requests at all" rely on its record
 * being empty when a test begins.
 */
const server = setUpFakeServer();

/**
 * Holds neither a profile id nor a device token: a read without an explicit child finds nothing to
 * ask for, and "auto" does not take this for a child phone.
 */
const PARENT = { token: 'parent-token', role: 'parent' };
/**
 * Both tokens are stored, so the child chain has two clients to try at each step, the device
 * client first.
 */
const CHILD = { token: 'child-token', role: 'child', deviceToken: 'device-token', childProfileId: 'p1' };
/**
 * Spelled out instead of taken from STORAGE_KEYS, so a changed key, which would leave policies
 * already cached on phones unread, makes the cache tests fail.
 */
const CACHE_KEY = 'childScreenTimePolicyCacheV1';

const POLICY_PATH = '/screen-time/p1';
const BUNDLE_PATH = '/devices/me/policies';

/** The stored policy as the server keeps it: flags that a save must never lose. */
const STORED = {
  childProfileId: 'p1',
  dailyLimitMinutes: 150,
  blockAllApps: true,
  youtubeRestrictedMode: true,
  safeSearchEnabled: true,
  scheduleMode: 'custom',
  dayLimits: { Monday: { enabled: true, dailyLimitMinutes: 30 } },
};

/**
 * A `savedAt` of 1 is as old as a stamp can reasonably be; the loader compares only the profile,
 * never the age, so such an entry still counts.
 */
const cacheEntry = (policy: object, childProfileId = 'p1') => JSON.stringify({ policy, savedAt: 1, childProfileId });

/**
 * Lists which client sent each GET, in order: "user" stands for `apiClient` and "device" for
 * `deviceApiClient`. Comparing the whole list checks both the order of the clients and that no
 * further read was sent.
 */
const reads = (path = POLICY_PATH) => server.requestsTo('GET', path).map((request) => request.client);
const puts = () => server.requestsTo('PUT', POLICY_PATH);

describe('the parent read', () => {
  beforeEach(() => resetStorage(PARENT));

  it('asks the user client past every cache and gives the normalised policy', async () => {
    server.on('GET', POLICY_PATH, answerEnvelope(STORED));
    const policy = await fetchScreenTimePolicy('p1', { auth: 'parent' });
    expect(policy).toMatchObject({ dailyLimitMinutes: 150, blockAllApps: true, scheduleMode: 'custom' });
    // The stored record has only `dayLimits`; `weekly` is built from it while normalising, so
    // Monday's own 30 minutes must win over the general 150.
    expect(policy?.weekly.Monday).toMatchObject({ enabled: true, dailyLimitMinutes: 30 });
    const [request] = server.requests;
    expect(request).toMatchObject({ client: 'user', url: POLICY_PATH });
    expect(request.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache', authorization: 'Bearer parent-token' });
    // A conditional request could be answered 304 without a body, and the read would then treat
    // the policy as not found on this client.
    expect(request.headers).not.toHaveProperty('if-none-match');
    expect(request.headers).not.toHaveProperty('if-modified-since');
    // The stamp changes with the clock, so only its type is checked; `toEqual` also rules out any
    // other query parameter.
    expect(request.params).toEqual({ _: expect.any(Number) });
  });

  it('takes the stored child when none is given, and asks nothing without one', async () => {
    server.on('GET', POLICY_PATH, answerEnvelope(STORED));
    // With no id given and none stored, the id resolves to null and the read returns before it
    // picks a client.
    await expect(fetchScreenTimePolicy(undefined, { auth: 'parent' })).resolves.toBeNull();
    expect(server.requests).toEqual([]);
    await resetStorage({ ...PARENT, childProfileId: 'p1' });
    // An empty text is trimmed to null like a missing id, so it falls back to the stored "p1" and
    // does not request a path without an id.
    await expect(fetchScreenTimePolicy('', { auth: 'parent' })).resolves.toMatchObject({ dailyLimitMinutes: 150 });
  });

  // The three statuses are those in the pass-on set. The last row is a successful answer whose
  // list normalises to null, so the loop moves on without any error being caught.
  it.each<[string, FakeAnswer]>([
    ['304', answerBody(304)],
    ['403', answerError(403)],
    ['404', answerError(404)],
    ['an answer holding no record', answerEnvelope(['not', 'a', 'policy'])],
  ])('passes on to the device client after %s', async (_label, first) => {
    // Without this token the loop would skip the device client and end in null.
    await resetStorage({ ...PARENT, deviceToken: 'device-token' });
    // The one-time answer is used up by the user client, leaving the standing answer of 40 minutes
    // for the device client.
    server.once('GET', POLICY_PATH, first);
    server.on('GET', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 40 }));
    await expect(fetchScreenTimePolicy('p1', { auth: 'parent' })).resolves.toMatchObject({ dailyLimitMinutes: 40 });
    // The parent read asks the user client first, the reverse of the child chain.
    expect(reads()).toEqual(['user', 'device']);
    expect(server.requests[1].headers.authorization).toBe('Bearer device-token');
  });

  it('gives null when the user client finds none and no device token is stored', async () => {
    server.on('GET', POLICY_PATH, answerError(403));
    await expect(fetchScreenTimePolicy('p1', { auth: 'parent' })).resolves.toBeNull();
    expect(reads()).toEqual(['user']);
  });

  it.each<[string, FakeAnswer]>([
    ['HTTP 500', answerError(500)],
    ['no answer at all', answerNetworkFailure()],
  ])('fails a "parent" read at once on %s, and passes over it under "auto"', async (_label, failure) => {
    // The stored device token means a second client is available, so a single "user" read shows
    // that the error ended the loop, not that the clients ran out.
    await resetStorage({ ...PARENT, deviceToken: 'device-token', role: 'parent' });
    server.on('GET', POLICY_PATH, failure);
    await expect(fetchScreenTimePolicy('p1', { auth: 'parent' })).rejects.toBeTruthy();
    expect(reads()).toEqual(['user']);

    // A parent phone without a device token is no child device, so "auto" reads like the parent.
    await resetStorage(PARENT);
    server.reset();
    server.on('GET', POLICY_PATH, failure);
    // Under "auto" the failure is swallowed and null returned, so the caller cannot tell a failed
    // read from a child without a policy.
    await expect(fetchScreenTimePolicy('p1')).resolves.toBeNull();
  });

  it('fails with the server text of an envelope with success false', async () => {
    // The HTTP status is 200, so the failure comes from unwrapping the envelope. Its error carries
    // no pass-on status, and a "parent" read therefore rethrows it with the server's text.
    server.on('GET', POLICY_PATH, answerBody(200, { success: false, error: { message: 'Policy locked' } }));
    await expect(fetchScreenTimePolicy('p1', { auth: 'parent' })).rejects.toThrow('Policy locked');
  });
});

describe('the child phone chain', () => {
  beforeEach(() => resetStorage(CHILD));

  it('takes the policy of its bundle, caches it for its profile, and asks nothing more', async () => {
    server.on('GET', BUNDLE_PATH, answerEnvelope({ deviceId: 'd1', screenTimePolicy: { dailyLimitMinutes: 75 } }));
    await expect(fetchScreenTimePolicy()).resolves.toMatchObject({ dailyLimitMinutes: 75 });
    // A policy found in the bundle ends the chain: neither the user client nor "/screen-time/p1"
    // is asked.
    expect(server.requests.map((request) => [request.client, request.path])).toEqual([['device', BUNDLE_PATH]]);
    expect(server.requests[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    const cached = JSON.parse((await readAllStorage())[CACHE_KEY]);
    expect(cached).toMatchObject({ childProfileId: 'p1', savedAt: expect.any(Number), policy: { dailyLimitMinutes: 75 } });
  });

  it('falls through a bundle without policy fields to "/screen-time/{id}" on each client, in order', async () => {
    // The ids here are not policy fields. Were this bundle normalised anyway, defaults such as a
    // 22:00 bedtime would pass for a real policy and the chain would stop at it.
    server.on('GET', BUNDLE_PATH, answerEnvelope({ deviceId: 'd1', childProfileId: 'p1', screenTimePolicy: null }));
    // Goes to the device client, which is asked first; the user client then gets the 20 minutes.
    server.once('GET', POLICY_PATH, answerError(404));
    server.on('GET', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 20 }));
    await expect(fetchScreenTimePolicy()).resolves.toMatchObject({ dailyLimitMinutes: 20 });
    // Both clients are asked for the bundle before either is asked for "/screen-time/p1".
    expect(server.requests.map((request) => [request.client, request.path])).toEqual([
      ['device', BUNDLE_PATH],
      ['user', BUNDLE_PATH],
      ['device', POLICY_PATH],
      ['user', POLICY_PATH],
    ]);
  });

  it('keeps a good cached policy when the bundle carries none and the server has none', async () => {
    await resetStorage({ ...CHILD, [CACHE_KEY]: cacheEntry({ dailyLimitMinutes: 95, bedtimeStart: '21:00' }) });
    // An empty policy record counts as no policy, just like null, so nothing is written over the
    // cached 95 minutes.
    server.on('GET', BUNDLE_PATH, answerEnvelope({ deviceId: 'd1', screenTimePolicy: {} }));
    server.on('GET', POLICY_PATH, answerError(404));
    await expect(fetchScreenTimePolicy()).resolves.toMatchObject({ dailyLimitMinutes: 95 });
    // The cache is written only when a source gives a policy, so a fruitless run leaves the
    // earlier entry as it was.
    expect(JSON.parse((await readAllStorage())[CACHE_KEY]).policy.dailyLimitMinutes).toBe(95);
  });

  // Each row is merged over the child session. An entry for "p2" is refused because this phone is
  // now paired to "p1", and broken JSON gives null instead of an error.
  it.each<[string, Record<string, string>, object | null]>([
    ['its own cached policy', { [CACHE_KEY]: cacheEntry({ dailyLimitMinutes: 60 }) }, { dailyLimitMinutes: 60 }],
    ['nothing without a cache', {}, null],
    ['nothing for a cache of another profile', { [CACHE_KEY]: cacheEntry({ dailyLimitMinutes: 60 }, 'p2') }, null],
    ['nothing for a cache that is not JSON', { [CACHE_KEY]: '{policy' }, null],
  ])('offline, gives %s', async (_label, stored, expected) => {
    await resetStorage({ ...CHILD, ...stored });
    server.on('GET', /.*/, answerNetworkFailure());
    const policy = await fetchScreenTimePolicy();
    if (expected === null) expect(policy).toBeNull();
    else expect(policy).toMatchObject(expected);
    // Two paths on two clients make four tries; the cache is the last resort, not a shortcut taken
    // before them.
    expect(server.requests).toHaveLength(4);
  });

  // The session is a child's, yet `auth` "parent" skips the check for a child phone, so the bundle
  // is never read.
  it('reads the parent way with `auth` "parent", skipping the bundle', async () => {
    server.on('GET', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 10 }));
    await expect(fetchScreenTimePolicy('p1', { auth: 'parent' })).resolves.toMatchObject({ dailyLimitMinutes: 10 });
    expect(reads(BUNDLE_PATH)).toEqual([]);
  });

  it('writes the cache only for a record, and swallows a failed write', async () => {
    await saveChildScreenTimePolicyCache('text', 'p1');
    expect(await readAllStorage()).not.toHaveProperty(CACHE_KEY);
    failStorage('setItem');
    // The caller already holds a good policy, so a full or broken storage must not turn a
    // successful read into a failure.
    await expect(saveChildScreenTimePolicyCache({ dailyLimitMinutes: 1 }, 'p1')).resolves.toBeUndefined();
    await expect(loadChildScreenTimePolicyCache('p1')).resolves.toBeNull();
  });
});

describe('the release switch off', () => {
  withScreenTimeSwitch(false);

  // The table holds functions, not promises: each write has to start inside its test, after
  // storage and answers are ready, and not while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['a save', () => saveScreenTimePolicy('p1', { dailyLimitMinutes: 30 })],
    ['an update', () => updateScreenTimePolicy('p1', { dailyLimitMinutes: 30 })],
    ['a patch', () => patchScreenTimePolicy('p1', { blockAllApps: false })],
  ])('refuses %s with the paused text before any request', async (_label, write) => {
    // A child is stored and the read below would succeed, so the switch is the only reason left
    // for the refusal.
    await resetStorage({ ...PARENT, childProfileId: 'p1' });
    server.on('GET', POLICY_PATH, answerEnvelope(STORED));
    await expect(write()).rejects.toThrow(SCREEN_TIME_PAUSED_ERROR);
    expect(server.requests).toEqual([]);
  });

  it('tells a patch paused even where its read would fail', async () => {
    await resetStorage(PARENT);
    // If the patch read before checking the switch, the caller would see this 500 in place of the
    // paused text, and a request would have gone out.
    server.on('GET', POLICY_PATH, answerError(500));
    await expect(patchScreenTimePolicy('p1', { blockAllApps: false })).rejects.toThrow(SCREEN_TIME_PAUSED_ERROR);
    expect(server.requests).toEqual([]);
  });

  it('holds back the child hydrate and schedule load, but not the parent read', async () => {
    await resetStorage({ ...CHILD, [CACHE_KEY]: cacheEntry({ dailyLimitMinutes: 60 }) });
    // Null even though a usable policy is cached: the switch is checked before storage or server
    // is consulted.
    await expect(hydrateChildScreenTimePolicyFromServer()).resolves.toBeNull();
    await expect(getChildSchedulePolicy()).resolves.toBeNull();
    expect(server.requests).toEqual([]);
    // An exact match, because holding the load back must neither clear nor rewrite what the phone
    // has kept.
    expect(JSON.parse((await readAllStorage())[CACHE_KEY]).policy).toEqual({ dailyLimitMinutes: 60 });

    server.on('GET', POLICY_PATH, answerEnvelope(STORED));
    await expect(fetchScreenTimePolicy('p1', { auth: 'parent' })).resolves.toMatchObject({ dailyLimitMinutes: 150 });
  });
});

describe('the release switch on', () => {
  withScreenTimeSwitch(true);

  describe('saves', () => {
    beforeEach(() => resetStorage(PARENT));

    it('fails without a child', async () => {
      await expect(saveScreenTimePolicy(undefined, { dailyLimitMinutes: 30 })).rejects.toThrow('Child profile not selected');
      expect(server.requests).toEqual([]);
    });

    it('builds upon a fresh read of the stored policy, keeping what the changes leave alone', async () => {
      server.on('GET', POLICY_PATH, answerEnvelope(STORED));
      // Echoes the body, so the result shows what was sent after it has been normalised on the way
      // back.
      server.on('PUT', POLICY_PATH, (request) => answerEnvelope(request.data));
      const saved = await saveScreenTimePolicy('p1', { dailyLimitMinutes: 45 });
      const [put] = puts();
      expect(put.client).toBe('user');
      // The change moves only the limit, from 150 to 45, and writes it under both limit keys. The
      // flags, mode and day limits come from the fresh read; without it the PUT would replace them
      // with defaults.
      expect(put.data).toMatchObject({
        dailyLimitMinutes: 45,
        dailyLimitMins: 45,
        blockAllApps: true,
        youtubeRestrictedMode: true,
        safeSearchEnabled: true,
        scheduleMode: 'custom',
        dayLimits: STORED.dayLimits,
      });
      expect(saved).toMatchObject({ dailyLimitMinutes: 45, blockAllApps: true });
      expect(saved.weekly).toBeDefined();
    });

    // A given `existing` replaces the read altogether, so the caller answers for it being
    // complete: stored fields it lacks are not looked up.
    it('builds upon the given existing policy without reading', async () => {
      server.on('PUT', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 5 }));
      await saveScreenTimePolicy('p1', { existing: { blockAllApps: true }, scheduleMode: 'everyday' });
      expect(reads()).toEqual([]);
      expect(puts()[0].data).toMatchObject({ blockAllApps: true, scheduleMode: 'everyday' });
    });

    it('builds upon no policy when the server has none', async () => {
      server.on('GET', POLICY_PATH, answerError(404));
      server.on('PUT', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 30 }));
      await saveScreenTimePolicy('p1', { dailyLimitMinutes: 30 });
      expect(puts()[0].data).toEqual(expect.objectContaining({ dailyLimitMinutes: 30, screenTimeEnabled: true }));
      // A block flag that nobody set is left out of the body, not sent as false.
      expect(puts()[0].data).not.toHaveProperty('blockAllApps');
    });

    // The first row's envelope holds its own text, yet the expected message is that of the HTTP
    // error, because the save rethrows the read's error unchanged.
    it.each<[string, FakeAnswer, string]>([
      ['HTTP 500', answerError(500, { success: false, error: { message: 'Database busy' } }), 'Request failed with status code 500'],
      ['no answer', answerNetworkFailure('Network Error'), 'Network Error'],
    ])('refuses the save with the error of its own read on %s, sending no PUT', async (_label, failure, message) => {
      server.on('GET', POLICY_PATH, failure);
      await expect(saveScreenTimePolicy('p1', { dailyLimitMinutes: 30 })).rejects.toThrow(message);
      expect(puts()).toEqual([]);
    });

    // Neither answer holds a record to normalise, so the save falls back to the body it sent and
    // the caller still gets a policy to show.
    it.each<[string, FakeAnswer]>([
      ['an envelope whose data is null', answerBody(200, { success: true, data: null })],
      ['an empty answer', answerBody(204)],
    ])('gives the body it sent for %s', async (_label, answer) => {
      server.on('PUT', POLICY_PATH, answer);
      const saved = await saveScreenTimePolicy('p1', { existing: { scheduleMode: 'custom' }, dailyLimitMinutes: 30 });
      expect(saved).toEqual(puts()[0].data);
    });

    it.each<[string, FakeAnswer, string]>([
      ['an envelope with success false', answerBody(200, { success: false, error: { message: 'Limit too high' } }), 'Limit too high'],
      ['a refusal', answerError(403), 'Request failed with status code 403'],
    ])('fails on %s', async (_label, answer, message) => {
      server.on('PUT', POLICY_PATH, answer);
      // Passing `existing` avoids the read, so the error can only come from the PUT.
      await expect(saveScreenTimePolicy('p1', { existing: STORED })).rejects.toThrow(message);
    });

    it('patches upon the policy read, an `existing` in the changes winning', async () => {
      server.on('GET', POLICY_PATH, answerEnvelope(STORED));
      server.on('PUT', POLICY_PATH, (request) => answerEnvelope(request.data));
      await patchScreenTimePolicy('p1', { blockAllApps: false });
      // `blockAll` follows `blockAllApps` in the body, so the two never disagree after a patch.
      expect(puts()[0].data).toMatchObject({ blockAllApps: false, blockAll: false, youtubeRestrictedMode: true });

      // The changes are spread after the policy read, so this `existing` replaces it as a whole
      // and is not merged with it. That is why the stored `safeSearchEnabled` is missing from the
      // second PUT.
      await patchScreenTimePolicy('p1', { existing: { youtubeRestrictedMode: false } });
      expect(puts()[1].data).toMatchObject({ youtubeRestrictedMode: false });
      expect(puts()[1].data).not.toHaveProperty('safeSearchEnabled');
    });

    it('fails a patch whose read fails', async () => {
      server.on('GET', POLICY_PATH, answerError(500));
      await expect(patchScreenTimePolicy('p1', { blockAllApps: false })).rejects.toThrow('status code 500');
      expect(puts()).toEqual([]);
    });

    it('offers the save in the catalogue as a response whose envelope holds the saved policy', async () => {
      server.on('PUT', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 25 }));
      const response = await updateScreenTimePolicy('p1', { existing: STORED, dailyLimitMinutes: 25 });
      // The catalogue function resolves to a response and not to the bare policy, so the body must
      // be unwrapped before its fields can be read.
      expect(unwrapApiBody(response)).toMatchObject({ dailyLimitMinutes: 25 });
    });
  });

  describe('the child phone', () => {
    beforeEach(() => resetStorage(CHILD));

    it('hydrates through the chain, refreshing the cache', async () => {
      // Here the policy sits under `screenTime`, a name the bundle reader accepts as well as
      // `screenTimePolicy`.
      server.on('GET', BUNDLE_PATH, answerEnvelope({ screenTime: { dailyLimitMinutes: 80 } }));
      await expect(hydrateChildScreenTimePolicyFromServer()).resolves.toMatchObject({ dailyLimitMinutes: 80 });
      expect(JSON.parse((await readAllStorage())[CACHE_KEY]).policy.dailyLimitMinutes).toBe(80);
    });

    it('hydrates nothing on a phone without a device token', async () => {
      // The stored role alone would make this a child phone for a plain read, but the hydrate also
      // insists on a device token.
      await resetStorage({ token: 'child-token', role: 'child', childProfileId: 'p1' });
      await expect(hydrateChildScreenTimePolicyFromServer()).resolves.toBeNull();
      expect(server.requests).toEqual([]);
    });

    it('loads the schedule policy, null when every source fails and nothing is cached', async () => {
      server.on('GET', BUNDLE_PATH, answerEnvelope({ screenTimePolicy: { bedtimeStart: '20:30' } }));
      // A bedtime text alone is enough for a policy: "20:30" becomes start hour 20 and minute 30.
      await expect(getChildSchedulePolicy()).resolves.toMatchObject({ downtimeRange: { startHour: 20, startMin: 30 } });

      // A later start: nothing is kept, in storage or in memory.
      await resetStorage(CHILD);
      resetSessionCaches();
      server.reset();
      server.on('GET', /.*/, answerError(500));
      await expect(getChildSchedulePolicy()).resolves.toBeNull();
    });

    // Broken storage must stay distinguishable from "no policy found", which resolves to null.
    it('passes a failure of the stored-key reads to the caller', async () => {
      failStorage('getItem', new Error('Disk gone'));
      await expect(getChildSchedulePolicy()).rejects.toThrow('Disk gone');
    });
  });
});
