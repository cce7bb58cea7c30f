/*
 * Sends HTTP requests through Expo's fetch and lets the network state sort the failures.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { networkState } from '../network';
import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './types';

export const httpTransport: HttpTransport = new FetchTransport(
  (url, init) => expoFetch(url, init),
  networkState,
);
