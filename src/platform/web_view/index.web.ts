/*
 * Binds the common service type to the iframe view component.
 */
import { IframeWebView } from './iframe_web_view';
import type { WebViewService } from './types';

export const webView: WebViewService = { View: IframeWebView };
