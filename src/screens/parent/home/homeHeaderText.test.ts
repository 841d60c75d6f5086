/*
 * Checks the header's text helpers as plain functions, without rendering anything. The clock is
 * always handed in where a result depends on it, so no case changes with the day or hour of the
 * run. The label cases use local times and the quiet cases use absolute ones, because a label
 * depends on the zone and an age does not.
 */
import type { ChildProfileListItem } from '../../../services/childProfiles';
import { batteryText, deviceStatusText, formatUpdatedLabel, hasGoneQuiet } from './homeHeaderText';

// Local clock times, whatever the machine's zone.
const local = (month: number, day: number, hours: number, minutes: number, year = 2024) =>
  new Date(year, month - 1, day, hours, minutes).toISOString();
/**
 * Months count from 0 here, so 4 is May: 10 May 2024, 15:00 local time.
 */
const NOW = new Date(2024, 4, 10, 15, 0);

describe('formatUpdatedLabel', () => {
  // The edges are the hours 0 and 12, which both print as 12, with "am" and "pm", and a date that
  // matches in day and month but not in year, which must not count as today.
  it.each<[string, string | undefined, string]>([
    ['no time', undefined, 'today 12:01 pm'],
    ['an empty time', '', 'today 12:01 pm'],
    ['an unreadable time', 'soon', 'today 12:01 pm'],
    ['a morning of today', local(5, 10, 9, 5), 'today 9:05 am'],
    ['just after midnight today', local(5, 10, 0, 15), 'today 12:15 am'],
    ['noon today', local(5, 10, 12, 0), 'today 12:00 pm'],
    ['another day, late', local(3, 7, 23, 30), '3/7 11:30 pm'],
    ['the same date of another year', local(5, 10, 9, 5, 2023), '5/10 9:05 am'],
    ['the last minute of a year', local(12, 31, 23, 59, 2023), '12/31 11:59 pm'],
  ])('%s', (_label, updatedAt, expected) => {
    expect(formatUpdatedLabel(updatedAt, NOW)).toBe(expected);
  });
});

describe('child card texts', () => {
  const withDevice = (device: ChildProfileListItem['devices'][number]): ChildProfileListItem => ({ id: 'p', devices: [device] });

  // A device that leaves `isOnline` out counts as offline, since only a plain true makes it
  // "Online".
  it.each<[string, ChildProfileListItem | null, string, string | null]>([
    ['no selection', null, 'No devices Found', null],
    ['a profile without a device', { id: 'p', devices: [] }, 'No devices Found', null],
    ['an online device at 0 %', withDevice({ id: 'd', isOnline: true, batteryLevel: 0 }), 'Online', '0%'],
    ['an offline device without a level', withDevice({ id: 'd', isOnline: false }), 'Offline', null],
    ['a device that does not say it is online', withDevice({ id: 'd', batteryLevel: 87 }), 'Offline', '87%'],
  ])('%s', (_label, profile, status, battery) => {
    expect(deviceStatusText(profile)).toBe(status);
    expect(batteryText(profile)).toBe(battery);
  });
});

describe('hasGoneQuiet', () => {
  // Only the timestamp matters to the check, so the other fields are fixed.
  const at = (timestamp: string | number | null) => ({ latitude: 1, longitude: 2, timestamp, title: '' });
  const now = Date.parse('2024-05-10T05:26:42.000Z');

  // At this clock a report of 05:18:00 is 522,000 ms old, past the limit of 300,000. Exactly
  // 300,000 is still inside, and one millisecond more is not.
  it.each<[string, ReturnType<typeof at> | null, boolean]>([
    ['no position', null, false],
    ['a position without a time', at(null), false],
    ['an unreadable time', at('soon'), false],
    ['a report of 8.7 minutes ago', at('2024-05-10T05:18:00.000Z'), true],
    ['a report just inside the five minutes', at(now - 5 * 60_000), false],
    ['a report just past them, in epoch milliseconds', at(now - 5 * 60_000 - 1), true],
  ])('%s', (_label, location, quiet) => {
    expect(hasGoneQuiet(location, now)).toBe(quiet);
  });

  it('turns an online device "Offline" but leaves a profile without one as it is', () => {
    // The quiet flag outweighs the stored online state, but it cannot make a device out of none.
    expect(deviceStatusText({ id: 'p', devices: [{ id: 'd', isOnline: true }] }, true)).toBe('Offline');
    expect(deviceStatusText({ id: 'p', devices: [] }, true)).toBe('No devices Found');
  });
});
