// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing.ts';

/**
 * One server is shared by all the tests here, started once because each test needs only clean
 * data, not a new process.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// Tests move the server's clock, so the reset runs after each one, including a failed one, to keep
// its changes from the next.
afterEach(async () => {
  await h.request('POST', '/__test/reset');
});
afterAll(() => h.standin.close());

/**
 * Signs in as the given seeded user on every call, by default the company that owns the shifts.
 */
async function get(path: string, username = 'flota') {
  const token = await h.tokenFor(username);
  return h.request('GET', `/api/v1/pelistra/${path}`, { headers: { authorization: `Bearer ${token}` } });
}

describe('pelistra', () => {
  // Around both midnights, the shifts are those of Ecuador's calendar day.
  it.each([
    ['2026-12-28T00:30:00Z', '2026-12-27'],
    ['2026-12-28T04:59:00Z', '2026-12-27'],
    ['2026-12-28T05:00:00Z', '2026-12-28'],
    ['2026-12-28T23:30:00Z', '2026-12-28'],
  ])('at %s the shifts are of %s, in every state', async (time, day) => {
    // Ecuador is five hours behind UTC, so its day changes at 05:00Z: 04:59Z is still 23:59 on the
    // 27th and 05:00Z is 00:00 on the 28th. At 00:30Z UTC has changed day but Ecuador has not.
    await h.request('POST', '/__test/clock', { body: { time } });
    const { body } = await get('turnos');
    const shifts = body.data as { fecha: string; estado: string; pasos: { hora_real: string | null }[] }[];
    // Comparing sets also fails on an empty list, so the seed must yield shifts at each of these
    // times.
    expect(new Set(shifts.map((s) => s.fecha))).toEqual(new Set([day]));
    expect(new Set(shifts.map((s) => s.estado))).toEqual(
      new Set(['programado', 'en_curso', 'completado', 'cancelado']),
    );
    const real = shifts.flatMap((s) => s.pasos.map((p) => p.hora_real)).filter((t) => t !== null);
    // Checks one exact local time, written without a zone. It also proves the list is not empty,
    // without which the `every` below would pass on nothing.
    expect(real).toContain(`${day}T08:15:30`);
    expect(real.every((t) => t!.startsWith(`${day}T`))).toBe(true);

    const stats = (await get('turnos/stats')).body.data;
    expect(stats).toMatchObject({ total: shifts.length, en_curso: 2, programados: 2, completados: 2 });
  });

  it('reports a period by its days; totals add up over the rows', async () => {
    // This is 22:00 on the 27th in Ecuador, so the requested day is the local today although UTC
    // is already on the 28th.
    await h.request('POST', '/__test/clock', { body: { time: '2026-12-28T03:00:00Z' } });
    const minutes = (await get('reportes/minutos?fecha_desde=2026-12-27&fecha_hasta=2026-12-27')).body.data;
    const early = minutes.turnos.find((t: { turno_id: number }) => t.turno_id === 2);
    expect(early).toMatchObject({ total_minutos_caidos: 0, total_minutos_adelant: 4, fecha: '2026-12-27' });
    expect(minutes.total_turnos).toBe(minutes.turnos.length);
    expect(minutes.turnos.map((t: { turno_id: number }) => t.turno_id)).not.toContain(7);

    // Both ends count: the 21st to the 27th makes the seven distinct days checked below.
    const week = (await get('reportes/produccion?fecha_desde=2026-12-21&fecha_hasta=2026-12-27')).body.data;
    const sur = week.registros.find(
      (r: { fecha: string; nombre_unidad: string }) =>
        r.fecha === '2026-12-27' && r.nombre_unidad === 'Bus Ruta Sur',
    );
    // Fifty passengers give 12.5, an estimate of 0.25 for each.
    expect(sur).toMatchObject({ total_pasajeros: 50, recaudacion_estimada: 12.5 });
    const sum = week.registros.reduce(
      (a: number, r: { total_pasajeros: number }) => a + r.total_pasajeros,
      0,
    );
    expect(week.total_pasajeros_global).toBe(sum);
    expect(new Set(week.registros.map((r: { fecha: string }) => r.fecha)).size).toBe(7);

    // A period that ends before it starts is answered with empty totals, not an error.
    const reversed = (await get('reportes/produccion?fecha_desde=2026-12-27&fecha_hasta=2026-12-21')).body
      .data;
    expect(reversed).toMatchObject({ total_pasajeros_global: 0, registros: [] });
  });

  // Dates are required and must be written year first; a missing period and a day-first date are
  // both refused with 422.
  it.each([
    ['no period', 'reportes/minutos'],
    ['a day in another form', 'reportes/produccion?fecha_desde=27/12/2026&fecha_hasta=2026-12-27'],
  ])('refuses a report with %s', async (_what, path) => {
    expect((await get(path)).status).toBe(422);
  });

  // The request succeeds with an empty list, so a company without shifts looks the same as one
  // asking about another's.
  it("another company sees none of flota's shifts", async () => {
    const { body } = await get('turnos', 'despachador');
    expect(body.data).toEqual([]);
  });
});
