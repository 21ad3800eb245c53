// The chart page's own script: it offers the charting facilities, gives a framed page the message
// bridge that a phone's web view would, and says READY once loaded. The drawing comes from the app.
import { d3, type ChartPageWindow } from './d3';

const page = window as unknown as ChartPageWindow;
page.d3 = d3;

// In the browser build the web view is a frame of the app's own page: messages go to that window,
// for that origin only. Outside a frame there is no bridge and the drawing script keeps its
// messages in the cookie instead.
if (!page.ReactNativeWebView && window.parent !== window) {
  const app = window.parent;
  const origin = window.location.origin;
  page.ReactNativeWebView = { postMessage: (message) => app.postMessage(message, origin) };
}

window.addEventListener('load', () => {
  page.ReactNativeWebView?.postMessage(JSON.stringify({ type: 'READY' }));
});
