/** Whether the device has a network connection at all. */
export interface NetworkState {
  isConnected(): Promise<boolean>;
}
