import type { ScrollViewProps, ViewStyle } from 'react-native';

/** Called with the list's vertical offset once the user's scroll has come to rest. */
export type WheelSettleHandler = (offsetY: number) => void;

export interface WheelScrollBehaviour {
  /** Props for the wheel's scrolling list: snapping and the events that end in a settle. */
  scrollProps: Partial<ScrollViewProps>;
  /** Style for each row, where the platform snaps by row. */
  rowStyle?: ViewStyle;
}

/** How a snapping wheel of rows `itemHeight` high learns that the user has let it rest. */
export type UseWheelScrollBehaviour = (itemHeight: number, onSettle: WheelSettleHandler) => WheelScrollBehaviour;
