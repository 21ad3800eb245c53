// The simulated phone notes what was opened; tests and the sim read it back.
import { getSimPhone } from '../../../sim/phone';
import type { Linking } from './index';

export function createLinking(): Linking {
  return {
    openURL: (url) => getSimPhone().openURL(url),
    openSettings: () => getSimPhone().openSettings(),
    // Noted among the opened addresses, by its action name.
    sendIntent: (action) => getSimPhone().openURL(`intent:${action}`),
  };
}
