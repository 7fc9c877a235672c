/*
 * Streams the motion plugin's readings through a throttle. The plugin loads and registers
 * asynchronously while `watch` hands back its stop function at once, so `stopped` and `remove`
 * carry the state between the two.
 */
import { debugLog, describeError } from '../../utils/log';
import { throttledSamples, type AccelerationSample, type Accelerometer } from './Accelerometer';

/** The motion plugin's accelerometer events, thinned to the asked period. */
export class CapacitorAccelerometer implements Accelerometer {
  watch(
    periodMs: number,
    onSample: (sample: AccelerationSample) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    const pass = throttledSamples(periodMs, onSample);
    void import('@capacitor/motion')
      .then(({ Motion }) =>
        Motion.addListener('accel', (event) => {
          const g = event.accelerationIncludingGravity;
          if (g) pass({ x: g.x, y: g.y, z: g.z });
        }),
      )
      .then((handle) => {
        remove = () => handle.remove();
        // A stop called before the handle arrived found `remove` still null, so the listener is
        // taken off here instead.
        if (stopped) void remove();
      })
      .catch((error: unknown) => {
        debugLog(`[Accelerometer] Could not listen: ${describeError(error)}`);
        onError?.(error);
      });
    return () => {
      stopped = true;
      if (remove) void remove();
    };
  }
}
