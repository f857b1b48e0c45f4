import type { Metrics } from './metrics';
import { useMetrics } from './useMetrics';

/**
 * A hook that gives what `make` works out from the present size figures (a component's style sheet,
 * its sizes), worked out once for each set of figures: on a phone once for good, in a browser again
 * when the window changes.
 */
export function fromMetrics<T>(make: (metrics: Metrics) => T): () => T {
  const made = new WeakMap<Metrics, T>();
  return function useFromMetrics() {
    const metrics = useMetrics();
    let result = made.get(metrics);
    if (result === undefined) {
      result = make(metrics);
      made.set(metrics, result);
    }
    return result;
  };
}
