/*
 * Sends HTTP requests through the browser's own fetch, with failures sorted by network state.
 */
import { networkState } from '../network';
import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './types';

/**
 * The arrow keeps `window` as the receiver; browsers reject fetch when it is called as another
 * object's method.
 */
export const httpTransport: HttpTransport = new FetchTransport(
  (url, init) => window.fetch(url, init),
  networkState,
);
