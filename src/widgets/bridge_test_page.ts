import { fakeClock } from '../platform/clock/fake';
import type { BridgeCommand } from './js_bridge';
import { WebViewMessage } from './web_view_message';
import { WebViewPageState } from './web_view_page_state';

/** A practice page whose replies are recorded with their time, in ms from `start`. */
export function timedPage(start: number): { state: WebViewPageState; replies: [number, string][] } {
  const state = new WebViewPageState({ pageKey: 'timing-test', url: 'http://127.0.0.1/h5/', title: '', orientation: undefined });
  const replies: [number, string][] = [];
  state.webController = {
    evaluateJavascript: (s) => {
      replies.push([fakeClock.now() - start, s]);
      return Promise.resolve();
    },
    canGoBack: () => Promise.resolve(false),
    canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve(''),
  };
  return { state, replies };
}

/** Runs a command with `data` (an object is sent as its JSON text). */
export async function send(command: BridgeCommand, state: WebViewPageState, data: unknown): Promise<void> {
  await command(state, new WebViewMessage('', typeof data === 'string' ? data : JSON.stringify(data)));
}
