import { hasKnownDevice, type DeviceState } from '../state/deviceSlice';

/** The current child as the dashboard left it in the store. */
export type ReportChild = Pick<DeviceState, 'childId' | 'childUID'>;

/** The flat query of every report read: each member is one query key, none nested. */
export type ReportQuery = {
  childProfileId: string | number;
  deviceId?: string;
  limit?: number;
};

export interface ReportQueryOptions {
  /** Whether this report is about the child's device as well as the child. */
  sendDevice: boolean;
  /** Most records to ask for; absent for reports that send no limit. */
  limit?: number;
}

/** Whether the dashboard has selected a child yet. */
export function hasReportChild(childId: ReportChild['childId']): childId is string | number {
  return childId !== null && childId !== undefined && String(childId) !== '';
}

/**
 * The query for the current child, or null when there is none. A `childUID` that stands for a
 * child without a known device is never sent as a device.
 */
export function buildReportQuery(child: ReportChild, options: ReportQueryOptions): ReportQuery | null {
  if (!hasReportChild(child.childId)) return null;
  const query: ReportQuery = { childProfileId: child.childId };
  if (options.sendDevice && hasKnownDevice(child.childUID)) query.deviceId = child.childUID;
  if (options.limit !== undefined) query.limit = options.limit;
  return query;
}
