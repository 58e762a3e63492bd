import NetInfo, { NetInfoStateType, type NetInfoState } from "@react-native-community/netinfo";

/** What the offline-mode decision needs to know about the phone's connection. */
export interface NetworkState {
  isWifi: boolean;
  /** null while the platform does not know yet. */
  isInternetReachable: boolean | null;
}

/** Before the platform answers nothing is known: not Wi-Fi, reachability unknown. */
export const unknownNetworkState: NetworkState = { isWifi: false, isInternetReachable: null };

function toNetworkState(state: NetInfoState): NetworkState {
  return {
    isWifi: state.type === NetInfoStateType.wifi,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

/** Follows the network state live; the callback also gets the current state. Returns the unsubscribe. */
export function subscribeNetworkState(callback: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => callback(toNetworkState(state)));
}
