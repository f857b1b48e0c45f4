import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The phone's own network state is enough: never probe a host outside the service.
NetInfo.configure({ reachabilityShouldRun: () => false });

// An unknown state (null) counts as online: only a phone that says it is offline blocks a request.
const online = (state: NetInfoState): boolean => state.isConnected !== false;

/** Asks once whether the phone is online. */
export async function isConnected(): Promise<boolean> {
  return online(await NetInfo.fetch());
}

/** Reports every change of the phone's connectivity; returns the unsubscribe function. */
export function subscribe(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(online(state)));
}
