import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useWheelScrollBehaviour } from '../../../platform/wheelScroll';
import {
  followTargetIndex,
  settleAt,
  WHEEL_EDGE_PADDING,
  WHEEL_ITEM_HEIGHT,
  WHEEL_PICKER_HEIGHT,
  wheelRowText,
} from './wheelPickerRules';
import { parentPalette } from '../../../components/colors';

export { WHEEL_ITEM_HEIGHT, WHEEL_PICKER_HEIGHT } from './wheelPickerRules';

/** Delay before following a new value, so the list has laid out its rows. */
const FOLLOW_DELAY_MS = 50;

interface WheelPickerProps {
  data: readonly number[] | null | undefined;
  selectedValue: number;
  onChange: (value: number) => void;
  /** Part of the row keys; a new key makes the wheel follow the selected value again. */
  listKey?: string;
  accessibilityLabel?: string;
}

const getItemLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({
  length: WHEEL_ITEM_HEIGHT,
  offset: WHEEL_ITEM_HEIGHT * index,
  index,
});

/**
 * A snapping wheel of numbers; the row in the middle band is the pick. It holds no value of its
 * own: `onChange` fires only when the user's own scrolling comes to rest on a new value.
 */
export function WheelPicker({ data, selectedValue, onChange, listKey, accessibilityLabel }: WheelPickerProps) {
  const rows = useMemo(() => data ?? [], [data]);
  const listRef = useRef<FlatList<number>>(null);
  // The index last scrolled to or settled on; -1 until the first scroll.
  const lastIndex = useRef(-1);

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      if (rows.length === 0 || index < 0 || index > rows.length - 1) return;
      listRef.current?.scrollToOffset({ offset: index * WHEEL_ITEM_HEIGHT, animated });
      lastIndex.current = index;
    },
    [rows],
  );

  useEffect(() => {
    const target = rows.length === 0 ? 0 : followTargetIndex(rows, selectedValue);
    if (target === lastIndex.current) return undefined;
    const timer = setTimeout(() => scrollToIndex(target, false), FOLLOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rows, selectedValue, listKey, scrollToIndex]);

  const settle = (offsetY: number) => {
    const outcome = settleAt(rows, offsetY, lastIndex.current, selectedValue);
    if (!outcome) return;
    lastIndex.current = outcome.index;
    if (outcome.changedValue !== undefined) onChange(outcome.changedValue);
    scrollToIndex(outcome.index, true);
  };
  const { scrollProps, rowStyle } = useWheelScrollBehaviour(WHEEL_ITEM_HEIGHT, settle);

  if (rows.length === 0) return <View style={styles.empty} />;

  const renderItem: ListRenderItem<number> = ({ item }) => {
    const selected = item === selectedValue;
    return (
      <View style={[styles.row, rowStyle]}>
        <Text style={selected ? styles.selectedText : styles.text}>{wheelRowText(item)}</Text>
      </View>
    );
  };

  return (
    <View style={styles.window} accessibilityLabel={accessibilityLabel}>
      <FlatList
        ref={listRef}
        data={rows}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${listKey ?? 'w'}-${item}-${index}`}
        getItemLayout={getItemLayout}
        initialNumToRender={rows.length}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        nestedScrollEnabled
        {...scrollProps}
        style={[styles.list, scrollProps.style]}
      />
      <View pointerEvents="none" style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: WHEEL_PICKER_HEIGHT },
  window: { height: WHEEL_PICKER_HEIGHT, overflow: 'hidden' },
  list: { flex: 1 },
  content: { paddingVertical: WHEEL_EDGE_PADDING },
  row: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: parentPalette.gray350, fontWeight: '400' },
  selectedText: { fontSize: 24, color: parentPalette.blue890, fontWeight: '600' },
  band: {
    position: 'absolute',
    top: WHEEL_EDGE_PADDING,
    left: 0,
    right: 0,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: parentPalette.gray160,
  },
});
