// A web view for tests: it plays a page that says READY as soon as it is shown, records every
// script injected into it, and lets the test post messages as the page would.
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewMessageEvent, WebViewProps } from '../src/platform/webView';

export interface WebViewRecorder {
  component: WebViewComponent;
  /** Every script injected, oldest first. */
  readonly injected: string[];
  /** The sources of the pages shown, oldest first. */
  readonly sources: string[];
  /** Posts a message as the page would; false when no page is shown. */
  post(data: string): boolean;
  /** Reloads the page: it says READY again. */
  reload(): void;
}

export function createWebViewRecorder(options: { ready?: boolean } = {}): WebViewRecorder {
  const ready = options.ready ?? true;
  const injected: string[] = [];
  const sources: string[] = [];
  let shown: ((event: WebViewMessageEvent) => void) | null = null;
  let loaded: (() => void) | null = null;
  const recorder: WebViewRecorder = {
    injected,
    sources,
    post(data) {
      if (!shown) return false;
      shown({ nativeEvent: { data } });
      return true;
    },
    reload() {
      loaded?.();
    },
    component: function RecordedWebView({ ref, source, onMessage, onLoad, style, testID }: WebViewProps) {
      const handlers = useRef({ onMessage, onLoad });
      handlers.current = { onMessage, onLoad };
      useImperativeHandle(
        ref,
        () => ({ injectJavaScript: (script: string) => void injected.push(script) }),
        [],
      );
      useEffect(() => {
        sources.push(source.uri);
        shown = (event) => handlers.current.onMessage(event);
        loaded = () => {
          handlers.current.onLoad?.();
          if (ready) handlers.current.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'READY' }) } });
        };
        loaded();
        return () => {
          shown = null;
          loaded = null;
        };
      }, [source.uri]);
      return createElement(View, { style, testID });
    },
  };
  return recorder;
}
