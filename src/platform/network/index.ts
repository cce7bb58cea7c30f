/*
 * Asks expo-network for the current state on each call.
 */
import * as Network from 'expo-network';

import type { NetworkState } from './types';

export const networkState: NetworkState = {
  async isConnected(): Promise<boolean> {
    const state = await Network.getNetworkStateAsync();
    // Unknown reachability passes; an unknown connection does not.
    return state.isConnected === true && state.isInternetReachable !== false;
  },
};
