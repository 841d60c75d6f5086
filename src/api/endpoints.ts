/** An id written into a path as one percent-encoded segment or query value. */
export type PathValue = string | number;

/** A flat query record for `GET_DEVICE_HISTORY`, written in the record's own key order. */
export type QueryRecord = Record<string, string | number | boolean>;

/** One query key's value; keys are sent flat, exactly as the caller names them. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

const encode = (value: PathValue): string => encodeURIComponent(String(value));

function formEncode(query: QueryRecord): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Every server path, relative to the API base URL. */
export const ENDPOINTS = Object.freeze({
  AUTH_VERIFY_TOKEN: '/auth/verify-token',
  AUTH_ME: '/auth/me',
  AUTH_LOGOUT: '/auth/logout',
  FAMILIES: '/families',
  GET_CHILD_PROFILES: '/child-profiles',
  GET_CHILD_PROFILE_BY_ID: (id: PathValue) => `/child-profiles/${encode(id)}`,
  DELETE_CHILD_PROFILE: (id: PathValue) => `/child-profiles/${encode(id)}`,
  CREATE_CHILD_PROFILE: '/child-profiles',
  CODE_GENERATION: '/pairing/generate',
  PAIR_DEVICE: '/pairing/pair',
  DEVICES: '/devices',
  DEVICE_ME_POLICIES: '/devices/me/policies',
  DEVICES_BINDING: (id: PathValue) => `/devices/${encode(id)}/binding`,
  NOTIFICATIONS: '/notifications',
  NOTIFICATIONS_READ_ALL: '/notifications/read-all',
  NOTIFICATION_READ: (id: PathValue) => `/notifications/${encode(id)}/read`,
  NOTIFICATION_PREFERENCES: '/notifications/preferences',
  PARENT_ALERTS: '/parent/alerts',
  PARENT_ALERT_READ: (id: PathValue) => `/parent/alerts/${encode(id)}/read`,
  BILLING_PLANS: '/billing/plans',
  BILLING_SUBSCRIPTION: '/billing/subscription',
  BILLING_ORDERS: '/billing/orders',
  SCREEN_TIME_POLICY: (id: PathValue) => `/screen-time/${encode(id)}`,
  APP_RULES: '/app-rules',
  SCHEDULES: '/schedules',
  PARENT_LOCATION_LIVE: '/parent/location/live',
  PARENT_LOCATION_TIMELINE: '/parent/location/timeline',
  PARENT_LOCATION_ROUTES: '/parent/location/routes',
  LOCATION_LIVE_BY_DEVICE: (deviceId: PathValue) => `/location/live/${encode(deviceId)}`,
  LOCATION_HISTORY_BY_DEVICE: (deviceId: PathValue) => `/location/history/${encode(deviceId)}`,
  LOCATION_UPDATE: '/location/update',
  APP_LOCATION_UPDATE: '/app/location/update',
  PARENT_REPORTS_APP_USAGE: '/parent/reports/app-usage',
  PARENT_REPORTS_SCREEN_TIME: '/parent/reports/screen-time',
  PARENT_REPORTS_LOCATION_SUMMARY: '/parent/reports/location-summary',
  PARENT_REPORTS_BROWSER_HISTORY: '/parent/reports/browser-history',
  PARENT_REPORTS_YOUTUBE_HISTORY: '/parent/reports/youtube-history',
  PARENT_REPORTS_COMMUNICATIONS: '/parent/reports/communications',
  PARENT_REPORTS_SENSITIVE_IMAGES: '/parent/reports/sensitive-images',
  PARENT_REPORTS_SOCIAL_APPS: '/parent/reports/social-apps',
  PARENT_ONE_WAY_AUDIO_RECORDINGS: '/parent/one-way-audio/recordings',
  WEB_FILTER_RULES: '/web-filter/rules',
  PARENT_REPORTS_SAFE_SEARCH: '/parent/reports/safe-search',
  PARENT_SUSPICIOUS_WORDS: '/parent/suspicious-words',
  SUPPORT_FAQ: '/support/faq',
  PARENT_SCREENSHOTS_HISTORY: '/parent/screenshots/history',
  PARENT_SCREENSHOTS_REQUEST: '/parent/screenshots/request',
  APP_SUBSCRIPTION_FEATURES: '/app/subscription/features',
  GET_CHILDREN: '/parent/children',
  GET_LOCATION: '/parent/location',
  GEOFENCE_LIST: '/geofence/list',
  GEOFENCE_CREATE: '/geofence/create',
  GET_GEOFENCES: (childProfileId: PathValue) => `/geofence/list?childProfileId=${encode(childProfileId)}`,
  CREATE_GEOFENCE: '/geofence/create',
  SEND_LOCATION: '/locations',
  UPDATE_DEVICE_STATUS: (deviceId: PathValue) => `/devices/${encode(deviceId)}/status`,
  // The "?" is always written, so an empty record gives a path ending in "?".
  GET_DEVICE_HISTORY: (deviceId: PathValue, query: QueryRecord) =>
    `/locations/device/${encode(deviceId)}/history?${formEncode(query)}`,
  SCREEN_TIME_TELEMETRY: '/screen-time/telemetry',
  PERMISSIONS_SYNC: '/permissions/permissions/sync',
  GET_PERMISSION_STATUS: (deviceId: PathValue, permissionKey: PathValue) =>
    `/permissions/permissions/device/${encode(deviceId)}/${encode(permissionKey)}`,
} as const);

