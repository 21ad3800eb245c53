// The build settings the browser tests build with when the environment gives none, so the tests can
// check that the feedback key travels only to the service. A made-up value, not a key of any service.
export const E2E_FEEDBACK_API_KEY = 'e2e-feedback-key-0b7c';

/** The feedback key of the build under test. */
export function feedbackApiKey(): string {
  return process.env.TAVRO_FEEDBACK_API_KEY ?? E2E_FEEDBACK_API_KEY;
}
