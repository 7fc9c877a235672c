/*
 * Computes a day's free start times, books one of them as a pending appointment, and serves a
 * fixed fuse-box index both as JSON and as small HTML pages. The slots are worked out on each
 * request from the type's duration and then reduced by the tenant's uncancelled rows in
 * installation_appointments. The booking repeats that test on the same table before it pushes its
 * row, so a booked start drops out of the next listing. Both sides compare the HH:MM part of the
 * start. The fuse-box routes use no table: they read one constant.
 */
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { actingTenantId } from '../../access.ts';
import { appointmentJson, newAppointment } from './model.ts';
import { TECNICO_USER_ID } from './seed.ts';

/** The tenant's installer who takes booked appointments. */
const INSTALLER = { id: TECNICO_USER_ID, name: 'Wilson Tipán Guachamín' };

/** A day's slots by the type's length; the installer takes the morning ones. */
function daySlots(durationMinutes: number): { start: string; end: string; installer: boolean }[] {
  // The starts come from two fixed lists and are not spaced by the duration: a type of 60 minutes
  // gets the five, one of 61 the three.
  const starts =
    durationMinutes > 60 ? ['08:30', '11:00', '14:30'] : ['09:00', '10:30', '14:00', '15:30', '17:00'];
  return starts.map((start, i) => {
    const [h, m] = start.split(':').map(Number);
    // Works in minutes since midnight, with an hour as the shortest slot. A 90-minute type at
    // 08:30 gives 510 + 90 = 600, so 10:00:00; a 45-minute type at 09:00 gives 540 + 60 = 600, the
    // same end.
    const endMinutes = h * 60 + m + Math.max(60, durationMinutes);
    const end = `${String(Math.floor(endMinutes / 60)).padStart(2, '0')}:${String(endMinutes % 60).padStart(2, '0')}:00`;
    // The index decides, not the clock: 09:00 and 10:30 of the short list, 08:30 and 11:00 of the
    // long one. Reordering the starts would move the installer to other hours.
    return { start: `${start}:00`, end, installer: i < 2 };
  });
}

/** A few brands' model index of the diagram site, as the platform mirrors it. */
const FUSEBOX_MODELS: Record<string, unknown[]> = {
  'mg-cars': [
    { slug: 'mg-zs-2017-2024', label: 'MG ZS (2017-2024)' },
    { slug: 'mg-5-2020-2024', label: 'MG 5 (2020-2024)' },
    { slug: 'mg-hs-2019-2024' },
    { label: 'MG 3 (sin diagrama)' },
  ],
  chevrolet: [
    { slug: 'chevrolet-aveo-2006-2011', label: 'Chevrolet Aveo (2006-2011)' },
    { slug: 'chevrolet-sail-2010-2019', label: 'Chevrolet Sail (2010-2019)' },
    { slug: 'chevrolet-d-max-2012-2020', label: 'Chevrolet D-Max (2012-2020)' },
  ],
  toyota: [
    { slug: 'toyota-hilux-2015-2023', label: 'Toyota Hilux (2015-2023)' },
    { slug: 'toyota-corolla-2019-2024', label: 'Toyota Corolla (2019-2024)' },
  ],
  kia: [
    { slug: 'kia-rio-2017-2023', label: 'Kia Rio (2017-2023)' },
    { slug: 'kia-sportage-2016-2021', label: 'Kia Sportage (2016-2021)' },
  ],
};

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. The
 * five characters of the pattern and the five keys of the map must stay the same set, because the
 * non-null assertion rests on it.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Escapes the title in both places but inserts the body as it comes, since the body is markup. A
 * caller must escape any text it puts there, as the brand page does with its labels.
 */
