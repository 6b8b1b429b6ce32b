import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets at start, so the first frame already draws the app: without them
 * the safe-area provider draws nothing until the platform has measured the window.
 */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
