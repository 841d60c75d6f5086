/**
 * Server times as the parent's screens show them. A time reads as a date when it is a number of
 * milliseconds since the epoch or an ISO 8601 date or date-time text; anything else (a clock
 * text such as "22:00", a bare number in a text) does not, since `Date` would guess at it.
 */

// Date, optionally a time (with "T" or, as some databases write it, a blank), seconds, fraction and zone.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The time as a valid date, or null. */
export function readServerTime(value: unknown): Date | null {
  let date: Date;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    const match = ISO_DATE_TIME.exec(text);
    if (!match) return null;
    const [year, month, day] = match.slice(1, 4).map(Number);
    // `Date` rolls 30 February over into March; such a text is no date.
    if (!isCalendarDay(year, month, day)) return null;
    // A date alone is that day on the phone's calendar, not midnight UTC shown a day early.
    date = match[4] === undefined ? new Date(year, month - 1, day) : new Date(text.replace(' ', 'T'));
  } else {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Date and time in the phone's locale and zone; null when the value is no valid date. */
export function localDateTimeText(value: unknown): string | null {
  const date = readServerTime(value);
  return date
    ? date.toLocaleString(undefined, { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' })
    : null;
}

/** The date alone in the phone's locale; null when the value is no valid date. */
export function localDateText(value: unknown): string | null {
  const date = readServerTime(value);
  return date ? date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' }) : null;
}

/** Hour and minute, two digits each, in the phone's locale form; null when the value is no valid date. */
export function localTimeText(value: unknown): string | null {
  const date = readServerTime(value);
  return date ? date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }) : null;
}
