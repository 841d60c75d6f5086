import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { WheelPicker } from './WheelPicker';

const MINUTES = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55];

let scrollToOffset: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  scrollToOffset.mockRestore();
});

const scrolls = () => scrollToOffset.mock.calls.map(([options]) => options);
const list = () => screen.UNSAFE_getByType(FlatList);
const release = (event: 'scrollEndDrag' | 'momentumScrollEnd', y: number) =>
  act(() => fireEvent(list(), event, { nativeEvent: { contentOffset: { x: 0, y } } }));
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

function renderWheel(selectedValue: number, listKey = 'a', onChange = jest.fn()) {
  const view = render(<WheelPicker data={MINUTES} selectedValue={selectedValue} onChange={onChange} listKey={listKey} />);
  const update = (value: number, key = listKey) =>
    view.rerender(<WheelPicker data={MINUTES} selectedValue={value} onChange={onChange} listKey={key} />);
  return { onChange, update, unmount: view.unmount };
}

describe('WheelPicker', () => {
  it('rests on the nearest row of a value not in the list after 50 ms, selecting none and reporting nothing', () => {
    const { onChange } = renderWheel(12);
    act(() => jest.advanceTimersByTime(49));
    expect(scrolls()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(scrolls()).toEqual([{ offset: 80, animated: false }]);
    expect(MINUTES.map((value) => fontSizeOf(String(value).padStart(2, '0')))).toEqual(MINUTES.map(() => 16));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('draws the selected row large and keys each row by list key, value and index', () => {
    renderWheel(5, 'st-hour');
    expect(fontSizeOf('05')).toBe(24);
    expect(fontSizeOf('10')).toBe(16);
    const keyExtractor = list().props.keyExtractor as (item: number, index: number) => string;
    expect(keyExtractor(5, 1)).toBe('st-hour-5-1');
  });

  it('reports a new value once per resting end of the user scroll, and scrolls onto its row', () => {
    const { onChange, update } = renderWheel(0);
    act(() => jest.advanceTimersByTime(50));
    scrollToOffset.mockClear();

    release('scrollEndDrag', 130);
    expect(onChange.mock.calls).toEqual([[15]]);
    expect(scrolls()).toEqual([{ offset: 120, animated: true }]);

    update(15);
    act(() => jest.advanceTimersByTime(50));
    release('momentumScrollEnd', 120);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(scrolls()).toHaveLength(1);
  });

  it('reports nothing when the user lets it rest on the selected row', () => {
    const { onChange } = renderWheel(10);
    act(() => jest.advanceTimersByTime(50));
    release('scrollEndDrag', 85);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('follows a new list key only when its target row differs from where it rests', () => {
    const { update } = renderWheel(20);
    act(() => jest.advanceTimersByTime(50));
    update(20, 'b');
    act(() => jest.advanceTimersByTime(100));
    expect(scrolls()).toHaveLength(1);
    update(45, 'c');
    act(() => jest.advanceTimersByTime(50));
    expect(scrolls()).toEqual([
      { offset: 160, animated: false },
      { offset: 360, animated: false },
    ]);
  });

  it('drops a pending follow when it goes away', () => {
    const { unmount } = renderWheel(30);
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(scrolls()).toEqual([]);
  });

  it.each([[[]], [null]])('shows an empty 200-high box for the data %p', (data) => {
    const onChange = jest.fn();
    const { toJSON } = render(<WheelPicker data={data} selectedValue={0} onChange={onChange} />);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    expect(StyleSheet.flatten((toJSON() as ReactTestRendererJSON).props.style)).toEqual({ height: 200 });
    expect(onChange).not.toHaveBeenCalled();
  });
});
