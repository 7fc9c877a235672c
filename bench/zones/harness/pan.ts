/** Frame times while the camera goes round a circle over Quito for `ms`, one move per frame. */
export function panFrames(ms: number, move: (lat: number, lng: number) => void) {
  return new Promise<{ p95: number; median: number; frames: number }>((resolve) => {
    const times: number[] = [];
    const started = performance.now();
    let last = started;
    let n = 0;
    const step = (now: number) => {
      times.push(now - last);
      last = now;
      const angle = n++ / 30;
      move(-0.1807 + 0.05 * Math.sin(angle), -78.4678 + 0.05 * Math.cos(angle));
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
