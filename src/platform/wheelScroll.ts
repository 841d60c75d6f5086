import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { UseWheelScrollBehaviour } from './wheelScroll.types';

export type { WheelSettleHandler } from './wheelScroll.types';

/** Native lists snap by themselves and say when a drag and its momentum end; each end settles. */
export const useWheelScrollBehaviour: UseWheelScrollBehaviour = (itemHeight, onSettle) => {
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => onSettle(event.nativeEvent.contentOffset.y);
  return {
    scrollProps: {
      snapToInterval: itemHeight,
      decelerationRate: 'fast',
      onScrollEndDrag: settle,
      onMomentumScrollEnd: settle,
    },
  };
};
