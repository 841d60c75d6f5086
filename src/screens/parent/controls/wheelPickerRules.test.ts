import { followTargetIndex, indexForOffset, settleAt, wheelRowText } from './wheelPickerRules';

const MINUTES = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55];
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

describe('indexForOffset', () => {
  it.each<[number, number]>([
    [0, 0],
    [80, 2],
    [95, 2],
    [100, 3],
    [-30, 0],
    [5000, 11],
    [Number.NaN, 0],
  ])('centres offset %p on row %p of the minutes', (offset, index) => {
    expect(indexForOffset(offset, MINUTES.length)).toBe(index);
  });
});

describe('followTargetIndex', () => {
  it.each<[readonly number[], number, number]>([
    [HOURS, 7, 7],
    [MINUTES, 12, 2],
    [MINUTES, 7.5, 1],
    [MINUTES, 58, 11],
    [MINUTES, -4, 0],
    [[], 3, 0],
  ])('in %j rests value %p on row %p', (data, selected, index) => {
    expect(followTargetIndex(data, selected)).toBe(index);
  });
});

describe('settleAt', () => {
  it.each<[string, number, number, number, ReturnType<typeof settleAt>]>([
    ['a release between rows, on the nearer one', 130, -1, 0, { index: 3, changedValue: 15 }],
    ['a release exactly halfway, on the next row', 60, 1, 5, { index: 2, changedValue: 10 }],
    ['the row already selected and rested on: nothing', 40, 1, 5, null],
    ['the selected row after a move away and back: no report, but a scroll', 40, 3, 5, { index: 1 }],
    ['a selected value not in the list, reported once the user moves', 80, 2, 12, { index: 2, changedValue: 10 }],
  ])('settles %s', (_label, offset, lastIndex, selected, expected) => {
    expect(settleAt(MINUTES, offset, lastIndex, selected)).toEqual(expected);
  });

  it('never settles an empty list', () => {
    expect(settleAt([], 40, -1, 0)).toBeNull();
  });
});

it.each<[number, string]>([
  [0, '00'],
  [5, '05'],
  [23, '23'],
])('writes %p on its row as %p', (value, text) => {
  expect(wheelRowText(value)).toBe(text);
});
