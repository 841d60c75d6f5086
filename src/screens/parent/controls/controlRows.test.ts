/*
 * Checks the row builders as pure functions: loose records go in, and subtitles, titles, keys and
 * icons come out. The tables cover the order in which alternative field names are tried and what
 * stands in when none is usable. Expected dates come from the local date helpers instead of fixed
 * text, so the results hold in whatever time zone the tests run.
 */
import { appRuleSubtitle, mapActivity, mapAppRule, mapHistoryRow, mapSchedule } from './controlRows';
import { scheduleAlertTitle } from '../reports/scheduleRows';
import { localDateText, localDateTimeText } from '../../../lib/recordTime';

describe('app rule rows', () => {
  // The limits surround the hour boundary: 59 stays in minutes, 60 drops the minutes part and 61
  // shows both. A block wins over a limit in the same record, and a present 0 ends the search
  // before the later 45.
  it.each([
    ['blocked', { blocked: true, dailyLimitMinutes: 30 }, 'Blocked'],
    ['BLOCK with a limit', { action: 'BLOCK', limitMinutes: 30 }, 'Blocked'],
    ['60 minutes', { dailyLimitMinutes: 60 }, 'Limit: 1h/day'],
    ['61 minutes', { limitMinutes: 61 }, 'Limit: 1h 1m/day'],
    ['59 minutes', { dailyLimitMins: 59 }, 'Limit: 59m/day'],
    ['90 minutes', { minutes: 90 }, 'Limit: 1h 30m/day'],
    ['0 minutes, present before a later field', { dailyLimitMinutes: 0, minutes: 45 }, 'Limit: 0m/day'],
    ['a label without minutes', { limitLabel: 'School days only' }, 'Limit: School days only'],
    ['neither', { appName: 'Chess' }, 'Limit: \u2014'],
  ])('%s reads %p', (_label, record, subtitle) => {
    expect(appRuleSubtitle(record)).toBe(subtitle);
  });

  // The place is 0-based but the fallback title counts from 1, so place 2 gives the key '2' and
  // the title 'App rule 3'.
  it('titles and keys a rule from its first present field, else its place', () => {
    expect(mapAppRule({ appRuleId: 'r9', packageName: 'com.chess' }, 0)).toMatchObject({ key: 'r9', title: 'com.chess', icon: 'apps', trailing: true });
    expect(mapAppRule({}, 2)).toMatchObject({ key: '2', title: 'App rule 3' });
  });
});

describe('schedule rows', () => {
  // A start without an end must leave no dangling dash.
  it.each([
    ['a start time alone', { name: 'School', startTime: '08:00' }, '08:00'],
    ['both times', { startTime: '21:00', endTime: '06:30' }, '21:00 \u2013 06:30'],
    ['a description before times', { description: 'Weeknights', startTime: '21:00' }, 'Weeknights'],
    ['nothing', { name: 'Empty' }, ''],
  ])('with %s has the subtitle %p', (_label, record, subtitle) => {
    expect(mapSchedule(record, 0).subtitle).toBe(subtitle);
  });

  // The row accepts a title field where the alert does not, so 'Homework' stored under title names
  // the row but leaves the alert at 'Schedule'.
  it("titles an unnamed schedule by its place, but its alert only 'Schedule'", () => {
    expect(mapSchedule({ title: 'Homework' }, 1)).toMatchObject({ key: '1', title: 'Homework', icon: 'calendar-clock' });
    expect(mapSchedule({}, 1).title).toBe('Schedule 2');
    expect([{ title: 'Homework' }, { name: 'Night' }, { name: '' }].map(scheduleAlertTitle)).toEqual(['Schedule', 'Night', 'Schedule']);
  });
});

describe('watch history rows', () => {
  const at = '2026-03-04T10:15:00Z';
  // Text that is no date adds nothing to the subtitle, which leaves room for the channel.
  it.each([
    ['a zero duration and no time', { durationMinutes: 0 }, '0 min'],
    ['a duration and a time', { watchMinutes: 12, watchedAt: at }, `12 min \u2022 ${localDateText(at)}`],
    ['a time only', { timestamp: at }, localDateText(at)],
    ['a time that is no date, and a channel', { createdAt: 'yesterday', channel: 'Science Kids' }, 'Science Kids'],
    ['nothing', {}, ''],
  ])('with %s has the subtitle %p', (_label, record, subtitle) => {
    expect(mapHistoryRow(record, 0).subtitle).toBe(subtitle);
  });

  it('titles a record without a title by its place', () => {
    expect(mapHistoryRow({ query: 'volcano' }, 0)).toMatchObject({ key: '0', title: 'volcano', icon: 'youtube', trailing: false });
    expect(mapHistoryRow({ id: 5 }, 3)).toMatchObject({ key: '5', title: 'Watch entry 4' });
  });
});

describe('search activity rows', () => {
  const at = '2026-03-04T10:15:00Z';
  // Unlike in watch history, a time that is no date stays visible as its raw text. Only the listed
  // properties are compared, so a case names just what it is about.
  it.each([
    ['blocked with a query', { blocked: true, query: 'dice' }, { title: 'dice', icon: 'shield-search', iconColor: '#1E3A8A' }],
    ['blocked as a text', { blocked: 'adult', keyword: 'x' }, { icon: 'shield-search' }],
    ['not blocked', { blocked: false, message: 'ok' }, { title: 'ok', icon: 'check-circle', iconColor: '#12C7B2' }],
    ['a time and a browser', { detectedAt: at, browser: 'Chrome' }, { title: 'Event 1', subtitle: `${localDateTimeText(at)} \u00b7 Chrome` }],
    ['a time that is no date', { timestamp: 'last night' }, { subtitle: 'last night' }],
  ])('%s', (_label, record, expected) => {
    expect(mapActivity(record, 0)).toMatchObject(expected);
  });
});
