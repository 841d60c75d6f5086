/** The full map's history periods and rows: pure rules, apart from the screen. */

import { addressLabelForCoords, formatAddressForUI, formatTimestamp } from '../../../services/geocoding';
import type { LocationHistoryPoint, LocationTime } from '../../../services/locationReads';

export const HISTORY_PERIODS = ['Today', '7 Days', '30 Days'] as const;
export type HistoryPeriod = (typeof HISTORY_PERIODS)[number];

/** How many points of a history answer (newest first) become rows. */
export const HISTORY_ROW_LIMIT = 50;

const WEEK_MS = 604_800_000;
const THIRTY_DAYS_MS = 2_592_000_000;

export interface HistoryRow {
  id: string;
  time: string;
  title: string;
  latitude: number;
  longitude: number;
}

/** The period's window as ISO texts in UTC; "Today" starts at the phone's local midnight. */
export function getDateRange(period: HistoryPeriod, now: number = Date.now()): { from: string; to: string } {
  let from: number;
  if (period === 'Today') {
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    from = midnight.getTime();
  } else {
    from = now - (period === '7 Days' ? WEEK_MS : THIRTY_DAYS_MS);
  }
  return { from: new Date(from).toISOString(), to: new Date(now).toISOString() };
}

/** The age of a history point, counted in days up to 29 before the locale date takes over. */
export function formatHistoryAge(time: LocationTime | null | undefined, now: number = Date.now()): string {
  return formatTimestamp(time, now, { countDays: true });
}

/** Rows of the kept points; a point's title is its own or a cached address, else its time. */
export function buildHistoryRows(points: readonly LocationHistoryPoint[], now: number = Date.now()): HistoryRow[] {
  return points.map((point, index) => {
    const time = formatHistoryAge(point.timestamp, now);
    const address = formatAddressForUI(addressLabelForCoords(point.latitude, point.longitude, point.address));
    return {
      id: point.id || `history-${index}`,
      time,
      title: address ?? `Location · ${time}`,
      latitude: point.latitude,
      longitude: point.longitude,
    };
  });
}
