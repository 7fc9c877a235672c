/** A long drive wandering around Quito, one point every 10 s, the same every run: the route reply. */
export function routeReply(count: number): string {
  const start = Date.UTC(2026, 11, 20, 5, 0, 0);
  const data: { lat: number; lng: number; speed: number; time: string }[] = [];
  let lat = -0.25;
  let lng = -78.52;
  for (let i = 0; i < count; i++) {
    const heading = Math.sin(i / 400) * 2.5 + Math.sin(i / 37) * 0.6;
    lat += Math.cos(heading) * 0.00012;
    lng += Math.sin(heading) * 0.00012;
    data.push({
      lat: Number(lat.toFixed(6)),
      lng: Number(lng.toFixed(6)),
      speed: 20 + ((i * 7) % 60),
      time: new Date(start + i * 10_000).toISOString(),
    });
  }
  const stops =
    count === 0
      ? []
      : Array.from({ length: 50 }, (_, k) => {
          const p = data[Math.floor(((k + 0.5) * count) / 50)];
          return { lat: p.lat, lng: p.lng, arrival: p.time, departure: p.time, durationSeconds: 300 + k };
        });
  return JSON.stringify({ success: true, data, stops });
}

export const frame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Frames until `quiet` frames in a row took under 25 ms: the map has drawn what it was given. */
export async function settled(quiet = 10): Promise<void> {
  let calm = 0;
  let last = await frame();
  while (calm < quiet) {
    const now = await frame();
    calm = now - last < 25 ? calm + 1 : 0;
    last = now;
  }
}
