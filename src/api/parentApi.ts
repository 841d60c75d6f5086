/**
 * The server operations, one thin call each on the user client. Operations give the raw response;
 * callers unwrap it with `unwrapApiBody` and `asArray`.
 */

import type { AxiosResponse } from 'axios';

import { apiClient } from './client';
import { ENDPOINTS, type PathValue, type QueryParams, type QueryRecord } from './endpoints';
import { asArray, unwrapApiBody } from './envelope';

export type ApiResponse = AxiosResponse<unknown>;

/** A JSON body built by the caller and sent unchanged. */
export type RequestBody = object;

const get = (path: string, params?: QueryParams): Promise<ApiResponse> =>
  apiClient.get<unknown>(path, params === undefined ? undefined : { params });

// Account and family

export const getAuthMe = (): Promise<ApiResponse> => get(ENDPOINTS.AUTH_ME);

export const createFamily = (body: RequestBody): Promise<ApiResponse> => apiClient.post<unknown>(ENDPOINTS.FAMILIES, body);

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
