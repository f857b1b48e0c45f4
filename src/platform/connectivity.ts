import { useEffect, useEffectEvent, useState } from 'react';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The phone's own network state is enough: never probe a host outside the service.
NetInfo.configure({ reachabilityShouldRun: () => false });

// By default an unknown state (null) counts as online: only a phone that says it is offline blocks a
// request. A screen that shows the offline picture until the phone says it is online passes false.
const online = (state: NetInfoState, unknownAs: boolean): boolean => state.isConnected ?? unknownAs;

/** Asks once whether the phone is online; `unknownAs` answers for a state the phone cannot tell. */
export async function isConnected(unknownAs = true): Promise<boolean> {
  return online(await NetInfo.fetch(), unknownAs);
}

/** Reports every change of the phone's connectivity; returns the unsubscribe function. */
export function subscribe(listener: (connected: boolean) => void, unknownAs = true): () => void {
  return NetInfo.addEventListener((state) => listener(online(state, unknownAs)));
}

/**
 * Asks once whether the phone is online, gives the answer to `answered`, and from then on passes every
 * report to `reported` (the service may report the state at once on subscribing). A query that fails
 * answers offline. Returns the end: after it, neither is called again, whether the answer had come
 * or not.
 */
export function askThenFollow(
  answered: (online: boolean) => void,
  reported: (connected: boolean) => void,
  unknownAs = true,
): () => void {
  let ended = false;
  let unsubscribe: (() => void) | undefined;
  void isConnected(unknownAs)
    .catch(() => false)
    .then((online) => {
      if (ended) return;
      answered(online);
      if (!ended) unsubscribe = subscribe(reported, unknownAs);
    });
  return () => {
    ended = true;
    unsubscribe?.();
  };
}

/**
 * A screen's `isConnected`, following the phone from the screen's opening to its closing: true until
 * the opening's answer or a report says offline. `online` runs for an online answer (`answer` true)
 * and for each online report (`answer` false).
 */
export function useConnected(online: (answer: boolean) => void, unknownAs = true): boolean {
  const [connected, setConnected] = useState(true);
  const onOnline = useEffectEvent(online);
  useEffect(
    () =>
      askThenFollow(
        (answer) => {
          if (answer) onOnline(true);
          else setConnected(false);
        },
        (report) => {
          setConnected(report);
          if (report) onOnline(false);
        },
        unknownAs,
      ),
    [unknownAs],
  );
  return connected;
}
