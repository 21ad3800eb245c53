import type { ServiceHandler } from './index';
import { createFeedbackService, type FeedbackServiceStandIn } from '../services/feedback';
import { createFirmwareService, type FirmwareServiceStandIn } from '../services/firmware';

export interface DefaultServices {
  firmware: FirmwareServiceStandIn;
  feedback: FeedbackServiceStandIn;
  handlers: ServiceHandler[];
}

/** The stand-ins mounted by the dev server and the browser tests; tests read and switch them. */
export function createDefaultServices(options: { feedbackApiKey?: string } = {}): DefaultServices {
  const firmware = createFirmwareService();
  const feedback = createFeedbackService({ apiKey: options.feedbackApiKey });
  return { firmware, feedback, handlers: [firmware.handler, feedback.handler] };
}

/** Stand-in services mounted by the dev server and the browser tests. */
export function defaultServices(): ServiceHandler[] {
  return createDefaultServices().handlers;
}
