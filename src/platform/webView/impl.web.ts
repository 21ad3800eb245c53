// The web view in a browser: a same-origin frame showing one of the app's own pages from the
// served assets. The page's bridge posts to this window, scripts run by being added to the page's
// document, and a frame that wanders off its page is taken back to it.
import { createElement, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { getTaggedLog } from '../../domain/logger';
import type { WebViewComponent, WebViewProps } from './index';

const log = getTaggedLog('webView');

/** An app page's location: one HTML file in the Android assets or in the iOS assets folder. */
const APP_PAGE = /^(?:file:\/\/\/android_asset\/|assets\/)([A-Za-z0-9_-]+\.html)$/;

/** Where the browser build serves an app page; none for anything that is not one. */
export function appPageUrl(uri: string): string | null {
  const match = APP_PAGE.exec(uri);
  if (!match || typeof document === 'undefined') return null;
  return new URL(`assets/${match[1]}`, document.baseURI).href;
}

function locationOf(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    // A page of another origin: certainly not ours.
    return null;
  }
}

const FRAME_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 } as const;

function WebFrame({ ref, source, onMessage, onLoad, style, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const url = useMemo(() => appPageUrl(source.uri), [source.uri]);
  const handlers = useRef({ onMessage, onLoad });
  handlers.current = { onMessage, onLoad };

  useEffect(() => {
    if (!url) log('not an app page, not loaded:', source.uri);
  }, [url, source.uri]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const el = frame.current;
        const doc = el?.contentDocument;
        // Before the page is there, there is nothing of ours to run the script in. A page still
        // loading has its address but no elements yet; it asks for its scripts once it is ready.
        const root = doc?.body ?? doc?.documentElement;
        if (!url || !el || !doc || !root || locationOf(el) !== url) return;
        const tag = doc.createElement('script');
        tag.text = script;
        root.appendChild(tag);
        tag.remove();
      },
    }),
    [url],
  );

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only the frame's own page, on the app's own origin, is heard.
      if (event.source !== frame.current?.contentWindow || event.origin !== window.location.origin) return;
      if (typeof event.data !== 'string') return;
      handlers.current.onMessage({ nativeEvent: { data: event.data } });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const loaded = () => {
    const el = frame.current;
    if (!url || !el) return;
    const at = locationOf(el);
    if (at !== url) {
      log('navigation away from the app page blocked:', at ?? 'another origin');
      el.src = url;
      return;
    }
    handlers.current.onLoad?.();
  };

  return createElement(
    View,
    { style, testID },
    url
      ? createElement('iframe', {
          ref: frame,
          src: url,
          title: 'app page',
          referrerPolicy: 'no-referrer',
          onLoad: loaded,
          style: FRAME_STYLE,
        })
      : null,
  );
}

export const impl = WebFrame satisfies WebViewComponent;
