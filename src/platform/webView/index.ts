import { createElement, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { platformFacts } from '../platformFacts';
import { definePort } from '../port';
import { impl } from './impl';

/** What the web view shows: one of the app's own pages, by its location. */
export interface WebViewSource {
  uri: string;
}

/** A message the page posted through its bridge (`window.ReactNativeWebView.postMessage`). */
export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewHandle {
  /** Runs a script in the page that is shown; a script that arrives before the page has none to run in. */
  injectJavaScript(script: string): void;
}

/**
 * The web view the chart draws in. Every implementation shows only the app's own pages and stays
 * on them, runs scripts, delivers the page's messages, and has no scrolling, bouncing, zoom
 * controls or text zoom of its own.
 */
export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  source: WebViewSource;
  onMessage(event: WebViewMessageEvent): void;
  /** The page has loaded (again after every reload). */
  onLoad?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** Where the app's bundled pages are: the Android assets, or the "assets" folder beside an iOS app. */
export function appAssetSource(name: string): WebViewSource {
  const folder = platformFacts().os === 'android' ? 'file:///android_asset' : 'assets';
  return { uri: `${folder}/${name}` };
}

const webView = definePort<WebViewComponent>('webView', () => impl);

/** Puts another implementation behind the port (tests put a recorder); `null` goes back to the platform's. */
export const setWebView = webView.set;

export function WebView(props: WebViewProps) {
  return createElement(webView.get(), props);
}
