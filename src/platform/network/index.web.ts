/*
 * Answers from the browser's onLine flag, or true without a navigator.
 */
import type { NetworkState } from './types';

export const networkState: NetworkState = {
  isConnected: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine),
};
