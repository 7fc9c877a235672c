/** One accelerometer reading, gravity included, in m/s². */
export interface AccelerationSample {
  x: number;
  y: number;
  z: number;
}

/** The phone's accelerometer. */
export interface Accelerometer {
  /**
   * Readings about every `periodMs` until the returned function is called; errors do not end
   * the stream.
   */
  watch(
    periodMs: number,
    onSample: (sample: AccelerationSample) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/**
 * Passes on at most one reading per `periodMs` (sensors report far faster than the consumers
 * need), measured on the given clock.
 */
export function throttledSamples(
  periodMs: number,
  onSample: (sample: AccelerationSample) => void,
  now: () => number = () => Date.now(),
): (sample: AccelerationSample) => void {
  let last = -Infinity;
  return (sample) => {
    const at = now();
    if (at - last < periodMs) return;
    last = at;
    onSample(sample);
  };
}
