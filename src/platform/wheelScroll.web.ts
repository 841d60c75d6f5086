import { useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { UseWheelScrollBehaviour, WheelSettleHandler } from './wheelScroll.types';

export type { WheelSettleHandler } from './wheelScroll.types';

/** Quiet time after the last scroll event before the wheel counts as at rest. */
export const WEB_SETTLE_DELAY_MS = 120;

/** How long an input that has not scrolled yet still claims the next scroll as the user's. */
export const WEB_INPUT_CLAIM_MS = 1000;

export interface WebSettleDetector {
  /** The user touched, pressed or turned the wheel: the scrolling that follows is theirs. */
  noteUserInput(): void;
  /** A scroll event at this offset; `onSettle` is called once the scrolling has been quiet a while. */
  noteScroll(offsetY: number, onSettle: WheelSettleHandler): void;
  dispose(): void;
}

/**
 * The browser fires neither drag-end nor momentum-end events, so the wheel settles once its
 * scroll events have been quiet for a moment. Only scrolling the user started settles: the
 * wheel's own moves to the selected row must not read as a choice.
 */
export function createWebSettleDetector(delayMs = WEB_SETTLE_DELAY_MS): WebSettleDetector {
  let inputAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    noteUserInput() {
      inputAt = Date.now();
    },
    noteScroll(offsetY, onSettle) {
      // A scroll already on its way to a settle stays the user's until it rests.
      if (timer === null && Date.now() - inputAt > WEB_INPUT_CLAIM_MS) return;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        inputAt = Number.NEGATIVE_INFINITY;
        onSettle(offsetY);
      }, delayMs);
    },
    dispose: cancel,
  };
}

export const useWheelScrollBehaviour: UseWheelScrollBehaviour = (itemHeight, onSettle) => {
  const [detector] = useState(createWebSettleDetector);
  useEffect(() => () => detector.dispose(), [detector]);
  const noteUserInput = () => detector.noteUserInput();
  return {
    scrollProps: {
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => detector.noteScroll(event.nativeEvent.contentOffset.y, onSettle),
      // DOM events that react-native-web passes through to the scrolling element.
      ...({
        onWheel: noteUserInput,
        onTouchStart: noteUserInput,
        onTouchMove: noteUserInput,
        onPointerDown: noteUserInput,
        onKeyDown: noteUserInput,
      } as object),
      // The browser snaps each row to the middle by itself (the rows carry `scrollSnapAlign`).
      style: { scrollSnapType: 'y mandatory' } as object,
    },
    rowStyle: { scrollSnapAlign: 'center', height: itemHeight } as object,
  };
};
