import { localDateTimeText, localTimeText, readServerTime } from './recordTime';

describe('readServerTime', () => {
  it.each<[string, unknown, number | null]>([
    ['an ISO date-time in UTC', '2024-05-01T10:15:00.000Z', Date.UTC(2024, 4, 1, 10, 15)],
    ['an ISO date-time with an offset', '2024-05-01T15:45+05:30', Date.UTC(2024, 4, 1, 10, 15)],
    ['a database date-time with a blank', '2024-05-01 10:15:00Z', Date.UTC(2024, 4, 1, 10, 15)],
    ['epoch milliseconds', 1714558500000, 1714558500000],
    ['epoch 0', 0, 0],
    ['a date alone, as the local day', '2024-05-01', new Date(2024, 4, 1).getTime()],
    ['a day the month does not have', '2024-02-30T10:00:00Z', null],
    ['a clock text', '22:00', null],
    ['a number in a text', '1', null],
    ['a word', 'yesterday', null],
    ['an empty text', '', null],
    ['a boolean', true, null],
    ['a number past the last date', 9e15, null],
    ['null', null, null],
  ])('%s', (_label, value, epochMs) => {
    expect(readServerTime(value)?.getTime() ?? null).toBe(epochMs);
  });
});

describe('local texts', () => {
  it('give null for a value that is no date, and a text with the year or minutes otherwise', () => {
    expect(localDateTimeText('soon')).toBeNull();
    expect(localTimeText(undefined)).toBeNull();
    const at = new Date(2024, 4, 1, 9, 7);
    expect(localDateTimeText(at.getTime())).toMatch(/2024/);
    expect(localTimeText(at.getTime())).toMatch(/07/);
  });
});
