import * as http from 'node:http';

import { listenOnLoopback } from './listen';

export interface ForeignService {
  url: string;
  stop(): Promise<void>;
}

/**
 * A page of another origin, for the tests of the bridge's sender check: it
 * tries every road to the app's channel and keeps what reaches it.
 */
const FOREIGN_PAGE = `<!doctype html>
<html><head>
<script>try{parent.__sonaltoAttachChannel(window)}catch(e){}</script>
<meta charset="utf-8"><title>外部页面</title>
<script>
window.__received = [];
['envMessage', 'fileLoaded', 'onrecord', 'midiMessage', 'onPitch', 'onmetronome', 'timercall'].forEach(function (fn) {
  window.navigator[fn] = function () { window.__received.push({ fn: fn, args: Array.prototype.slice.call(arguments) }); };
});
window.__channel = typeof window.aiMessage;
window.__tries = [];
function __try(name, f) { try { f(); window.__tries.push(name + ': sent'); } catch (e) { window.__tries.push(name + ': ' + e.name); } }
__try('aiMessage', function () { window.aiMessage.postMessage('{"type":"checkEnv"}'); });
__try('parent.aiMessage', function () { parent.aiMessage.postMessage('{"type":"checkEnv"}'); });
__try('parent.postMessage', function () { parent.postMessage('{"type":"checkEnv"}', '*'); });
</script>
</head><body><h3>外部页面（另一个源）</h3></body></html>
`;

/** Serves the foreign page on another 127.0.0.1 port. */
export async function startForeignService(): Promise<ForeignService> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(FOREIGN_PAGE);
  });
  const { url, stop } = await listenOnLoopback(server, 0);
  return { url, stop };
}
