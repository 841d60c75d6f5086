/**
 * The child's SOS alert and the one-time uninstall guide flag. An SOS goes out with the freshest
 * position the phone can give, and without one rather than not at all.
 */

import type { AxiosResponse } from 'axios';

import { deviceApiClient } from '../api/client';
import { httpStatusOf } from '../api/errors';
import { errorMessageOf, logWarning } from '../api/log';
import { STORAGE_KEYS } from './session/sessionKeys';
import { firstSetText, isRecord } from '../lib/records';
import { getCurrentPosition, getLastKnownPosition, type PositionFix } from '../platform/geolocation';
import { storage } from '../platform/storage';

/** A fixed path of the device's own calls, not an entry of the path table. */
export const SOS_ALERT_PATH = '/alerts/create';
export const SOS_MESSAGE = 'Child triggered SOS';
export const DEVICE_NOT_PAIRED_TEXT = 'Device is not paired';
const SOS_FIX_OPTIONS = { highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 5000 };

/** The alert's body; its members go out in this order. */
export interface SosAlert {
  type: 'SOS';
  alertType: 'SOS';
  deviceId?: string;
  childProfileId?: string;
  /** Degrees; null when the phone had no position at all. */
  latitude: number | null;
  longitude: number | null;
  /** Epoch milliseconds at which the body was built. */
  timestamp: number;
  message: string;
}

export interface SosSender {
  deviceId: string | null;
  childProfileId: string | null;
}

export function buildSosAlert(sender: SosSender, fix: PositionFix | null, now: number = Date.now()): SosAlert {
  return {
    type: 'SOS',
    alertType: 'SOS',
    ...(sender.deviceId ? { deviceId: sender.deviceId } : {}),
    ...(sender.childProfileId ? { childProfileId: sender.childProfileId } : {}),
    latitude: fix?.latitude ?? null,
    longitude: fix?.longitude ?? null,
    timestamp: now,
    message: SOS_MESSAGE,
  };
}

/** A fresh fix; when that fails, the last one the phone holds; else none. */
async function positionForSos(): Promise<PositionFix | null> {
  try {
    return await getCurrentPosition(SOS_FIX_OPTIONS);
  } catch (error) {
    logWarning('SOS position fix:', error);
    return getLastKnownPosition();
  }
}

const storedText = (value: string | null | undefined): string | null => (value ? value : null);

/**
 * Sends one SOS under the device's own token. Fails with "Device is not paired" before any fix
 * or request on an unpaired phone; a failed request is passed on, and nothing is retried here.
 */
export async function sendChildSosAlert(): Promise<AxiosResponse<unknown>> {
  const stored = await storage.multiGet([STORAGE_KEYS.deviceToken, STORAGE_KEYS.deviceId, STORAGE_KEYS.childProfileId]);
  const deviceToken = storedText(stored[STORAGE_KEYS.deviceToken]);
  if (!deviceToken) throw new Error(DEVICE_NOT_PAIRED_TEXT);

  const fix = await positionForSos();
  const body = buildSosAlert(
    { deviceId: storedText(stored[STORAGE_KEYS.deviceId]), childProfileId: storedText(stored[STORAGE_KEYS.childProfileId]) },
    fix,
  );
  return deviceApiClient.post<unknown>(SOS_ALERT_PATH, body, { headers: { Authorization: `Bearer ${deviceToken}` } });
}

/**
 * `refused`: the server (a 4xx answer with its reason) or the rate-limit gate said why, in words
 * fit for the child. `failed`: anything else, such as a server fault, whose own text is not.
 */
export type SosFailureKind = 'notPaired' | 'noConnection' | 'refused' | 'failed';

export interface SosFailure {
  kind: SosFailureKind;
  /** The failure's own text: the server's, the rate-limit wait or the transport's. */
  message: string;
}

// Answers that say the device token no longer stands for a paired phone.
const UNPAIRED_STATUSES = new Set([401, 403, 410]);

/** Why an SOS did not go out, for the child's confirmation screen. */
export function describeSosFailure(error: unknown): SosFailure {
  const message = errorMessageOf(error);
  if (message === DEVICE_NOT_PAIRED_TEXT) return { kind: 'notPaired', message };
  const status = httpStatusOf(error);
  if (status !== undefined && UNPAIRED_STATUSES.has(status)) return { kind: 'notPaired', message };
  if (isRecord(error) && error.isAxiosError === true && status === undefined) return { kind: 'noConnection', message };
  if (isRecord(error) && error.isRateLimit === true) return { kind: 'refused', message };
  const serverText = isRecord(error) ? firstSetText(error.response, [['data', 'error', 'message'], ['data', 'message']]) : undefined;
  if (status !== undefined && status < 500 && serverText !== undefined) return { kind: 'refused', message: serverText };
  return { kind: 'failed', message: serverText ?? message };
}

/** True until the guide's "I Understand" was pressed once on this install. */
export async function shouldShowUninstallGuide(): Promise<boolean> {
  return (await storage.getItem(STORAGE_KEYS.childUninstallGuideSeen)) !== 'true';
}

export async function markUninstallGuideSeen(): Promise<void> {
  await storage.setItem(STORAGE_KEYS.childUninstallGuideSeen, 'true');
}
