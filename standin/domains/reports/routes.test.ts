// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

/**
 * The suite runs against the seeded tables, so the row counts and ids below depend on them.
 */
const h = suiteHarness();

const as = async (username: string) => ({ authorization: `Bearer ${await h.tokenFor(username)}` });

/** Ecuador's local time (UTC-5) of an instant, as the app writes it. */
const ecuador = (ms: number) => new Date(ms - 5 * 3_600_000).toISOString().slice(0, 23);

/**
 * Takes the date from Ecuador's clock, not from the machine's, because the two differ for part of
 * each day.
 */
const todayStart = () => {
  const local = ecuador(Date.now()).slice(0, 10);
  return `${local}T00:00:00.000`;
};

/**
 * Decodes the file from its base64 form. The byte order mark survives decoding, but trim() removes
 * it along with the final line break.
 */
const csvOf = (body: { data: { content: string } }) =>
  Buffer.from(body.data.content, 'base64').toString('utf8');

describe('report routes', () => {
  it("a trips report from today's start to now holds today's trips; one ending at that start holds none", async () => {
    const headers = await as('flota');
    const send = (to: string) =>
      h.request('POST', '/api/v1/reports/trips', {
        headers,
        body: {
          imei: '359710010000100',
          from: todayStart(),
          to,
          min_trip_distance_km: 1.0,
          min_stop_minutes: 5,
          format: 'csv',
        },
      });
    const now = await send(ecuador(Date.now()));
    expect(now.status).toBe(200);
    expect(now.body.data.filename).toBe(`reporte_trips_${todayStart().slice(0, 10)}.csv`);
    const rows = csvOf(now.body).trim().split('\r\n');
    // The header and two trips.
    expect(rows).toHaveLength(3);
    // The place name holds a comma, so the CSV must wrap it in quotes.
    expect(rows[1]).toContain('"Oficina Central, Quito"');
    const start = await send(todayStart());
    // Only the header line is left, and it is blank because columns come from the rows. Splitting
    // an empty text still yields one element.
    expect(csvOf(start.body).trim().split('\r\n')).toHaveLength(1);
  });

  // Each case overrides one field of an otherwise valid body. The foreign device gets the 404 of
  // an unknown one; the other two fail the schema, since times must come without a zone and the
  // format must be listed.
  it.each([
    ["another tenant's device", { imei: '359710020000100' }, 404],
    ['a date with a zone', { to: '2026-12-26T10:00:00Z' }, 422],
    ['an unknown format', { format: 'docx' }, 422],
  ])('refuses %s', async (_, change, status) => {
    const reply = await h.as('flota', 'POST', '/api/v1/reports/speed', {
      imei: '359710010000100',
      from: todayStart(),
      to: todayStart(),
      format: 'csv',
      ...change,
    });
    expect(reply.status).toBe(status);
  });

  it.each(['csv', 'excel', 'pdf', 'json'])(
    'makes a %s file for every kind without a device',
    async (format) => {
      const headers = await as('flota');
      // One kind after another within each format, with the optional selections sent as null the
      // way the schemas allow.
      for (const [kind, extra] of [
        ['activity-summary', { device_ids: null }],
        ['mileage', { device_ids: null }],
        ['alerts', { type: null }],
        ['geofence-activity', { device_imeis: null, geofence_ids: null }],
        ['fleet-kpis', {}],
      ] as const) {
        const reply = await h.request('POST', `/api/v1/reports/${kind}`, {
          headers,
          body: { from: todayStart(), to: ecuador(Date.now()), ...extra, format },
        });
        // The kind is passed as the message, so a failure inside the loop tells which report
        // broke.
        expect(reply.status, kind).toBe(200);
        expect(reply.body.data.content.length).toBeGreaterThan(0);
      }
    },
  );
});

describe('scheduled report routes', () => {
  it.each([
    ['GET', '/api/v1/reports/scheduled'],
    ['POST', '/api/v1/reports/scheduled'],
    ['PUT', '/api/v1/reports/scheduled/3'],
    ['DELETE', '/api/v1/reports/scheduled/3'],
    ['GET', '/api/v1/reports/generated'],
    ['GET', '/api/v1/reports/generated/4'],
  ])('%s %s answers 403 to a manager who is not an administrator', async (method, path) => {
    // The bodies are empty on purpose. An empty POST would fail validation, so getting 403 shows
    // that the permission check comes first.
    const reply = await h.as('flota', method, path, method === 'GET' ? undefined : {});
    expect(reply.status).toBe(403);
  });

  it("lists, switches and deletes the tenant's definitions only", async () => {
    const headers = await as('admin');
    const list = await h.request('GET', '/api/v1/reports/scheduled', { headers });
    // Definition 3 belongs to another tenant. It is absent from the list, and changing it gives
    // 404, the same as an id that doesn't exist.
    expect(list.body.data.map((r: { id: number }) => r.id)).toEqual([1, 2]);
    const put = await h.request('PUT', '/api/v1/reports/scheduled/1', { headers, body: { active: false } });
    expect(put.body.data).toMatchObject({ id: 1, active: false });
    expect(
      (await h.request('PUT', '/api/v1/reports/scheduled/3', { headers, body: { active: false } })).status,
    ).toBe(404);
    expect((await h.request('DELETE', '/api/v1/reports/scheduled/2', { headers })).status).toBe(200);
  });

  it('gives a signed download link that works without a token and not once altered', async () => {
    const reply = await h.as('admin', 'GET', '/api/v1/reports/generated/2');
    const link = new URL(reply.body.data.download_url as string);
    // Sent without headers: the signature in the query alone must open the file.
    const file = await h.request('GET', `${link.pathname}${link.search}`);
    expect(file.status).toBe(200);
    // Changes the first hex digit of the signature, to 1 if it was 0 and to 0 otherwise, so the
    // forged value is sure to differ from the real one.
    const forged = link.search.replace(/signature=[0-9a-f]/, (m) =>
      m.endsWith('0') ? `${m.slice(0, -1)}1` : `${m.slice(0, -1)}0`,
    );
    expect((await h.request('GET', `${link.pathname}${forged}`)).status).toBe(403);
    // A valid signature moved to another report's id must fail too, which proves that the id is
    // part of what is signed.
    expect((await h.request('GET', link.pathname.replace('/2', '/1') + link.search)).status).toBe(403);
  });

  it('analytics are for administrators only', async () => {
    const path = '/api/v1/analytics/fleet?from=2026-12-19&to=2026-12-26';
    // The same address is tried with both accounts, so the differing status can only come from the
    // role.
    expect((await h.as('flota', 'GET', path)).status).toBe(403);
    expect((await h.as('admin', 'GET', path)).status).toBe(200);
  });
});
