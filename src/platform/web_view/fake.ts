/*
 * Supplies the test-driven view as the web view service.
 */
import { FakeWebViewView } from './fake_web_view';
import type { WebViewService } from './types';

export { FakeWebView, fakeWebView } from './fake_web_view';

export const webView: WebViewService = { View: FakeWebViewView };
