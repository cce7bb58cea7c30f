/*
 * Checks how FetchTransport hands a request to fetch, builds the reply and sorts failures into
 * kinds. The tests share one transport over a scripted fetch and a fake network state. Both are
 * read while a request runs, so a test sets `outcome` and `connected` before it sends.
 */
import { FakeNetworkState } from '../network/fake';
import { FetchTransport } from './fetch_transport';
import { TransportError, type HttpRequest } from './types';

// React Native's and the browser's fetch reject every transport failure with
// the same TypeError; only the network state tells a missing network apart.
type Init = { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal };

const network = new FakeNetworkState();
let sent: { url: string; init: Init }[] = [];
let outcome: 'reply' | 'fail' | 'hang' = 'reply';

/**
 * The call is recorded before the outcome is looked at, so failed and hanging requests land in
 * `sent` too.
 */
const transport = new FetchTransport((url, init) => {
  sent.push({ url, init });
  if (outcome === 'fail') return Promise.reject(new TypeError('Network request failed'));
  if (outcome === 'hang') {
    // Stays pending until the signal fires, then rejects with the same TypeError as a plain
    // failure, so only the signal itself can tell the two apart.
    return new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new TypeError('Network request failed'))));
  }
  // A Map's forEach passes the value first and the key second, the order the transport's header
  // callback expects.
  const headers = new Map([['X-Kind', 'none']]);
  return Promise.resolve({ status: 404, headers: { forEach: (cb: (v: string, k: string) => void) => headers.forEach(cb) }, text: async () => 'gone' });
}, network);

beforeEach(() => {
  network.connected = true;
  outcome = 'reply';
  sent = [];
});

const request = (signal = new AbortController().signal): HttpRequest => ({
  method: 'POST',
  url: 'https://api.example.com/ai/v1/sms',
  headers: { token: 't' },
  body: '{"a":1}',
  signal,
});

async function failureOf(p: Promise<unknown>): Promise<TransportError> {
  try {
    await p;
  } catch (e) {
    // An error of another class is rethrown as it is, so a bug in the transport does not pass for
    // a sorted failure.
    if (e instanceof TransportError) return e;
    throw e;
  }
  throw new Error('the request did not fail');
}

describe('FetchTransport', () => {
  it('hands method, headers, body and signal to fetch and gives the status, lower-case headers and the body', async () => {
    const signal = new AbortController().signal;
    const reply = await transport.send(request(signal));
    expect([reply.status, reply.headers, await reply.text()]).toEqual([404, { 'x-kind': 'none' }, 'gone']);
    expect(sent[0]).toEqual({ url: 'https://api.example.com/ai/v1/sms', init: { method: 'POST', headers: { token: 't' }, body: '{"a":1}', signal } });
  });

  it.each([
    ['online', true, 'other'],
    ['offline', false, 'lookup'],
  ])('counts a failure while %s as %s, with fetch\'s message', async (_state, connected, kind) => {
    network.connected = connected;
    outcome = 'fail';
    const failure = await failureOf(transport.send(request()));
    expect([failure.kind, failure.message]).toEqual([kind, 'Network request failed']);
  });

  it('reports an aborted request as aborted, even while offline', async () => {
    // Offline alone would give 'lookup'; getting 'aborted' shows that the signal is checked before
    // the network state.
    network.connected = false;
    outcome = 'hang';
    const controller = new AbortController();
    const pending = transport.send(request(controller.signal));
    controller.abort();
    expect((await failureOf(pending)).kind).toBe('aborted');
  });
});
