/*
 * Holds a connection flag that a test can flip; both exports are the same object, so a change
 * shows through either.
 */
import type { NetworkState } from './types';

export class FakeNetworkState implements NetworkState {
  connected = true;
  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }
}

export const fakeNetworkState = new FakeNetworkState();
export const networkState: NetworkState = fakeNetworkState;
