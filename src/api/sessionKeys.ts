import { signOut } from '../platform/phoneAuth';
import { storage } from '../platform/storage';

/** Every key the app keeps in the key-value store. */
export const STORAGE_KEYS = Object.freeze({
  token: 'token',
  role: 'role',
  onboardingCompleted: 'onboardingCompleted',
  parentDisplayName: 'parentDisplayName',
  deviceToken: 'deviceToken',
  deviceId: 'deviceId',
  childProfileId: 'childProfileId',
  childDisplayName: 'childDisplayName',
  childDisplayNameForProfileId: 'childDisplayNameForProfileId',
  childGreetingNamePinned: 'childGreetingNamePinned',
  deviceDisplayName: 'deviceDisplayName',
  deviceName: 'deviceName',
  guardianEmail: 'guardianEmail',
  parentEmail: 'parentEmail',
  permissionsCompleted: 'permissionsCompleted',
  prominentDisclosureAccepted: 'prominentDisclosureAccepted',
  isLocationTrackingEnabled: 'is_location_tracking_enabled',
  childListenSurroundingsEnabled: 'childListenSurroundingsEnabled',
  childUninstallGuideSeen: 'childUninstallGuideSeen',
  parentUninstallPin: 'parentUninstallPin',
  childGeofenceZonesCache: 'childGeofenceZonesCache',
  childScreenTimePolicyCacheV1: 'childScreenTimePolicyCacheV1',
  showSubscriptionOnboarding: 'showSubscriptionOnboarding',
} as const);

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

const K = STORAGE_KEYS;

/** Removed at a parent's log-out; with "role", at the forced sign-out. */
export const PARENT_SESSION_KEYS: readonly StorageKey[] = Object.freeze([
  K.token, K.deviceToken, K.deviceId, K.childProfileId, K.childDisplayName, K.deviceDisplayName, K.deviceName,
  K.permissionsCompleted, K.isLocationTrackingEnabled, K.showSubscriptionOnboarding, K.guardianEmail,
  K.parentEmail, K.parentDisplayName,
]);

/** Removed at a child's log-out; the device pairing stays. */
export const CHILD_USER_SESSION_KEYS: readonly StorageKey[] = Object.freeze([
  K.token, K.isLocationTrackingEnabled, K.parentDisplayName, K.childListenSurroundingsEnabled,
  K.showSubscriptionOnboarding,
]);

/**
 * Removed when the child device is unpaired; the pinned name, permission steps and consent stay.
 * The cached policy goes too: it belongs to the child the phone was paired to.
 */
export const CHILD_DEVICE_BINDING_KEYS: readonly StorageKey[] = Object.freeze([
  K.deviceToken, K.deviceId, K.childProfileId, K.childDisplayName, K.childDisplayNameForProfileId,
  K.deviceDisplayName, K.deviceName, K.guardianEmail, K.parentEmail, K.isLocationTrackingEnabled,
  K.childScreenTimePolicyCacheV1,
]);

/** All pairing and set-up keys of a child device; nothing removes this list as a whole. */
export const CHILD_PAIRING_KEYS: readonly StorageKey[] = Object.freeze([
  K.deviceToken, K.deviceId, K.childProfileId, K.childDisplayName, K.childDisplayNameForProfileId,
  K.childGreetingNamePinned, K.deviceDisplayName, K.deviceName, K.guardianEmail, K.parentEmail,
  K.permissionsCompleted, K.prominentDisclosureAccepted,
]);

/**
 * The storage part of the forced sign-out after an HTTP 401, for either role. A failure of the
 * phone sign-in service is ignored; a failure of the key-value store is passed on.
 */
export async function clearStoredAuth(): Promise<void> {
  try {
    await signOut();
  } catch {
    // The service's own session does not decide the app's; removing the keys does.
  }
  await storage.multiRemove([...PARENT_SESSION_KEYS, K.role]);
}
