/** Decides whether and when the rate-us prompt opens; the home screen mounts it once. */
export function useRateModalScheduler(): void {
  // The prompt's schedule is not in place yet; mounting it already keeps the home screen's shape.
}

export default useRateModalScheduler;
