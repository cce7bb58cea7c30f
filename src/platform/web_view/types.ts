import type React from 'react';

/** What the practice page drives in its embedded web view. */
export interface WebViewController {
  /**
   * Runs a script in the page now shown, later and never inside the caller;
   * a page whose origin is not allowed gets nothing. The result is not read.
   */
  evaluateJavascript(script: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The address of the page now shown; null when it cannot be read (another origin's frame). */
  currentUrl(): Promise<string | null>;
}

export interface PageFinished {
  /** null when the page's address cannot be read. */
  readonly url: string | null;
  /** The page's document title; null when it cannot be read. */
  readonly title: string | null;
}

export interface PlatformWebViewProps {
  /** The first address; only http and https load. */
  readonly url: string;
  /** The whole user-agent text, where the platform lets the app set it; the platform's own when absent. */
  readonly userAgent?: string;
  /** The name of the one channel the page posts its texts to (`window[name].postMessage(text)`); no channel when absent. */
  readonly channelName?: string;
  /** Origins whose pages get the channel and the app's scripts; any other page gets neither. None when absent. */
  readonly allowedOrigins?: readonly string[];
  /** One text the page posted, from a page of an allowed origin. */
  readonly onChannelMessage?: (text: string) => void;
  /** Once, when the view exists. */
  readonly onCreated: (controller: WebViewController) => void;
  /** After each finished load of a page in the main frame. */
  readonly onPageFinished: (page: PageFinished) => void;
  /** A load that failed before it finished. */
  readonly onLoadError?: (description: string) => void;
  readonly testID?: string;
}

/** The platform's embedded web view. */
export interface WebViewService {
  readonly View: React.ComponentType<PlatformWebViewProps>;
}
