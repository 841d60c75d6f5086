/**
 * The server operation catalogue: every endpoint call of `api/parentApi` under one name, with the
 * family check and the policy, alert and zone operations of their own services.
 */

import { unwrapApiBody } from '../api/envelope';
import {
  createAppRule,
  createBillingOrder,
  createChildProfile,
  createFamily,
  createSchedule,
  deleteChildProfile,
  generatePairingCode,
  getAuthMe,
  getBillingPlans,
  getBillingSubscription,
  getChildProfileById,
  getChildProfiles,
  getChildProfilesList,
  getDeviceHistory,
  getNotificationPreferences,
  getParentLocationLive,
  getParentLocationTimeline,
  getParentReportAppUsage,
  getParentReportBrowserHistory,
  getParentReportCommunications,
  getParentReportLocationSummary,
  getParentReportSafeSearch,
  getParentReportScreenTime,
  getParentReportSensitiveImages,
  getParentReportSocialApps,
  getParentReportYoutubeHistory,
  getPermissionStatus,
  getScreenTimePolicy,
  getSubscription,
  getSubscriptionFeatures,
  getSupportFaq,
  getSuspiciousWordsList,
  getWebFilterRules,
  listAppRules,
  listDevices,
  listNotifications,
  listOneWayAudioRecordings,
  listParentScreenshotHistory,
  listSchedules,
  markAllNotificationsRead,
  markNotificationRead,
  pairDevice,
  putWebFilterRules,
  requestParentScreenshot,
  sendScreenTimeTelemetry,
  updateNotificationPreferences,
} from '../api/parentApi';
import { firstSetText, isSet, readField } from '../lib/records';
import { createGeofence, listGeofences, normalizeGeofence } from './geofences';
import {
  isGeofenceAlertType,
  listGeofenceParentAlerts,
  listParentAlerts,
  markParentAlertRead,
  normalizeParentAlert,
  parentAlertToInboxRow,
} from './parentAlerts';
import {
  fetchScreenTimePolicy,
  getScreenTimePolicyForParent,
  patchScreenTimePolicy,
  saveScreenTimePolicy,
  type ProfileIdArgument,
  type SavedScreenTimePolicy,
} from './screenTimePolicy';
import { buildScreenTimePolicyPayload, normalizeScreenTimePolicy, type ScreenTimePolicyInput } from './screenTimePolicyReader';

const FAMILY_EXISTS = 'FAMILY_EXISTS';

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
