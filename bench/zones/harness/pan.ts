/** A step round the circle each 60th of a second. */
const STEP_MS = 1000 / 60;

/** Where the camera is after `step` moves round the circle over Quito. */
function circlePoint(step: number): [number, number] {
  const angle = step / 30;
  return [-0.1807 + 0.05 * Math.sin(angle), -78.4678 + 0.05 * Math.cos(angle)];
}

/** The pan's first view: where both maps open, at the pan's zoom. */
export const PAN_FIRST_VIEW = (([lat, lng]) => ({ lat, lng }))(circlePoint(0));

/**
 * Puts the camera where the pan starts, at the pan's zoom, before the settle: a map opened at
 * another zoom would otherwise load that level's tiles inside the measured frames.
 */
export function panStart(move: (lat: number, lng: number) => void): void {
  move(...circlePoint(0));
}

/**
 * Frame times while the camera goes round a circle over Quito for `ms`, moved each frame to where
 * the time says: a map whose frames come slower must not cover less ground (and so load fewer
 * tiles) than the one it is compared with.
 */
export function panFrames(ms: number, move: (lat: number, lng: number) => void) {
  return new Promise<{ p95: number; median: number; frames: number }>((resolve) => {
    const times: number[] = [];
    const started = performance.now();
    let last = started;
    const step = (now: number) => {
      times.push(now - last);
      last = now;
      move(...circlePoint((now - started) / STEP_MS));
      if (now - started < ms) requestAnimationFrame(step);
      else {
        const sorted = times.slice(1).sort((a, b) => a - b);
        const at = (share: number) => sorted[Math.floor(sorted.length * share)] ?? 0;
        resolve({ p95: at(0.95), median: at(0.5), frames: sorted.length });
      }
    };
    requestAnimationFrame(step);
  });
}
