import { useSyncExternalStore } from 'react';
import { screenMetricsVersion, subscribeScreenMetrics } from './screen-metrics';

/** Re-renders the component when the frame's size, and so every metric, changes. */
export function useScreenMetrics(): number {
  return useSyncExternalStore(subscribeScreenMetrics, screenMetricsVersion, screenMetricsVersion);
}
