import {
  answerBody,
  answerEnvelope,
  answerError,
  setUpFakeServer,
} from '../api/fakeServer.testing';
import type { ApiResponse } from '../api/parentApi';
import * as geofences from './geofences';
import * as parentAlerts from './parentAlerts';
import { ParentApiService as api } from './parentApiService';

const server = setUpFakeServer({ storage: { token: 'parent-token' } });

// Ids that only survive the trip as one percent-encoded segment.
const ID = 'a b/1';
const ENC = 'a%20b%2F1';
const BODY = { name: 'Asha', nested: { list: [1, 2] } };
const QUERY = { childProfileId: 'p1', deviceId: 'd1', limit: 60 };

type Row = [string, () => Promise<ApiResponse>, string, string, unknown, unknown];

const OPERATIONS: Row[] = [
  ['getAuthMe', () => api.getAuthMe(), 'GET', '/auth/me', undefined, undefined],
  ['createFamily', () => api.createFamily(BODY), 'POST', '/families', BODY, undefined],
  ['getChildProfiles', () => api.getChildProfiles(), 'GET', '/child-profiles', undefined, undefined],
  ['getChildProfileById', () => api.getChildProfileById(ID), 'GET', `/child-profiles/${ENC}`, undefined, undefined],
  ['createChildProfile', () => api.createChildProfile(BODY), 'POST', '/child-profiles', BODY, undefined],
  ['deleteChildProfile', () => api.deleteChildProfile(ID), 'DELETE', `/child-profiles/${ENC}`, undefined, undefined],
  ['generatePairingCode', () => api.generatePairingCode(ID), 'POST', '/pairing/generate', { childProfileId: ID }, undefined],
  ['pairDevice', () => api.pairDevice(BODY), 'POST', '/pairing/pair', BODY, undefined],
  ['listDevices', () => api.listDevices(), 'GET', '/devices', undefined, undefined],
  ['listNotifications', () => api.listNotifications({ limit: 80, page: 1 }), 'GET', '/notifications', undefined, { limit: 80, page: 1 }],
  ['markNotificationRead', () => api.markNotificationRead(ID), 'PATCH', `/notifications/${ENC}/read`, undefined, undefined],
  ['markAllNotificationsRead', () => api.markAllNotificationsRead(), 'PATCH', '/notifications/read-all', undefined, undefined],
  ['getNotificationPreferences', () => api.getNotificationPreferences(), 'GET', '/notifications/preferences', undefined, undefined],
  ['updateNotificationPreferences', () => api.updateNotificationPreferences(BODY), 'PATCH', '/notifications/preferences', BODY, undefined],
  ['getBillingPlans', () => api.getBillingPlans(), 'GET', '/billing/plans', undefined, undefined],
  ['getBillingSubscription', () => api.getBillingSubscription(), 'GET', '/billing/subscription', undefined, undefined],
  ['createBillingOrder', () => api.createBillingOrder(BODY), 'POST', '/billing/orders', BODY, undefined],
  ['getSubscriptionFeatures', () => api.getSubscriptionFeatures(), 'GET', '/app/subscription/features', undefined, undefined],
  ['sendScreenTimeTelemetry', () => api.sendScreenTimeTelemetry(BODY), 'POST', '/screen-time/telemetry', BODY, undefined],
  ['listAppRules', () => api.listAppRules(QUERY), 'GET', '/app-rules', undefined, QUERY],
  ['createAppRule', () => api.createAppRule(BODY), 'POST', '/app-rules', BODY, undefined],
  ['listSchedules', () => api.listSchedules(QUERY), 'GET', '/schedules', undefined, QUERY],
  ['createSchedule', () => api.createSchedule(BODY), 'POST', '/schedules', BODY, undefined],
  ['getParentLocationLive', () => api.getParentLocationLive(), 'GET', '/parent/location/live', undefined, undefined],
  ['getParentLocationTimeline', () => api.getParentLocationTimeline(QUERY), 'GET', '/parent/location/timeline', undefined, QUERY],
  ['getParentReportAppUsage', () => api.getParentReportAppUsage(QUERY), 'GET', '/parent/reports/app-usage', undefined, QUERY],
  ['getParentReportScreenTime', () => api.getParentReportScreenTime(QUERY), 'GET', '/parent/reports/screen-time', undefined, QUERY],
  ['getParentReportLocationSummary', () => api.getParentReportLocationSummary(QUERY), 'GET', '/parent/reports/location-summary', undefined, QUERY],
  ['getParentReportBrowserHistory', () => api.getParentReportBrowserHistory(QUERY), 'GET', '/parent/reports/browser-history', undefined, QUERY],
  ['getParentReportYoutubeHistory', () => api.getParentReportYoutubeHistory(QUERY), 'GET', '/parent/reports/youtube-history', undefined, QUERY],
  ['getParentReportCommunications', () => api.getParentReportCommunications(QUERY), 'GET', '/parent/reports/communications', undefined, QUERY],
  ['getParentReportSensitiveImages', () => api.getParentReportSensitiveImages(QUERY), 'GET', '/parent/reports/sensitive-images', undefined, QUERY],
  ['getParentReportSocialApps', () => api.getParentReportSocialApps(QUERY), 'GET', '/parent/reports/social-apps', undefined, QUERY],
  ['getParentReportSafeSearch', () => api.getParentReportSafeSearch(QUERY), 'GET', '/parent/reports/safe-search', undefined, QUERY],
  ['listOneWayAudioRecordings', () => api.listOneWayAudioRecordings(QUERY), 'GET', '/parent/one-way-audio/recordings', undefined, QUERY],
  ['getSuspiciousWordsList', () => api.getSuspiciousWordsList(QUERY), 'GET', '/parent/suspicious-words', undefined, QUERY],
  ['listParentScreenshotHistory', () => api.listParentScreenshotHistory(QUERY), 'GET', '/parent/screenshots/history', undefined, QUERY],
  ['getWebFilterRules', () => api.getWebFilterRules(QUERY), 'GET', '/web-filter/rules', undefined, QUERY],
  ['putWebFilterRules', () => api.putWebFilterRules(BODY), 'PUT', '/web-filter/rules', BODY, undefined],
  ['requestParentScreenshot', () => api.requestParentScreenshot(BODY), 'POST', '/parent/screenshots/request', BODY, undefined],
  ['getSupportFaq', () => api.getSupportFaq(), 'GET', '/support/faq', undefined, undefined],
  ['getPermissionStatus', () => api.getPermissionStatus(ID, 'android.permission.X'), 'GET', `/permissions/permissions/device/${ENC}/android.permission.X`, undefined, undefined],
  ['getDeviceHistory', () => api.getDeviceHistory(ID, { from: 'a&b', limit: 50 }), 'GET', `/locations/device/${ENC}/history?from=a%26b&limit=50`, undefined, undefined],
];

