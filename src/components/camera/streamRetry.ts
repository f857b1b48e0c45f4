import { useEffect, useState } from 'react';

import { retryDelayMs } from '../LivePlayer';

export interface StreamRetry {
  /** The stream held ended or failed, and has not played since. */
  failed: boolean;
  /** Counts the tries: a new value asks for the stream afresh. */
  attempt: number;
  ended(): void;
  played(): void;
}

/**
 * The tries of a stream that ended or failed: spaced 1, 2, 4, 8 s, then every 15 s, for as long as it
 * is held; a stream let go (out of sight) or another one starts afresh.
 */
export function useStreamRetry(held: string): StreamRetry {
  const [failure, setFailure] = useState({ stream: '', count: 0 });
  const [attempt, setAttempt] = useState(0);
  const failed = failure.stream !== '' && failure.stream === held;
  if (failure.stream !== '' && !failed) setFailure({ stream: '', count: 0 });

  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setAttempt((n) => n + 1), retryDelayMs(failure.count));
    return () => clearTimeout(timer);
  }, [failed, failure]);

  return {
    failed,
    attempt,
    ended: () => {
      if (held !== '') setFailure(({ count }) => ({ stream: held, count: count + 1 }));
    },
    played: () => {
      if (failure.stream !== '') setFailure({ stream: '', count: 0 });
    },
  };
}
