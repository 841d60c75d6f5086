/**
 * The server operations, one thin call each on the user client. Operations give the raw response;
 * callers unwrap it with `unwrapApiBody` and `asArray`.
 */

import type { AxiosResponse } from 'axios';

import { apiClient } from './client';
import { ENDPOINTS, type PathValue, type QueryRecord } from './endpoints';
import { asArray, unwrapApiBody } from './envelope';
import { createGeofence, listGeofences, normalizeGeofence } from '../services/geofences';
import {
  isGeofenceAlertType,
  listGeofenceParentAlerts,
  listParentAlerts,
  markParentAlertRead,
  normalizeParentAlert,
  parentAlertToInboxRow,
} from '../services/parentAlerts';
import { firstSetText, isSet, readField } from '../lib/records';
import {
  fetchScreenTimePolicy,
  getScreenTimePolicyForParent,
  patchScreenTimePolicy,
  saveScreenTimePolicy,
  type ProfileIdArgument,
  type SavedScreenTimePolicy,
} from '../services/screenTimePolicy';
import { buildScreenTimePolicyPayload, normalizeScreenTimePolicy, type ScreenTimePolicyInput } from '../services/screenTimePolicyReader';

export type ApiResponse = AxiosResponse<unknown>;

/** One query key's value; keys are sent flat, exactly as the caller names them. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** A JSON body built by the caller and sent unchanged. */
export type RequestBody = object;

const FAMILY_EXISTS = 'FAMILY_EXISTS';

const get = (path: string, params?: QueryParams): Promise<ApiResponse> =>
  apiClient.get<unknown>(path, params === undefined ? undefined : { params });

// Account and family

export const getAuthMe = (): Promise<ApiResponse> => get(ENDPOINTS.AUTH_ME);

export const createFamily = (body: RequestBody): Promise<ApiResponse> => apiClient.post<unknown>(ENDPOINTS.FAMILIES, body);

const hasFamily = (account: unknown): boolean => isSet(readField(account, ['family', 'id']));

function familyNameFor(account: unknown): string {
  const name = firstSetText(account, ['name'])?.trim();
  return name ? `${name}'s family` : 'My family';
}

/** Makes sure the signed-in parent belongs to a family, creating one when the account has none. */
export async function ensureParentHasFamily(): Promise<void> {
  const account = unwrapApiBody(await getAuthMe());
  if (hasFamily(account)) return;

  let answer: unknown;
  try {
    const response = await createFamily({ name: familyNameFor(account) });
    answer = response.data;
    unwrapApiBody(response);
  } catch (error) {
    // The code comes with an HTTP failure, or with a success status whose envelope says `success` false.
    const failedBody = readField(error, ['response', 'data']) ?? answer;
    if (readField(failedBody, ['error', 'code']) !== FAMILY_EXISTS) throw error;
    // Another request made the family first; it counts when the account now shows it.
    if (hasFamily(unwrapApiBody(await getAuthMe()))) return;
    throw error;
  }
}

// Child profiles, pairing and devices

export const getChildProfiles = (): Promise<ApiResponse> => get(ENDPOINTS.GET_CHILD_PROFILES);

/** The family's child profiles as the server sends them; an empty list when the body holds none. */
export async function getChildProfilesList(): Promise<unknown[]> {
  return asArray(unwrapApiBody(await getChildProfiles()));
}

export const getChildProfileById = (profileId: PathValue): Promise<ApiResponse> =>
  get(ENDPOINTS.GET_CHILD_PROFILE_BY_ID(profileId));

export const createChildProfile = (body: RequestBody): Promise<ApiResponse> =>
  apiClient.post<unknown>(ENDPOINTS.CREATE_CHILD_PROFILE, body);

export const deleteChildProfile = (profileId: PathValue): Promise<ApiResponse> =>
  apiClient.delete<unknown>(ENDPOINTS.DELETE_CHILD_PROFILE(profileId));

