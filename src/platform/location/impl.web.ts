// Location services of the simulated phone.
import { getSimPhone } from '../../../sim/phone';
import type { LocationServices } from './index';

export function createLocationServices(): LocationServices {
  return {
    isLocationEnabled: async () => getSimPhone().locationOn,
    addStatusListener: (listener) => getSimPhone().addLocationListener(listener),
    promptForEnable: () => getSimPhone().promptForLocation(),
  };
}
