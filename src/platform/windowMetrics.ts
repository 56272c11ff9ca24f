import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone knows its insets at start, so the first frame is laid out right instead of blank. */
export function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
