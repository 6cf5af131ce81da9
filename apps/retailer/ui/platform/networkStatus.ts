import { useNetworkState } from "expo-network";

/** Whether the phone has no network connection at all; unknown counts as connected. */
export function useIsOffline(): boolean {
  return useNetworkState().isConnected === false;
}
