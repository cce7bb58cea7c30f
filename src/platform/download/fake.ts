import { NodeDownloader } from './node_downloader';
import type { Downloader } from './types';

/** Downloads from real loopback servers through Node's http module into real files. */
export const fakeDownloader = new NodeDownloader();
export const downloader: Downloader = fakeDownloader;
