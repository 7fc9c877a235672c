/*
 * Turns the window's `devicemotion` events into throttled samples, from the call to `watch` until
 * the function it returns is called. Without a window nothing is subscribed, and the returned
 * function does nothing.
 */
import { throttledSamples, type AccelerationSample, type Accelerometer } from './Accelerometer';

/** The browser's device-motion events (phones' browsers; desktops send none). */
export class BrowserAccelerometer implements Accelerometer {
  constructor(
    private readonly host:
      Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {}

  watch(periodMs: number, onSample: (sample: AccelerationSample) => void): () => void {
    if (!this.host) return () => {};
    const pass = throttledSamples(periodMs, onSample);
    const listener = (event: Event) => {
      const g = (event as DeviceMotionEvent).accelerationIncludingGravity;
      // Compared with null rather than tested for truth, since 0 is a valid reading on an axis.
      if (g && g.x !== null && g.y !== null && g.z !== null) pass({ x: g.x, y: g.y, z: g.z });
    };
    this.host.addEventListener('devicemotion', listener);
    return () => this.host?.removeEventListener('devicemotion', listener);
  }
}
