import { firstSet, isSet, isRecord, toText } from '../lib/records';

export { isApiEnvelope } from '../platform/apiEnvelope';

/** Anything with a parsed body, as the clients resolve it. */
export interface ResponseLike {
  data?: unknown;
}

/** The envelope's payload; throws the server's text when `success` is false. */
export function unwrapApiBody<T = unknown>(response: ResponseLike | null | undefined): T {
  const body: unknown = response?.data;
  if (!isRecord(body) || body.success !== false) {
    if (isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'data')) return body.data as T;
    return body as T;
  }
  const error = body.error;
  const picked = firstSet(
    typeof error === 'string' ? error : undefined,
    isRecord(error) ? error.message : undefined,
    isRecord(error) ? error.code : undefined,
    body.message,
  );
  throw new Error(picked === undefined ? 'Request failed' : toText(picked));
}

/** Fields that may hold a payload's list, in the order they are tried. */
export const LIST_FIELDS = [
  'items', 'notifications', 'rules', 'schedules', 'profiles', 'devices', 'plans', 'history', 'locations',
  'records', 'rows', 'data', 'screenshots', 'trips', 'alerts', 'visits', 'urls', 'entries', 'appRules',
  'apps', 'calls', 'messages', 'contacts', 'recordings', 'videos', 'images', 'monitoredApps',
  'recentAlerts', 'geofences', 'childProfiles',
] as const;

/** The list in a payload: the value itself, or the first known field of it that holds one. */
export function asArray<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (!isSet(value) || typeof value !== 'object') return [];
  const record = value as Record<string, unknown>;
  for (const field of LIST_FIELDS) {
    const candidate = record[field];
    if (Array.isArray(candidate)) return candidate as T[];
  }
  return [];
}
