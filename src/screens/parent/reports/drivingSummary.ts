import { asArray } from '../../../api/envelope';
import { firstPresentField, firstSetField, isRecord, readField } from '../../../lib/records';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, joinParts, numberedTitle, rowKey, rowText } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';
import { colors } from '../../../components/theme';

/** The first present field that reads as a number; values of other kinds are passed over. */
function firstPresentNumber(record: unknown, fields: readonly string[]): number | undefined {
  for (const field of fields) {
    const value = firstPresentField(record, [field]);
    if (value === undefined || typeof value === 'boolean' || value === '') continue;
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return undefined;
}

function distanceText(trip: unknown): string | undefined {
  const km = firstPresentNumber(trip, ['distanceKm', 'distance_km']);
  if (km !== undefined) return `${km.toFixed(1)} km`;
  const meters = firstPresentNumber(trip, ['distanceMeters', 'distance_m']);
  return meters === undefined ? undefined : `${(meters / 1000).toFixed(1)} km`;
}

function durationText(trip: unknown): string | undefined {
  const minutes = firstPresentNumber(trip, ['durationMinutes', 'durationMin']);
  if (minutes !== undefined) return `${minutes} min`;
  const seconds = firstPresentNumber(trip, ['durationSeconds']);
  // Halves round up: 90 s is 2 min.
  return seconds === undefined ? undefined : `${Math.round(seconds / 60)} min`;
}

export function tripRow(trip: unknown, index: number): MonitoringRow {
  const route = joinParts([firstOfText(trip, ['from']), firstOfText(trip, ['to'])], ' \u2192 ');
  const figures = joinParts([distanceText(trip), durationText(trip)], ' \u2022 ');
  return {
    key: rowKey(trip, ['id'], index),
    icon: 'car',
    iconColor: parentPalette.royal314,
    title: firstOfText(trip, ['title', 'label', 'name']) ?? (route || numberedTitle('Trip', index)),
    subtitle: figures || (firstOfText(trip, ['summary']) ?? ''),
    meta: '',
    trailing: true,
    raw: trip,
  };
}

export function alertRow(alert: unknown, index: number): MonitoringRow {
  const present = (field: string) => {
    const value = readField(alert, field);
    return value === undefined || value === null ? undefined : rowText(value);
  };
  return {
    key: rowKey(alert, ['id'], index),
    icon: 'speedometer',
    iconColor: colors.danger,
    title: firstOfText(alert, ['title', 'message', 'type']) ?? numberedTitle('Alert', index),
    subtitle: firstOfText(alert, ['location', 'place']) ?? joinParts([present('speed'), present('limit')], ' / '),
    meta: '',
    trailing: false,
    raw: alert,
  };
}

export interface DrivingView {
  trips: MonitoringRow[];
  alerts: MonitoringRow[];
  tripCount: string;
  alertCount: string;
}

/** A count: the rows shown, else the summary's own count when it has one, else 0. */
function countText(rows: number, summary: unknown, field: string): string {
  if (rows > 0) return String(rows);
  const stated = firstSetField(summary, [field]);
  return stated === undefined ? '0' : rowText(stated);
}

/** Trips, speed alerts and their counts from the location summary; a list or no summary gives none. */
export function drivingView(summary: unknown): DrivingView {
  const source = isRecord(summary) ? summary : {};
  const trips = asArray(firstSetField(source, ['trips', 'routes', 'segments', 'drivingTrips', 'activity'])).map(tripRow);
  const alerts = asArray(firstSetField(source, ['alerts', 'speedAlerts', 'events', 'warnings', 'drivingAlerts'])).map(alertRow);
  return {
    trips,
    alerts,
    tripCount: countText(trips.length, source, 'tripCount'),
    alertCount: countText(alerts.length, source, 'alertCount'),
  };
}
