// This build runs on the simulated phone, which decides the system and its version.
import { getSimPhone, onSimPhoneReplaced } from '../../../sim/phone';
import type { PlatformFactsSource } from './index';

export function createPlatformFacts(): PlatformFactsSource {
  return {
    current: () => {
      const phone = getSimPhone();
      return { os: phone.os, apiLevel: phone.apiLevel };
    },
    subscribe: onSimPhoneReplaced,
  };
}
