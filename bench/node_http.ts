// The bench's HTTP transport: the app's fetch transport over Node's own fetch, as the web build runs it over the browser's.
import { FetchTransport } from '../src/platform/http/fetch_transport';
import type { HttpTransport } from '../src/platform/http/types';

export const httpTransport: HttpTransport = new FetchTransport((url, init) => fetch(url, init), { isConnected: () => Promise.resolve(true) });
