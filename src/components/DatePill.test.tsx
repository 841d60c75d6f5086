/*
 * Checks the offset labels directly and then the pill as a user sees it, by pressing its buttons
 * and reading the text. Both parts rest on the same fixed Friday, so results do not depend on the
 * day of the run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePill, dayOffsetLabel } from './DatePill';
import { colors } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('./glyphStub.testing').GlyphStub);

// A leap-year Friday: steps back cross 29 February, steps ahead a year's month ends.
const FRIDAY_1_MARCH_2024 = new Date(2024, 2, 1, 15, 30);

// Stepping back 366 days lands on 1 March 2023, because 29 February 2024 lies in between.
describe('dayOffsetLabel', () => {
  it.each([
    [0, 'Today'],
    [-1, 'Yesterday'],
    [1, 'Tomorrow'],
    [-2, 'Wed, Feb 28'],
    [2, 'Sun, Mar 3'],
    [-366, 'Wed, Mar 1'],
    [31, 'Mon, Apr 1'],
  ])('offset %p reads %p', (offset, label) => {
    // The locale is passed explicitly, so the expected English text holds on any machine.
    expect(dayOffsetLabel(offset, FRIDAY_1_MARCH_2024, 'en-US')).toBe(label);
  });
});

describe('DatePill', () => {
  beforeEach(() => {
    // The clock stands still at the Friday, while nextTick and setImmediate stay real so that work
    // queued through them still runs.
    jest.useFakeTimers({ now: FRIDAY_1_MARCH_2024, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  const press = (name: 'Previous day' | 'Next day') => fireEvent.press(screen.getByRole('button', { name }));

  // The second label is computed without a locale, so it follows the machine's default instead of
  // fixed English text.
  it.each([
    ['Previous day', ['Yesterday', dayOffsetLabel(-2, FRIDAY_1_MARCH_2024)]],
    ['Next day', ['Tomorrow', dayOffsetLabel(2, FRIDAY_1_MARCH_2024)]],
  ] as const)('steps from "Today" with %s', (button, [first, second]) => {
    render(<DatePill />);
    expect(screen.getByText('Today')).toBeTruthy();
    press(button);
    expect(screen.getByText(first)).toBeTruthy();
    press(button);
    expect(screen.getByText(second)).toBeTruthy();
  });

  it('starts at its initial offset and keeps its own offset when that prop changes', () => {
    const { rerender } = render(<DatePill initialOffset={-1} />);
    expect(screen.getByText('Yesterday')).toBeTruthy();
    press('Next day');
    // One step from -1 gives 0, "Today"; following the new prop would show the label for 5.
    rerender(<DatePill initialOffset={5} />);
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('draws both chevrons in the text colour, so they show on the pale pill', () => {
    render(<DatePill />);
    for (const glyph of ['chevron-left', 'chevron-right']) {
      expect(screen.getByTestId(`glyph-${glyph}`)).toHaveStyle({ color: colors.text });
    }
  });
});
