/*
 * Renders the header by itself within a safe-area provider and checks its back callback and its
 * title's line limit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChildScreenHeader } from './ChildScreenHeader';

describe('ChildScreenHeader', () => {
  it('leaves back to the screen and keeps a long title on one line', () => {
    const onBack = jest.fn();
    const title = 'A schedule title far longer than the bar can hold on a small phone';
    render(
      <SafeAreaProvider>
        <ChildScreenHeader title={title} onBack={onBack} />
      </SafeAreaProvider>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Checks the prop rather than a measured layout, so the title's length documents the case but
    // does not decide the result.
    expect(screen.getByRole('header', { name: title }).props.numberOfLines).toBe(1);
  });
});
