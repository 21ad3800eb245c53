import { BackHandlerStack } from './handlerStack';

// The browser's own back button: its presses come in through the browser's history, which the
// navigation stack keeps (src/navigation/browserHistory.web.ts).
export const impl = new BackHandlerStack();
