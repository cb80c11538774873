import NetInfo from '@react-native-community/netinfo';

/**
 * Follows the device's connection: the listener hears the current state and
 * every change. Only "no connection" counts as offline; an unknown
 * reachability still lets requests go and fail on their own paths.
 */
export function watchNetwork(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
