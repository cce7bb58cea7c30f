/*
 * Binds the common service type to the device view component.
 */
import { DeviceWebView } from './device_web_view';
import type { WebViewService } from './types';

export const webView: WebViewService = { View: DeviceWebView };
