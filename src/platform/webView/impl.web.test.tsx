import React, { createRef } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WebViewHandle } from './index';
import { impl as WebFrame, appPageUrl } from './impl.web';

/** Shows the frame a document of the test's making, at the app page's address. */
function showDocument(frame: HTMLIFrameElement, doc: Document) {
  const href = appPageUrl('assets/chart.html')!;
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => ({ location: { href } }) });
}

describe('the browser web view', () => {
  it('runs a script in its page, and drops one while the page has no elements yet', () => {
    const ref = createRef<WebViewHandle>();
    const { container } = render(
      <WebFrame ref={ref} source={{ uri: 'assets/chart.html' }} onMessage={() => {}} testID="web" />,
    );
    const frame = container.querySelector('iframe')!;

    // Loading: the address is the page's, but the parser has not made its root element yet.
    showDocument(frame, document.implementation.createDocument(null, null));
    expect(() => ref.current!.injectJavaScript('window.ran = true')).not.toThrow();

    const page = document.implementation.createHTMLDocument('chart');
    const ran: string[] = [];
    page.body.appendChild = ((tag: HTMLScriptElement) => {
      ran.push(tag.text);
      return tag;
    }) as typeof page.body.appendChild;
    showDocument(frame, page);
    ref.current!.injectJavaScript('window.ran = true');
    expect(ran).toEqual(['window.ran = true']);
  });
});
