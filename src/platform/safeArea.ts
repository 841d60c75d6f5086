import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's frame and insets before the provider has measured them: the native module's own. */
export const initialSafeAreaMetrics: Metrics | null = initialWindowMetrics;
