import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame and insets before the provider has measured them, so the screens draw in the
 * first render instead of after a measuring pass. The page does not ask to reach under a notch
 * (no "viewport-fit=cover"), so browsers give it no insets; the provider still measures them.
 */
export const initialSafeAreaMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
