/** Small readers for loose server values, shared by the envelope and error readers. */

export type LooseRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present: not missing, null, false, 0, NaN or the empty text. */
export function isPresent(value: unknown): boolean {
  return Boolean(value);
}

/** The text without its outer blanks, or null for anything but a text with something in it. */
export function filledText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** The first present value, or undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** Text as it is; records and lists as JSON text; anything else through String. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