export const generatePairingCode = (profileId: PathValue): Promise<ApiResponse> =>
  apiClient.post<unknown>(ENDPOINTS.CODE_GENERATION, { childProfileId: profileId });

export const pairDevice = (body: RequestBody): Promise<ApiResponse> => apiClient.post<unknown>(ENDPOINTS.PAIR_DEVICE, body);

export const listDevices = (): Promise<ApiResponse> => get(ENDPOINTS.DEVICES);

// Notifications

export const listNotifications = (query: QueryParams = {}): Promise<ApiResponse> => get(ENDPOINTS.NOTIFICATIONS, query);

export const markNotificationRead = (notificationId: PathValue): Promise<ApiResponse> =>
  apiClient.patch<unknown>(ENDPOINTS.NOTIFICATION_READ(notificationId));

export const markAllNotificationsRead = (): Promise<ApiResponse> => apiClient.patch<unknown>(ENDPOINTS.NOTIFICATIONS_READ_ALL);

export const getNotificationPreferences = (): Promise<ApiResponse> => get(ENDPOINTS.NOTIFICATION_PREFERENCES);

export const updateNotificationPreferences = (body: RequestBody): Promise<ApiResponse> =>
  apiClient.patch<unknown>(ENDPOINTS.NOTIFICATION_PREFERENCES, body);

// Plans and subscription

export const getBillingPlans = (): Promise<ApiResponse> => get(ENDPOINTS.BILLING_PLANS);

export const getBillingSubscription = (): Promise<ApiResponse> => get(ENDPOINTS.BILLING_SUBSCRIPTION);

export const getSubscription = getBillingSubscription;

export const createBillingOrder = (body: RequestBody): Promise<ApiResponse> =>
  apiClient.post<unknown>(ENDPOINTS.BILLING_ORDERS, body);

export const getSubscriptionFeatures = (): Promise<ApiResponse> => get(ENDPOINTS.APP_SUBSCRIPTION_FEATURES);

// Screen time, app rules and schedules

/** The stored policy as the server keeps it; "_" keeps caches from answering with an old copy. */
export const getScreenTimePolicy = (profileId: PathValue): Promise<ApiResponse> =>
  get(ENDPOINTS.SCREEN_TIME_POLICY(profileId), { _: Date.now() });

export const sendScreenTimeTelemetry = (body: RequestBody): Promise<ApiResponse> =>
  apiClient.post<unknown>(ENDPOINTS.SCREEN_TIME_TELEMETRY, body);

export const listAppRules = (query: QueryParams = {}): Promise<ApiResponse> => get(ENDPOINTS.APP_RULES, query);

export const createAppRule = (body: RequestBody): Promise<ApiResponse> => apiClient.post<unknown>(ENDPOINTS.APP_RULES, body);

export const listSchedules = (query: QueryParams = {}): Promise<ApiResponse> => get(ENDPOINTS.SCHEDULES, query);

export const createSchedule = (body: RequestBody): Promise<ApiResponse> => apiClient.post<unknown>(ENDPOINTS.SCHEDULES, body);

// Location

export const getParentLocationLive = (): Promise<ApiResponse> => get(ENDPOINTS.PARENT_LOCATION_LIVE);

export const getParentLocationTimeline = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_LOCATION_TIMELINE, query);

/** The query is written into the path itself, so no separate query parameters go with it. */
export const getDeviceHistory = (deviceId: PathValue, query: QueryRecord = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.GET_DEVICE_HISTORY(deviceId, query));

// Reports and monitoring

export const getParentReportAppUsage = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_APP_USAGE, query);

export const getParentReportScreenTime = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_SCREEN_TIME, query);

export const getParentReportLocationSummary = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_LOCATION_SUMMARY, query);

export const getParentReportBrowserHistory = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_BROWSER_HISTORY, query);

export const getParentReportYoutubeHistory = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_YOUTUBE_HISTORY, query);

export const getParentReportCommunications = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_COMMUNICATIONS, query);

export const getParentReportSensitiveImages = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_SENSITIVE_IMAGES, query);

