import { signOut } from '../../platform/phoneAuth';
import { storage } from '../../platform/storage';
import { logWarning } from '../../api/log';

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
  childGeofenceLastTransitions: 'childGeofenceLastTransitions',
  childScreenTimePolicyCacheV1: 'childScreenTimePolicyCacheV1',
  showSubscriptionOnboarding: 'showSubscriptionOnboarding',
} as const);

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

const K = STORAGE_KEYS;

/** Removed at a parent's log-out; with "role", at a parent's forced sign-out. */
export const PARENT_SESSION_KEYS: readonly StorageKey[] = Object.freeze([
  K.token, K.deviceToken, K.deviceId, K.childProfileId, K.childDisplayName, K.deviceDisplayName, K.deviceName,
  K.permissionsCompleted, K.isLocationTrackingEnabled, K.showSubscriptionOnboarding, K.guardianEmail,
  K.parentEmail, K.parentDisplayName,
]);

/** Removed at a child's log-out and, with "role", at a child's forced sign-out; the device pairing stays. */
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
 * The child device's stored zone list and, per zone of it, the last transition reported. They go
 * together: a mark without its zone list would hold back the first entry of the next pairing.
 */
export const CHILD_ZONE_STATE_KEYS: readonly StorageKey[] = Object.freeze([
  K.childGeofenceZonesCache, K.childGeofenceLastTransitions,
]);

/** Resets of the in-memory caches that belong to one session (positions, zones, sync state). */
const sessionCacheResets = new Set<() => void>();

/**
 * Registers a module's session cache. Owners register when their module loads: a cache whose
 * module never loaded holds nothing.
 */
export function registerSessionCache(reset: () => void): void {
  sessionCacheResets.add(reset);
}

/** Empties every in-memory session cache. */
export function resetSessionCaches(): void {
  sessionCacheResets.forEach((reset) => reset());
}

/**
 * Empties every session cache and the stored zone state, so the next account or pairing on this
 * phone sees none of this one's positions or zones. Log-out and unpairing run it; a failure to
 * remove the stored state is only logged. The forced sign-out does the same in its own removal.
 */
export async function clearSessionCaches(): Promise<void> {
  resetSessionCaches();
  try {
    await storage.multiRemove([...CHILD_ZONE_STATE_KEYS]);
  } catch (error) {
    logWarning('Clearing stored zones failed:', error);
  }
}

/**
 * The storage part of the forced sign-out after an HTTP 401. A parent loses the parent keys; a
 * child user is signed out as at a child's log-out, so the device pairing stays (the device token
 * is not what the server refused). "role" goes in both cases. A failure of the phone sign-in
 * service is ignored; a failure of the key-value store is passed on.
 */
export async function clearStoredAuth(): Promise<void> {
  try {
    await signOut();
  } catch {
    // The service's own session does not decide the app's; removing the keys does.
  }
  const role = await storage.getItem(K.role);
  resetSessionCaches();
  const sessionKeys = role === 'child' ? CHILD_USER_SESSION_KEYS : PARENT_SESSION_KEYS;
  await storage.multiRemove([...sessionKeys, K.role, ...CHILD_ZONE_STATE_KEYS]);
}
