/** The wheel's geometry and its index rules, apart from the component so they are tested directly. */

/** Height of one row. */
export const WHEEL_ITEM_HEIGHT = 40;
/** Height of the visible window: five rows. */
export const WHEEL_PICKER_HEIGHT = 200;
/** Padding above and below the rows, so that the row at index i is centred at offset i × 40. */
export const WHEEL_EDGE_PADDING = (WHEEL_PICKER_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;

/** The row centred at a scroll offset: rounded to the nearest (a halfway offset takes the next) and held in the list. */
export function indexForOffset(offsetY: number, count: number): number {
  if (count <= 0 || !Number.isFinite(offsetY)) return 0;
  return Math.min(Math.max(Math.round(offsetY / WHEEL_ITEM_HEIGHT), 0), count - 1);
}

/** The row to rest on for a selected value: its own, else the nearest value's (the first of two equally near). */
export function followTargetIndex(data: readonly number[], selectedValue: number): number {
  const exact = data.indexOf(selectedValue);
  if (exact !== -1) return exact;
  let best = 0;
  for (let index = 1; index < data.length; index += 1) {
    if (Math.abs(data[index] - selectedValue) < Math.abs(data[best] - selectedValue)) best = index;
  }
  return best;
}

export interface SettleOutcome {
  /** The row to rest on (and scroll to, animated). */
  index: number;
  /** The new value to report, when it differs from the selected one. */
  changedValue?: number;
}

/** What a settle at this offset does; null when nothing happens. */
export function settleAt(
  data: readonly number[],
  offsetY: number,
  lastIndex: number,
  selectedValue: number,
): SettleOutcome | null {
  if (data.length === 0) return null;
  const index = indexForOffset(offsetY, data.length);
  const value = data[index];
  if (index === lastIndex && value === selectedValue) return null;
  return value === selectedValue ? { index } : { index, changedValue: value };
}

/** 5 shows "05". */
export const wheelRowText = (value: number): string => String(value).padStart(2, '0');
