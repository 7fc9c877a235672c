// The zones the bench server answers with, as the platform sends them: over greater Quito, the
// same every run, every third a circle, the others 24-corner polygons, one in seven switched off.
export function zoneRows(count) {
  return Array.from({ length: count }, (_, i) => {
    const lat = -0.1807 + (((i * 7919) % 1000) / 1000 - 0.5) * 0.3;
    const lng = -78.4678 + (((i * 104729) % 1000) / 1000 - 0.5) * 0.3;
    const circle = i % 3 === 0;
    return {
      id: i + 1,
      name: `Zona ${i + 1} — ${['Bodega', 'Cliente', 'Base', 'Ruta'][i % 4]}`,
      zone_type: circle ? 'circle' : 'polygon',
      center_lat: circle ? lat : null,
      center_lng: circle ? lng : null,
      radius: circle ? 150 + (i % 7) * 100 : null,
      vertices: circle
        ? []
        : Array.from({ length: 24 }, (_, k) => {
            const angle = (2 * Math.PI * k) / 24;
            const r = 0.002 + (k % 2) * 0.001;
            return { lat: lat + r * Math.sin(angle), lng: lng + r * Math.cos(angle) };
          }),
      color: ['#2563EB', '#22C55E', '#EF4444', '#F59E0B'][i % 4],
      active: i % 7 !== 3,
      created_at: '2026-01-05T15:00:00Z',
    };
  });
}

/** The bench server's answers: the zone list of `count` zones. */
export function zonesApi(count) {
  const rows = zoneRows(count);
  return ({ method, path }) => {
    if (method === 'GET' && path === '/v1/zones') return { success: true, data: rows };
    return undefined;
  };
}
