import React, { useEffect, useMemo, useRef } from 'react';

import { errorMessage } from '../../common/error_message';
import { nextTask } from '../../common/next_task';
import { isAllowedOrigin } from '../../common/web_origin';
import { isWebAddress } from '../../common/web_address';
import type { PlatformWebViewProps, WebViewController } from './types';

/**
 * The function the H5 page's first head script calls on its parent
 * (`parent.__sonaltoAttachChannel(window)`), so its channel exists before its own scripts run.
 */
export const ATTACH_FUNCTION = '__sonaltoAttachChannel';

interface Frame {
  readonly element: HTMLIFrameElement;
  install(win: Window): void;
}

const frames = new Set<Frame>();
const NO_ORIGINS: readonly string[] = [];

function installAttach(): void {
  const host = window as unknown as Record<string, unknown>;
  if (typeof host[ATTACH_FUNCTION] === 'function') return;
  host[ATTACH_FUNCTION] = (win: unknown): void => {
    for (const f of frames) if (f.element.contentWindow === win) f.install(win as Window);
  };
}

/** The frame's origin-checked address; null for a page of another origin, which cannot be read. */
function readableUrl(win: Window | null, allowed: readonly string[]): string | null {
  if (win === null) return null;
  try {
    const href = win.location.href;
    return isAllowedOrigin(href, allowed) ? href : null;
  } catch {
    return null;
  }
}

/** The browser's web view: a same-origin iframe (a browser lets no page set the user agent). */
export function IframeWebView(props: PlatformWebViewProps): React.JSX.Element {
  const { url, channelName, allowedOrigins = NO_ORIGINS, testID } = props;
  const element = useRef<HTMLIFrameElement | null>(null);
  // The latest callbacks, so the frame is never rebuilt by a new render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(script) {
        return new Promise((ok) => {
          nextTask(() => {
            const win = element.current?.contentWindow ?? null;
            // A frame that moved to another origin drops the script, without an error.
            if (readableUrl(win, allowedOrigins) !== null) {
              try {
                (win as unknown as { eval(s: string): unknown }).eval(script);
              } catch (e) {
                console.warn(`页面脚本执行失败: ${errorMessage(e)}`);
              }
            }
            ok();
          });
        });
      },
      canGoBack: () => Promise.resolve(false),
      canGoForward: () => Promise.resolve(false),
      currentUrl: () => Promise.resolve(readableUrl(element.current?.contentWindow ?? null, allowedOrigins)),
    }),
    [allowedOrigins],
  );

  useEffect(() => {
    const iframe = element.current;
    if (iframe === null) return undefined;
    installAttach();
    const frame: Frame = {
      element: iframe,
      install(win) {
        if (channelName === undefined || readableUrl(win, allowedOrigins) === null) return;
        const target = win as unknown as Record<string, unknown>;
        if (target[channelName] !== undefined) return;
        target[channelName] = {
          postMessage: (text: unknown): void => {
            const from = win;
            const s = String(text);
            // Delivered out of the page's own call, and only while this page is still the frame's.
            nextTask(() => {
              if (iframe.contentWindow !== from || readableUrl(from, allowedOrigins) === null) return;
              latest.current.onChannelMessage?.(s);
            });
          },
        };
      },
    };
    frames.add(frame);
    const onLoad = (): void => {
      const win = iframe.contentWindow;
      if (win !== null) frame.install(win);
      const href = readableUrl(win, allowedOrigins);
      // The browser lets only a document of this page's own origin be read.
      let title: string | null = null;
      try {
        title = win?.document.title ?? null;
      } catch {
        title = null;
      }
      latest.current.onPageFinished({ url: href, title });
    };
    iframe.addEventListener('load', onLoad);
    latest.current.onCreated(controller);
    if (isWebAddress(url)) iframe.src = url;
    else latest.current.onLoadError?.(`不支持的地址: ${url.split(':')[0]}`);
    return () => {
      iframe.removeEventListener('load', onLoad);
      frames.delete(frame);
    };
    // The frame is made once per view; the address is its first one only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <iframe ref={element} data-testid={testID} title="web-view" style={{ border: 0, width: '100%', height: '100%', flex: 1 }} />;
}
