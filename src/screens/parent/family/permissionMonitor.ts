/**
 * The steps the parent's permission monitor follows on a child's phone, one poll of their
 * statuses from the server, and the status a step has from them.
 */

import type { ComponentType } from 'react';

import { unwrapApiBody } from '../../../api/envelope';
import { LocationPermissionPicture } from '../../../assets/images/childSetup';
import { FinalPermissionsStep, type ExternalPermissionStatus } from '../../../components/FinalPermissionsStep';
import { PERMISSION_KEY_MAP } from '../../../services/androidPermissions';
import { getPermissionStatus } from '../../../api/parentApi';
import { firstSetText } from '../../../lib/records';

export const PERMISSION_POLL_INTERVAL_MS = 3000;

export interface PermissionMonitorStep {
  key: string;
  title: string;
  desc: string;
  Icon: ComponentType<{ size?: number }>;
  Component: ComponentType<{ monitorOnly?: boolean; externalStatus?: ExternalPermissionStatus }>;
  /** App permission keys, as the status map holds them. */
  permissionKeys: readonly string[];
}

export const PERMISSION_MONITOR_STEPS: readonly PermissionMonitorStep[] = [
  {
    key: 'location',
    title: 'Location Permission',
    desc: 'Child must allow location (including background / all the time) for live map.',
    Icon: LocationPermissionPicture,
    Component: FinalPermissionsStep,
    permissionKeys: ['location'],
  },
];

export type StepStatus = 'GRANTED' | 'DENIED' | 'LOADING';

/** Granted when every key is; denied when any key is; otherwise still waiting. */
export function deriveStepStatus(step: PermissionMonitorStep | undefined, statuses: Readonly<Record<string, string>>): StepStatus {
  if (!step) return 'LOADING';
  if (step.permissionKeys.every((key) => statuses[key] === 'GRANTED')) return 'GRANTED';
  if (step.permissionKeys.some((key) => statuses[key] === 'DENIED')) return 'DENIED';
  return 'LOADING';
}

/**
 * One poll: the status the child's phone reported for each key of every step, under the app's
 * key. A failed request or an answer without a status leaves its key out.
 */
export async function fetchPermissionStatuses(
  deviceId: string,
  steps: readonly PermissionMonitorStep[] = PERMISSION_MONITOR_STEPS,
): Promise<Record<string, string>> {
  const statuses: Record<string, string> = {};
  await Promise.all(
    steps.map(async (step) => {
      for (const key of step.permissionKeys) {
        try {
          const body = unwrapApiBody(await getPermissionStatus(deviceId, PERMISSION_KEY_MAP[key] ?? key));
          const status = firstSetText(body, ['status']);
          if (status !== undefined) statuses[key] = status;
        } catch {
          // Not reported yet, or the server is busy: the next poll asks again.
        }
      }
    }),
  );
  return statuses;
}
