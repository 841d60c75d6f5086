/*
 * Runs the history helpers against one fixed moment passed in as "now", so no result hangs on the
 * real clock. The window, the age text and the rows are checked in turn, and the rows reuse the
 * age text in their titles. Geocoding state is the only thing shared between cases, so it is
 * cleared before each row test.
 */
import { resetGeocodingState } from '../../../services/geocoding';
import type { LocationHistoryPoint } from '../../../services/locationReads';
import { buildHistoryRows, formatHistoryAge, getDateRange, type HistoryPeriod } from './fullMapHistory';

/**
 * Months count from 0, so 11 is December. The parts are read in the local zone, as is the midnight
 * expected for "Today", which lets the test pass in any time zone.
 */
const NOW = new Date(2026, 11, 15, 14, 30, 0).getTime();
const HOUR_MS = 3_600_000;

describe('getDateRange', () => {
  it.each<[HistoryPeriod, number]>([
    ['Today', new Date(2026, 11, 15, 0, 0, 0).getTime()],
    ['7 Days', NOW - 604_800_000],
    ['30 Days', NOW - 2_592_000_000],
  ])('%s runs from its start to now', (period, from) => {
    expect(getDateRange(period, NOW)).toEqual({ from: new Date(from).toISOString(), to: new Date(NOW).toISOString() });
  });
});

describe('formatHistoryAge', () => {
  // Ages round down: 23.9 hours stays 23, 36 hours is 1 day and 29.5 days is 29. At 45 days the
  // expected text is a locale date, built here the same way so the machine's locale doesn't
  // matter.
  it.each<[string, string | number | null, string]>([
    ['a future time', NOW + 60_000, 'Just now'],
    ['59 seconds', NOW - 59_000, 'Just now'],
    ['59 minutes', NOW - 59 * 60_000, '59 min ago'],
    ['one hour', NOW - HOUR_MS, '1 hour ago'],
    ['23 hours', NOW - 23.9 * HOUR_MS, '23 hours ago'],
    ['36 hours', NOW - 36 * HOUR_MS, '1 day ago'],
    ['60 hours', NOW - 60 * HOUR_MS, '2 days ago'],
    ['29 days', NOW - 29.5 * 24 * HOUR_MS, '29 days ago'],
    ['45 days', NOW - 45 * 24 * HOUR_MS, new Date(NOW - 45 * 24 * HOUR_MS).toLocaleDateString()],
    ['an ISO text', new Date(NOW - 5 * 60_000).toISOString(), '5 min ago'],
    ['no time', null, 'Unknown'],
    ['a zero time', 0, 'Unknown'],
    ['a text that is no time', 'yesterday', 'Unknown'],
  ])('gives %s as %p', (_label, time, text) => {
    expect(formatHistoryAge(time, NOW)).toBe(text);
  });
});

describe('buildHistoryRows', () => {
  // The points share one pair of coordinates, so an address cached for it would replace the time
  // titles expected below.
  beforeEach(() => resetGeocodingState());

  const point = (fields: Partial<LocationHistoryPoint>): LocationHistoryPoint => ({
    id: 'p1',
    latitude: 28.6,
    longitude: 77.2,
    timestamp: NOW - 2 * HOUR_MS,
    address: null,
    ...fields,
  });

  it.each<[string, LocationHistoryPoint, object]>([
    ['its own address', point({ address: ' Connaught Place, New Delhi ' }), { title: 'Connaught Place, New Delhi', time: '2 hours ago' }],
    ['its time without an address', point({}), { id: 'p1', title: 'Location · 2 hours ago' }],
    ['a made-up id and "Unknown" without id or time', point({ id: '', timestamp: null }), { id: 'history-0', title: 'Location · Unknown' }],
    ['no address for a bare coordinate pair', point({ address: '28.6, 77.2' }), { title: 'Location · 2 hours ago' }],
  ])('titles a point with %s', (_label, input, expected) => {
    expect(buildHistoryRows([input], NOW)[0]).toMatchObject(expected);
  });
});