export const getParentReportSocialApps = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_SOCIAL_APPS, query);

export const getParentReportSafeSearch = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_REPORTS_SAFE_SEARCH, query);

export const listOneWayAudioRecordings = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_ONE_WAY_AUDIO_RECORDINGS, query);

export const getSuspiciousWordsList = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_SUSPICIOUS_WORDS, query);

export const listParentScreenshotHistory = (query: QueryParams = {}): Promise<ApiResponse> =>
  get(ENDPOINTS.PARENT_SCREENSHOTS_HISTORY, query);

export const getWebFilterRules = (query: QueryParams = {}): Promise<ApiResponse> => get(ENDPOINTS.WEB_FILTER_RULES, query);

export const putWebFilterRules = (body: RequestBody): Promise<ApiResponse> =>
  apiClient.put<unknown>(ENDPOINTS.WEB_FILTER_RULES, body);

export const requestParentScreenshot = (body: RequestBody): Promise<ApiResponse> =>
  apiClient.post<unknown>(ENDPOINTS.PARENT_SCREENSHOTS_REQUEST, body);

// Support and permissions

export const getSupportFaq = (): Promise<ApiResponse> => get(ENDPOINTS.SUPPORT_FAQ);

export const getPermissionStatus = (deviceId: PathValue, permissionKey: PathValue): Promise<ApiResponse> =>
  get(ENDPOINTS.GET_PERMISSION_STATUS(deviceId, permissionKey));

// Screen-time policy and zones: the services' own operations, offered under the catalogue too

/** The policy save, shaped like a response whose envelope holds the saved policy; failures pass on unchanged. */
export async function updateScreenTimePolicy(
  childProfileId: ProfileIdArgument,
  changes: ScreenTimePolicyInput,
): Promise<{ data: { success: true; data: SavedScreenTimePolicy } }> {
  return { data: { success: true, data: await saveScreenTimePolicy(childProfileId, changes) } };
}

const policyAndZoneOperations = {
  updateScreenTimePolicy,
  normalizeScreenTimePolicy,
  buildScreenTimePolicyPayload,
  fetchScreenTimePolicy,
  getScreenTimePolicyForParent,
  saveScreenTimePolicy,
  patchScreenTimePolicy,
  listGeofences,
  createGeofence,
  normalizeGeofence,
  listParentAlerts,
  listGeofenceParentAlerts,
  markParentAlertRead,
  normalizeParentAlert,
  parentAlertToInboxRow,
  isGeofenceAlertType,
};

/** Every operation under one name, for screens that reach the server through the catalogue. */
export const ParentApiService = Object.freeze({
  getAuthMe,
  createFamily,
  ensureParentHasFamily,
  getChildProfilesList,
  getChildProfiles,
  getChildProfileById,
  createChildProfile,
  deleteChildProfile,
  generatePairingCode,
  pairDevice,
  listDevices,
  listNotifications,
  markNotificationRead,
  markAllNotificationsRead,
  getNotificationPreferences,
  updateNotificationPreferences,
  getBillingPlans,
  getBillingSubscription,
  getSubscription,
  createBillingOrder,
  getSubscriptionFeatures,
  getScreenTimePolicy,
  sendScreenTimeTelemetry,
  listAppRules,
  createAppRule,
  listSchedules,
  createSchedule,
  getParentLocationLive,
  getParentLocationTimeline,
  getDeviceHistory,
  getParentReportAppUsage,
  getParentReportScreenTime,
  getParentReportLocationSummary,
  getParentReportBrowserHistory,
  getParentReportYoutubeHistory,
  getParentReportCommunications,
  getParentReportSensitiveImages,
  getParentReportSocialApps,
  getParentReportSafeSearch,
  listOneWayAudioRecordings,
  getSuspiciousWordsList,
  listParentScreenshotHistory,
  getWebFilterRules,
  putWebFilterRules,
  requestParentScreenshot,
  getSupportFaq,
  getPermissionStatus,
  ...policyAndZoneOperations,
});