const HANDED_ON = {
  listGeofences: geofences.listGeofences,
  createGeofence: geofences.createGeofence,
  normalizeGeofence: geofences.normalizeGeofence,
  listParentAlerts: parentAlerts.listParentAlerts,
  listGeofenceParentAlerts: parentAlerts.listGeofenceParentAlerts,
  markParentAlertRead: parentAlerts.markParentAlertRead,
  normalizeParentAlert: parentAlerts.normalizeParentAlert,
  parentAlertToInboxRow: parentAlerts.parentAlertToInboxRow,
  isGeofenceAlertType: parentAlerts.isGeofenceAlertType,
};

describe('catalogue operations', () => {
  it.each(OPERATIONS)('%s sends one request and gives the raw response', async (_name, call, method, url, body, params) => {
    const answer = { success: false, error: { message: 'kept for the caller' } };
    server.on(method, /.*/, answerBody(200, answer));

    const response = await call();

    expect(response.data).toEqual(answer);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ client: 'user', method, url, data: body, params });
    expect(request.headers.authorization).toBe('Bearer parent-token');
  });

  it('offers every operation of the table, and getSubscription is getBillingSubscription', () => {
    expect(api.getSubscription).toBe(api.getBillingSubscription);
    const others = ['getSubscription', 'getScreenTimePolicy', 'ensureParentHasFamily', 'getChildProfilesList'];
    const policies = [
      'updateScreenTimePolicy', 'normalizeScreenTimePolicy', 'buildScreenTimePolicyPayload', 'fetchScreenTimePolicy',
      'getScreenTimePolicyForParent', 'saveScreenTimePolicy', 'patchScreenTimePolicy',
    ];
    expect(Object.keys(api).sort()).toEqual(
      [...OPERATIONS.map(([name]) => name), ...others, ...policies, ...Object.keys(HANDED_ON)].sort(),
    );
  });

  it.each(Object.entries(HANDED_ON))('hands on %s of its own service unchanged', (name, operation) => {
    expect(api[name as keyof typeof api]).toBe(operation);
  });

  it('fails with the client error, response attached, on an HTTP failure', async () => {
    server.on('GET', '/devices', answerError(500));
    await expect(api.listDevices()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('query arguments', () => {
  it.each([
    ['no argument', undefined, {}],
    ['an empty object', {}, {}],
    ['flat report keys', { childProfileId: 'p1', limit: 60 }, { childProfileId: 'p1', limit: 60 }],
    ['a key named "params", not unwrapped', { params: 'x', deviceId: 'd1' }, { params: 'x', deviceId: 'd1' }],
  ])('with %s sends exactly those keys', async (_label, query, expected) => {
    server.on('GET', '/notifications', answerEnvelope([]));
    await api.listNotifications(query);
    const [request] = server.requests;
    expect(request.url).toBe('/notifications');
    expect(request.params).toEqual(expected);
  });

  it('getScreenTimePolicy stamps each read with the current time under "_"', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.on('GET', '/screen-time/:id', answerEnvelope({}));
      await api.getScreenTimePolicy(ID);
      jest.setSystemTime(1_700_000_000_001);
      await api.getScreenTimePolicy(ID);
    } finally {
      jest.useRealTimers();
    }
    const [first, second] = server.requests;
    expect(first.url).toBe(`/screen-time/${ENC}`);
    expect([first.params, second.params]).toEqual([{ _: 1_700_000_000_000 }, { _: 1_700_000_000_001 }]);
    expect(second.url).toBe(first.url);
    expect(second.headers).toEqual(first.headers);
  });
});

describe('getChildProfilesList', () => {
  it.each([
    ['the profiles list of the payload', { success: true, data: { profiles: [{ id: 'p1' }] } }, [{ id: 'p1' }]],
    ['a payload that is the list', { success: true, data: [{ id: 'p2' }] }, [{ id: 'p2' }]],
    ['an empty list when the payload holds none', { success: true, data: { count: 0 } }, []],
  ])('gives %s', async (_label, body, expected) => {
    server.on('GET', '/child-profiles', answerBody(200, body));
    await expect(api.getChildProfilesList()).resolves.toEqual(expected);
  });

  it('fails with the server text when success is false', async () => {
    server.on('GET', '/child-profiles', answerBody(200, { success: false, error: 'No family' }));
    await expect(api.getChildProfilesList()).rejects.toThrow('No family');
  });
});

describe('ensureParentHasFamily', () => {
  const familyExists = { success: false, error: { code: 'FAMILY_EXISTS', message: 'Family exists' } };

  it('sends nothing more when the account already has a family', async () => {
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Asha', family: { id: 'f1' } }));
    await api.ensureParentHasFamily();
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/me']);
  });

  it.each([
    ['a trimmed name', { name: '  Asha Rao ', family: { id: '' } }, "Asha Rao's family"],
    ['a name of blanks only', { name: '   ', family: null }, 'My family'],
    ['no name', { family: { id: 0 } }, 'My family'],
  ])('creates a family for %s', async (_label, account, familyName) => {
    server.on('GET', '/auth/me', answerEnvelope(account));
    server.on('POST', '/families', answerEnvelope({ id: 'f9' }, 201));
    await api.ensureParentHasFamily();
    expect(server.requestsTo('POST', '/families').map((r) => r.data)).toEqual([{ name: familyName }]);
  });

  it('fails when the creation answer says success false', async () => {
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Asha' }));
    server.on('POST', '/families', answerBody(200, { success: false, error: { code: 'NO_QUOTA', message: 'Quota used up' } }));
    await expect(api.ensureParentHasFamily()).rejects.toThrow('Quota used up');
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['an HTTP failure', answerError(409, familyExists)],
    ['a success status with success false', answerBody(200, familyExists)],
  ])('accepts FAMILY_EXISTS from %s when the account now shows the family', async (_label, answer) => {
    server.once('GET', '/auth/me', answerEnvelope({ name: 'Asha' }));
    server.once('GET', '/auth/me', answerEnvelope({ name: 'Asha', family: { id: 'f1' } }));
    server.on('POST', '/families', answer);
    await expect(api.ensureParentHasFamily()).resolves.toBeUndefined();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /auth/me', 'POST /families', 'GET /auth/me']);
  });

  it('ends with the creation error when FAMILY_EXISTS but the account still shows none', async () => {
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Asha' }));
    server.on('POST', '/families', answerError(409, familyExists));
    await expect(api.ensureParentHasFamily()).rejects.toMatchObject({ response: { status: 409 } });
    expect(server.requests).toHaveLength(3);
  });

  it('ends with the error of the second account read when that read fails', async () => {
    server.once('GET', '/auth/me', answerEnvelope({ name: 'Asha' }));
    server.once('GET', '/auth/me', answerError(503));
    server.on('POST', '/families', answerError(409, familyExists));
    await expect(api.ensureParentHasFamily()).rejects.toMatchObject({ response: { status: 503 } });
  });

  it.each([
    ['another code', 400, { success: false, error: { code: 'BAD_NAME' } }],
    ['no code', 500, { success: false, error: { message: 'Server down' } }],
  ])('fails at once on a creation failure with %s', async (_label, status, body) => {
    server.on('GET', '/auth/me', answerEnvelope({ name: 'Asha' }));
    server.on('POST', '/families', answerError(status, body));
    await expect(api.ensureParentHasFamily()).rejects.toMatchObject({ response: { status } });
    expect(server.requests).toHaveLength(2);
  });

  it('fails with the account read error and creates nothing when the first read fails', async () => {
    server.on('GET', '/auth/me', answerBody(200, { success: false, message: 'Account locked' }));
    await expect(api.ensureParentHasFamily()).rejects.toThrow('Account locked');
    expect(server.requests).toHaveLength(1);
  });
});
