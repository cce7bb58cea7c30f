/*
 * Keeps a set of listeners and hands each response to them synchronously, in the order they were
 * added.
 */
import type { WeChatResponse, WeChatResponseListener } from './types';

/** The SDK's one response stream: every listener hears every response. */
export class WeChatResponseStream {
  private readonly _listeners = new Set<WeChatResponseListener>();

  add(listener: WeChatResponseListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(response: WeChatResponse): void {
    // Walks a copy, so listeners added or removed during the call change only later responses.
    for (const l of [...this._listeners]) l(response);
  }

  get size(): number {
    return this._listeners.size;
  }
}
