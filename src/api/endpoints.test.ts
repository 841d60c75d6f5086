import { ENDPOINTS } from './endpoints';

/** Every entry in table order; builders are called with "A" (and "B", or an empty query). */
const TABLE: [keyof typeof ENDPOINTS, string][] = [
  ['AUTH_VERIFY_TOKEN', '/auth/verify-token'],
  ['AUTH_ME', '/auth/me'],
  ['AUTH_LOGOUT', '/auth/logout'],
  ['FAMILIES', '/families'],
  ['GET_CHILD_PROFILES', '/child-profiles'],
  ['GET_CHILD_PROFILE_BY_ID', '/child-profiles/A'],
  ['DELETE_CHILD_PROFILE', '/child-profiles/A'],
  ['CREATE_CHILD_PROFILE', '/child-profiles'],
  ['CODE_GENERATION', '/pairing/generate'],
  ['PAIR_DEVICE', '/pairing/pair'],
  ['DEVICES', '/devices'],
  ['DEVICE_ME_POLICIES', '/devices/me/policies'],
  ['DEVICES_BINDING', '/devices/A/binding'],
  ['NOTIFICATIONS', '/notifications'],
  ['NOTIFICATIONS_READ_ALL', '/notifications/read-all'],
  ['NOTIFICATION_READ', '/notifications/A/read'],
  ['NOTIFICATION_PREFERENCES', '/notifications/preferences'],
  ['PARENT_ALERTS', '/parent/alerts'],
  ['PARENT_ALERT_READ', '/parent/alerts/A/read'],
  ['BILLING_PLANS', '/billing/plans'],
  ['BILLING_SUBSCRIPTION', '/billing/subscription'],
  ['BILLING_ORDERS', '/billing/orders'],
  ['SCREEN_TIME_POLICY', '/screen-time/A'],
  ['APP_RULES', '/app-rules'],
  ['SCHEDULES', '/schedules'],
  ['PARENT_LOCATION_LIVE', '/parent/location/live'],
  ['PARENT_LOCATION_TIMELINE', '/parent/location/timeline'],
  ['PARENT_LOCATION_ROUTES', '/parent/location/routes'],
  ['LOCATION_LIVE_BY_DEVICE', '/location/live/A'],
  ['LOCATION_HISTORY_BY_DEVICE', '/location/history/A'],
  ['LOCATION_UPDATE', '/location/update'],
  ['APP_LOCATION_UPDATE', '/app/location/update'],
  ['PARENT_REPORTS_APP_USAGE', '/parent/reports/app-usage'],
  ['PARENT_REPORTS_SCREEN_TIME', '/parent/reports/screen-time'],
  ['PARENT_REPORTS_LOCATION_SUMMARY', '/parent/reports/location-summary'],
  ['PARENT_REPORTS_BROWSER_HISTORY', '/parent/reports/browser-history'],
  ['PARENT_REPORTS_YOUTUBE_HISTORY', '/parent/reports/youtube-history'],
  ['PARENT_REPORTS_COMMUNICATIONS', '/parent/reports/communications'],
  ['PARENT_REPORTS_SENSITIVE_IMAGES', '/parent/reports/sensitive-images'],
  ['PARENT_REPORTS_SOCIAL_APPS', '/parent/reports/social-apps'],
  ['PARENT_ONE_WAY_AUDIO_RECORDINGS', '/parent/one-way-audio/recordings'],
  ['WEB_FILTER_RULES', '/web-filter/rules'],
  ['PARENT_REPORTS_SAFE_SEARCH', '/parent/reports/safe-search'],
  ['PARENT_SUSPICIOUS_WORDS', '/parent/suspicious-words'],
  ['SUPPORT_FAQ', '/support/faq'],
  ['PARENT_SCREENSHOTS_HISTORY', '/parent/screenshots/history'],
  ['PARENT_SCREENSHOTS_REQUEST', '/parent/screenshots/request'],
  ['APP_SUBSCRIPTION_FEATURES', '/app/subscription/features'],
  ['GET_CHILDREN', '/parent/children'],
  ['GET_LOCATION', '/parent/location'],
  ['GEOFENCE_LIST', '/geofence/list'],
  ['GEOFENCE_CREATE', '/geofence/create'],
  ['GET_GEOFENCES', '/geofence/list?childProfileId=A'],
  ['CREATE_GEOFENCE', '/geofence/create'],
  ['SEND_LOCATION', '/locations'],
  ['UPDATE_DEVICE_STATUS', '/devices/A/status'],
  ['GET_DEVICE_HISTORY', '/locations/device/A/history?'],
  ['SCREEN_TIME_TELEMETRY', '/screen-time/telemetry'],
  ['PERMISSIONS_SYNC', '/permissions/permissions/sync'],
  ['GET_PERMISSION_STATUS', '/permissions/permissions/device/A/B'],
];

function pathOf(entry: (typeof ENDPOINTS)[keyof typeof ENDPOINTS]): string {
  if (typeof entry === 'string') return entry;
  return (entry as (...values: unknown[]) => string)('A', entry === ENDPOINTS.GET_DEVICE_HISTORY ? {} : 'B');
}

describe('ENDPOINTS', () => {
  it('holds exactly the 60 entries, in order, with their paths', () => {
    expect(Object.keys(ENDPOINTS)).toEqual(TABLE.map(([key]) => key));
    expect(TABLE).toHaveLength(60);
    expect(Object.entries(ENDPOINTS).map(([key, entry]) => [key, pathOf(entry)])).toEqual(TABLE);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ENDPOINTS)).toBe(true);
  });

  it.each([
    ['a slash and a blank', ENDPOINTS.GET_CHILD_PROFILE_BY_ID('a/b c'), '/child-profiles/a%2Fb%20c'],
    ['"?" and "#"', ENDPOINTS.DEVICES_BINDING('x?y#z'), '/devices/x%3Fy%23z/binding'],
    ['a number', ENDPOINTS.SCREEN_TIME_POLICY(42), '/screen-time/42'],
    ['"&" in a query value', ENDPOINTS.GET_GEOFENCES('p&q=1'), '/geofence/list?childProfileId=p%26q%3D1'],
    ['two segments', ENDPOINTS.GET_PERMISSION_STATUS('dev 1', 'location/bg'), '/permissions/permissions/device/dev%201/location%2Fbg'],
    ['a non-Latin name', ENDPOINTS.NOTIFICATION_READ('ä'), '/notifications/%C3%A4/read'],
  ])('builders percent-encode %s', (_label, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['two keys in record order', { to: '2026-01-02', from: '2026-01-01' }, '/locations/device/d1/history?to=2026-01-02&from=2026-01-01'],
    ['numbers and flags', { limit: 50, live: true }, '/locations/device/d1/history?limit=50&live=true'],
    ['encoded keys and values', { 'a b': 'x&y' }, '/locations/device/d1/history?a%20b=x%26y'],
    ['an empty record', {}, '/locations/device/d1/history?'],
  ])('GET_DEVICE_HISTORY with %s', (_label, query, expected) => {
    expect(ENDPOINTS.GET_DEVICE_HISTORY('d1', query)).toBe(expected);
  });
});
