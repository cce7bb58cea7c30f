/*
 * Records what the app asks of the WeChat SDK in plain arrays and answers each request with an
 * already resolved promise. A request brings no response by itself: a test must call emit, which
 * sends one through the stream to the added listeners. One instance is exported under two names,
 * with its full class type for tests and narrowed to the SDK interface.
 */
import { WeChatResponseStream } from './response_stream';
import type { WeChatResponse, WeChatResponseListener, WeChatScene, WeChatSdk } from './types';

export class FakeWeChatSdk implements WeChatSdk {
  installed = false;
  registered: { appId: string; universalLink: string } | undefined;
  readonly authRequests: { scope: string; state: string }[] = [];
  readonly shares: { path: string; scene: WeChatScene; title: string }[] = [];
  private readonly _stream = new WeChatResponseStream();

  register(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuthRequest(scope: string, state: string): Promise<void> {
    this.authRequests.push({ scope, state });
    return Promise.resolve();
  }

  shareImage(path: string, scene: WeChatScene, title: string): Promise<void> {
    this.shares.push({ path, scene, title });
    return Promise.resolve();
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this._stream.add(listener);
  }

  /** Tests: any response, asked for or not. */
  emit(response: WeChatResponse): void {
    this._stream.emit(response);
  }

  get listenerCount(): number {
    return this._stream.size;
  }

  /**
   * Empties the arrays in place, so a reference taken earlier sees them empty too. The
   * registration and the stream's listeners stay.
   */
  reset(): void {
    this.installed = false;
    this.authRequests.length = 0;
    this.shares.length = 0;
  }
}

export const fakeWeChatSdk = new FakeWeChatSdk();
export const weChatSdk: WeChatSdk = fakeWeChatSdk;
