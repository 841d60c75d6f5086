import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SegmentedTabs } from './SegmentedTabs';
import { colors } from './theme';

describe('SegmentedTabs', () => {
  it.each([
    ['an active "Alerts" tab with one unread', ['Alerts', 'Notification'], 0, 1, '01'],
    ['an active "Alerts" tab with twelve unread', ['Alerts', 'Notification'], 0, 12, '12'],
    ['an active "Alerts" tab with more than 99 unread', ['Alerts', 'Notification'], 0, 120, '99+'],
    ['an active "Alerts" tab with none unread', ['Alerts', 'Notification'], 0, 0, null],
    ['an active "Alerts" tab without a count', ['Alerts', 'Notification'], 0, undefined, null],
    ['an inactive "Alerts" tab', ['Alerts', 'Notification'], 1, 3, null],
    ['an active label differing only in case', ['ALERTS', 'Notification'], 0, 3, null],
    ['an active label with extra blanks', ['Alerts ', 'Notification'], 0, 3, null],
  ])('badge for %s: %p', (_label, tabs, active, count, badge) => {
    render(<SegmentedTabs tabs={tabs} active={active} alertsBadge={count} />);
    if (badge === null) expect(screen.queryByLabelText(/unread/)).toBeNull();
    else expect(screen.getByLabelText(`${count} unread`)).toHaveTextContent(badge);
  });

  it('marks the active tab, and the first one by default', () => {
    const { rerender } = render(<SegmentedTabs tabs={['One', 'Two', 'Three']} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('One');
    expect(screen.getByText('One')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('Two')).toHaveStyle({ color: colors.muted });

    rerender(<SegmentedTabs tabs={['One', 'Two', 'Three']} active={2} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Three');
  });

  it('reports the pressed index and keeps no state of its own', () => {
    const onTabChange = jest.fn();
    render(<SegmentedTabs tabs={['One', 'Two']} active={0} onTabChange={onTabChange} />);
    fireEvent.press(screen.getByText('Two'));
    expect(onTabChange).toHaveBeenCalledWith(1);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('One');
  });

  it('does nothing on a press without a callback', () => {
    render(<SegmentedTabs tabs={['One', 'Two']} />);
    expect(() => fireEvent.press(screen.getByText('Two'))).not.toThrow();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('One');
  });
});
