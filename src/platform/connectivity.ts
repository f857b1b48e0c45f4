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
