// Order statistics for the table: the machine is noisy, so figures are medians and 95th percentiles.

/** The p-th percentile (0..100) by the nearest-rank method: always one of the samples; NaN for none. */
export function percentile(samples, p) {
  const finite = samples.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return Number.NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const median = (samples) => percentile(samples, 50);

/** p50, p95 and count of a sample list, and of the floor when there is one. */
export function summarise(samples, floor) {
  const floorSamples = floor === null || floor === undefined ? [] : Array.isArray(floor) ? floor : [floor];
  return {
    n: samples.length,
    p50: percentile(samples, 50),
    p95: percentile(samples, 95),
    max: samples.length ? Math.max(...samples) : Number.NaN,
    floor: floorSamples.length ? percentile(floorSamples, 50) : null,
    floorP95: floorSamples.length ? percentile(floorSamples, 95) : null,
  };
}
