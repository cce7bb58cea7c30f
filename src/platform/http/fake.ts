import { NodeTransport } from './node_transport';
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from './types';

/**
 * Tests talk to real servers on 127.0.0.1 through Node's http module; a failed
 * name lookup is injected here rather than provoked through the resolver.
 */
export class FakeTransport implements HttpTransport {
  private readonly _real = new NodeTransport();
  failLookup = false;
  readonly sent: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    if (this.failLookup) {
      throw new TransportError('lookup', `Failed host lookup: '${new URL(request.url).hostname}'`);
    }
    return this._real.send(request);
  }
}

export const fakeTransport = new FakeTransport();
export const httpTransport: HttpTransport = fakeTransport;
