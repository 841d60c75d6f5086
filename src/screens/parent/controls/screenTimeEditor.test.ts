/*
 * Checks the editor's pure rules: how loose values are fitted to the hour and minute wheels, and
 * how a loaded policy is merged into the fields. The merge cases start from altered defaults, so a
 * kept value can be told from a reset one.
 */
import { applyLoadedPolicy, clampHour, initialEditorFields, snapToMinuteOption, splitLimit } from './screenTimeEditor';

describe('wheel values', () => {
  it.each<[unknown, number]>([
    [-3, 0],
    [7, 7],
    [30, 23],
    ['12', 12],
    ['late', 0],
  ])('holds the hour %p at %p', (value, hour) => {
    expect(clampHour(value)).toBe(hour);
  });

  // 2.5 lies equally far from 0 and 5 and takes the lower; 59 goes to 55 and does not carry into
  // the next hour.
  it.each<[unknown, number]>([
    [0, 0],
    [2.5, 0],
    [3, 5],
    [59, 55],
    [-8, 0],
    [undefined, 0],
  ])('snaps the minute %p to %p', (value, minute) => {
    expect(snapToMinuteOption(value)).toBe(minute);
  });

  // 119 minutes are 1 h 59 min, snapped to 55; 1500 are 25 h, held at 23.
  it.each<[number, { hour: number; minute: number }]>([
    [210, { hour: 3, minute: 30 }],
    [119, { hour: 1, minute: 55 }],
    [1500, { hour: 23, minute: 0 }],
    [-5, { hour: 0, minute: 0 }],
  ])('splits a limit of %p minutes into %p', (minutes, expected) => {
    expect(splitLimit(minutes)).toEqual(expected);
  });
});

describe('applyLoadedPolicy', () => {
  it('takes a range part by part, keeping the parts the answer lacks', () => {
    const fields = { ...initialEditorFields(), downtimeRange: { startHour: 20, startMin: 10, endHour: 6, endMin: 40 } };
    const next = applyLoadedPolicy(fields, { downtimeWindow: { start: { hour: 23 }, endMin: '5' } });
    expect(next.downtimeRange).toEqual({ startHour: 23, startMin: 10, endHour: 6, endMin: 5 });
  });

  it('keeps every field but the week for an empty answer, and builds the week of no policy', () => {
    const fields = { ...initialEditorFields(), scheduleName: 'Homework', screenTimeEnabled: false };
    // Switched on first, so that the false below proves the week was rebuilt.
    fields.week.Monday.enabled = true;
    const next = applyLoadedPolicy(fields, {});
    expect(next).toMatchObject({ scheduleName: 'Homework', screenTimeEnabled: false, everydayLimit: { hour: 4, minute: 30 } });
    expect(next.week.Monday).toEqual({ enabled: false, dailyLimitMinutes: 210, downtimeRange: { startHour: 22, startMin: 0, endHour: 7, endMin: 0 } });
  });
});
