import { Dimensions } from 'react-native';

import { metricsFor } from './metrics';

// Read once at start-up: turning the phone later changes no size.
const metrics = metricsFor(Dimensions.get('window'));

/** The size figures of the phone's window as it was at start-up; they never change. */
export function useMetrics() {
  return metrics;
}