function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="font-family:sans-serif;margin:16px"><h1 style="font-size:20px">${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Lower-case letters, digits and hyphens, 1 to 80 of them. Nothing in that set has a meaning in
 * HTML or splits a path, which is why the brand page can write the brand into its links without
 * escaping.
 */
const SLUG = { type: 'string', pattern: '^[a-z0-9-]{1,80}$' };

/**
 * The booking of an installation (a day's free slots with their installer, the booking itself),
 * the fuse-box model index, and a small stand-in of the outside fuse-box diagram site.
 */
export const installationBookingDomain: Domain = {
  name: 'installation-booking',
  seed: {},
  routes: (app, { state }) => {
    // An inactive type, another tenant's type and an unknown id all give undefined, so both routes
    // below refuse the three cases with the same 422.
    const typeFor = (tenantId: number, id: number) =>
      state.table('installation_types').find((t) => t.id === id && t.tenant_id === tenantId && t.is_active);

    // Query values arrive as text, so the type id is checked by a digit pattern here and turned
    // into a number in the handler. The nine-digit limit keeps that number exact.
    app.get(
      '/api/v1/installations/available-slots',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['date', 'installation_type_id'],
            properties: {
              date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
              installation_type_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
            },
          },
        },
      },
      async (request, reply) => {
        const query = request.query as { date: string; installation_type_id: string };
        const tenantId = actingTenantId(request);
        const type = typeFor(tenantId, Number(query.installation_type_id));
        if (!type) return reply.code(422).send(fail('Tipo de instalación no válido.'));
        // The schema checks the digits' places, not the calendar. A month 13 passes the pattern
        // but makes an invalid date, and the answer is then an empty day, not an error.
        if (Number.isNaN(new Date(`${query.date}T12:00:00Z`).getTime())) return ok([]);
        // Start times may be stored as 09:00 or 09:00:00, so they are cut to five characters
        // before they enter the set. A cancelled appointment is left out, which frees its start
        // again.
        const taken = new Set(
          state
            .table('installation_appointments')
            .filter(
              (a) => a.tenant_id === tenantId && a.scheduled_date === query.date && a.status !== 'cancelled',
            )
            .map((a) => a.scheduled_start_time.slice(0, 5)),
        );
        // Slots after the first two are offered as well, with null for both the installer's id and
        // name. The times go out with seconds, and the booking accepts them in that form.
        return ok(
          daySlots(type.duration_minutes)
            .filter((slot) => !taken.has(slot.start.slice(0, 5)))
            .map((slot) => ({
              date: query.date,
              start_time: slot.start,
              end_time: slot.end,
              installer_id: slot.installer ? INSTALLER.id : null,
              installer_name: slot.installer ? INSTALLER.name : null,
            })),
        );
      },
    );

    // The start and end may come with or without seconds. The coordinates are optional numbers
    // within the ranges of latitude and longitude.
    app.post(
      '/api/v1/installations/book',
      {
        schema: {
          body: {
            type: 'object',
            required: [
              'installation_type_id',
              'scheduled_date',
              'scheduled_start_time',
              'scheduled_end_time',
              'customer_name',
              'customer_phone',
              'customer_address',
            ],
            properties: {
              installation_type_id: { type: 'integer' },
              scheduled_date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
              scheduled_start_time: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
              scheduled_end_time: { type: 'string', pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' },
              customer_name: { type: 'string', minLength: 1, maxLength: 120 },
              customer_phone: { type: 'string', minLength: 1, maxLength: 30 },
              customer_address: { type: 'string', minLength: 1, maxLength: 255 },
              customer_email: { type: 'string', maxLength: 120 },
              customer_id_number: { type: 'string', maxLength: 13 },
              vehicle_info: { type: 'string', maxLength: 255 },
              notes: { type: 'string', maxLength: 1000 },
              installer_id: { type: 'integer' },
              customer_latitude: { type: 'number', minimum: -90, maximum: 90 },
              customer_longitude: { type: 'number', minimum: -180, maximum: 180 },
            },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const body = request.body as Record<string, unknown> & {
          installation_type_id: number;
          scheduled_date: string;
          scheduled_start_time: string;
          scheduled_end_time: string;
        };
        const tenantId = actingTenantId(request);
        const type = typeFor(tenantId, body.installation_type_id);
        // The error is keyed by the field here, so a form can show it beside the input; the slot
        // listing answers the same case with a plain message.
        if (!type)
          return reply.code(422).send(invalid({ installation_type_id: ['Tipo de instalación no válido.'] }));
        // Leaving the installer out is allowed and ends as technician 0 in the row below. An id
        // that is sent must be the one this module knows.
        if (body.installer_id !== undefined && body.installer_id !== INSTALLER.id)
          return reply
            .code(422)
            .send(invalid({ installer_id: ['El instalador no atiende en este horario.'] }));
        const table = state.table('installation_appointments');
        // The start is compared without seconds, so 09:00 and 09:00:00 name the same slot. The
        // handler has no await between this test and the push below, so another request can't take
        // the slot in between; an await added here would break that.
        const clash = table.some(
          (a) =>
            a.tenant_id === tenantId &&
            a.scheduled_date === body.scheduled_date &&
            a.status !== 'cancelled' &&
            a.scheduled_start_time.slice(0, 5) === body.scheduled_start_time.slice(0, 5),
        );
        if (clash) return reply.code(422).send(fail('Ese horario ya fue reservado. Elige otro.'));
        // Taken after the checks, so that a refused booking asks for no number.
        const id = state.nextId('installation_appointments');
        // These two helpers narrow the loosely typed body: a missing field becomes null. Testing
        // the type and not the truth of the value keeps a latitude of 0.
        const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
        const number = (key: string) => (typeof body[key] === 'number' ? (body[key] as number) : null);
        // The number joins the date without hyphens and the id padded to four digits: id 42 ends
        // in -0042, while id 12345 keeps its five. Technician 0 marks a booking without an
        // installer; the technician's own routes filter on this field, so a user with another id
        // won't find it there. The end time is stored as sent. The creation time is in UTC with
        // the milliseconds cut off.
        const row = newAppointment({
          id,
          tenant_id: tenantId,
          technician_id: number('installer_id') ?? 0,
          appointment_number: `INS-${body.scheduled_date.replaceAll('-', '')}-${String(id).padStart(4, '0')}`,
          status: 'pending',
          scheduled_date: body.scheduled_date,
          scheduled_start_time: body.scheduled_start_time,
          scheduled_end_time: body.scheduled_end_time,
          customer_name: text('customer_name') ?? '',
          customer_phone: text('customer_phone') ?? '',
          customer_email: text('customer_email'),
          customer_address: text('customer_address') ?? '',
          customer_latitude: number('customer_latitude'),
          customer_longitude: number('customer_longitude'),
          vehicle_info: text('vehicle_info'),
          notes: text('notes'),
          installation_type_id: type.id,
          created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        });
        // The row joins the table that the technician's routes read, so a booking with an
        // installer shows up among that technician's appointments at once.
        table.push(row);
        return reply.code(201).send(ok(appointmentJson(row, type), 'Cita agendada.'));
      },
    );

    // The clone keeps later changes to the answer away from the shared constant. Entries go out as
    // they stand, even those that lack a slug or a label, so a reader of this index must cope with
    // both; a brand such as seat, which has no entry, gives an empty list.
    app.get(
      '/api/v1/installations/fusebox/models',
      { schema: { querystring: { type: 'object', required: ['brand'], properties: { brand: SLUG } } } },
      async (request) =>
        ok(structuredClone(FUSEBOX_MODELS[(request.query as { brand: string }).brand] ?? [])),
    );

    // The outside diagram site: a brand page and one page per model.
    app.get(
      '/fusebox/:brand',
      { config: { public: true }, schema: { params: { type: 'object', properties: { brand: SLUG } } } },
      async (request, reply) => {
        const { brand } = request.params as { brand: string };
        const models = (FUSEBOX_MODELS[brand] ?? []) as { slug?: string; label?: string }[];
        // An entry without a slug has no page to link to and is dropped; one without a label shows
        // its slug. For mg-cars, four entries give three links, the third reading mg-hs-2019-2024.
        const links = models
          .filter((m) => m.slug)
          .map((m) => `<li><a href="/fusebox/${brand}/${m.slug}">${escapeHtml(m.label ?? m.slug!)}</a></li>`)
          .join('');
        // A brand with no entry still gets a page with status 200, whose list is empty; the 404
        // belongs to the model page.
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .send(sitePage(`Diagramas de fusibles: ${brand}`, `<ul>${links}</ul>`));
      },
    );

    app.get(
      '/fusebox/:brand/:model',
      {
        config: { public: true },
        schema: { params: { type: 'object', properties: { brand: SLUG, model: SLUG } } },
      },
      async (request, reply) => {
        const { brand, model } = request.params as { brand: string; model: string };
        // The model must stand under the brand of the path: kia-rio-2017-2023 is found under kia,
        // but the same slug under toyota gives the 404 page.
        const known = ((FUSEBOX_MODELS[brand] ?? []) as { slug?: string }[]).some((m) => m.slug === model);
        if (!known)
          return reply
            .code(404)
            .header('content-type', 'text/html; charset=utf-8')
            .send(sitePage('No encontrado', ''));
        // The known models share one diagram text, and the title alone tells them apart. The
        // paragraph is passed as markup, which sitePage leaves unescaped.
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .send(
            sitePage(
              `Diagrama de fusibles ${model}`,
              '<p data-diagram>Positivo permanente: F12 (15 A). Positivo de switch: F7 (10 A). Masa: perno del chasis junto a la batería.</p>',
            ),
          );
      },
    );
  },
};
