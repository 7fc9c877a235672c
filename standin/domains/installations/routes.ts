/*
 * Serves a technician's own appointments from start to finish: status moves, form data, evidence
 * photos, signatures and the PDF record, besides the stock, customer and plate lookups the form
 * needs. Routes on one appointment first call found, which limits the search to the user and
 * tenant and has already sent the 404 when it returns null. The handlers change the row in place
 * in the shared tables, so the next request sees the result. Uploads are kept as base64 rows in
 * installation_files and tied to appointments by path. The record must be generated before its PDF
 * can be downloaded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok, paged } from '../../envelope.ts';
import { idParam, NO_INPUT, pageQuery } from '../../validation.ts';
import { actingTenantId } from '../../access.ts';
import { actaPdf } from './actaPdf.ts';
import {
  appointmentJson,
  CUSTOMER_KEYS,
  newAppointment,
  TRANSITIONS,
  typeJson,
  type InstallationAppointment,
  type InstallationForm,
  type InstallationType,
  type KnownCustomer,
  type RegisteredVehicle,
  type StockDevice,
} from './model.ts';
import {
  SEEDED_CUSTOMERS,
  SEEDED_FORMS,
  SEEDED_STOCK,
  SEEDED_TYPES,
  SEEDED_VEHICLES,
  seededAppointments,
} from './seed.ts';

/** A stored evidence photo or signature image. */
export interface InstallationFile {
  /**
   * Serves as the row's key and as the path under which the file is requested, so the two must
   * match exactly.
   */
  path: string;
  content_type: string;
  /**
   * Base64 text without the data URL's prefix; it is decoded when the file is served.
   */
  bytes: string;
}

/**
 * Adds these tables to the shared Tables type, so that state.table returns typed rows for each
 * name. It has no effect at run time.
 */
declare module '../../tables.ts' {
  interface Tables {
    installation_appointments: InstallationAppointment;
    installation_types: InstallationType;
    installation_forms: InstallationForm;
    installation_stock: StockDevice;
    registered_vehicles: RegisteredVehicle;
    known_customers: KnownCustomer;
    installation_files: InstallationFile;
  }
}

export type { InstallationAppointment } from './model.ts';

const BASE = '/api/v1/installations/my-appointments/:id';
const ID_PARAMS = { params: idParam() };

/**
 * Captures the image subtype and the base64 text. The subtype must be spelled jpeg or png, and the
 * anchors refuse anything before or after the data, line breaks included.
 */
const DATA_URL = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/=]+)$/;

/** A technician's own appointments, their installation records, evidence and signatures. */
export const installationsDomain: Domain = {
  name: 'installations',
  seed: {
    installation_appointments: seededAppointments(),
    installation_types: SEEDED_TYPES,
    installation_forms: SEEDED_FORMS,
    installation_stock: SEEDED_STOCK,
    registered_vehicles: SEEDED_VEHICLES,
    known_customers: SEEDED_CUSTOMERS,
  },
  routes: (app, { state }) => {
    // Filters on the tenant as well as the technician, so a user acting for another tenant doesn't
    // see rows of the first. The rows are the stored objects themselves, which is why the handlers
    // below can change them directly.
    const mine = (request: FastifyRequest) =>
      state
        .table('installation_appointments')
        .filter((a) => a.technician_id === request.userId && a.tenant_id === actingTenantId(request));

    // Ignores is_active, unlike the booking's lookup, so an appointment keeps showing a type that
    // has since been switched off.
    const typeOf = (row: InstallationAppointment) =>
      state
        .table('installation_types')
        .find((t) => t.id === row.installation_type_id && t.tenant_id === row.tenant_id);

    const view = (row: InstallationAppointment) => appointmentJson(row, typeOf(row));

    /** The technician's appointment of the path, or the 404 already sent. */
    const found = (request: FastifyRequest, reply: FastifyReply): InstallationAppointment | null => {
      // Another technician's appointment gives the same 404 as a missing one. On null the answer
      // is already sent, so a caller must stop there and send nothing more.
      const id = Number((request.params as { id: string }).id);
      const row = mine(request).find((a) => a.id === id);
      if (!row) void reply.code(404).send(fail('Cita no encontrada'));
      return row ?? null;
    };

    // True means that the 422 is already sent and the caller must return. It reads the current
    // status, so it has to run before the row changes: from confirmed, in_progress passes, while
    // from completed nothing does.
    const refuseMove = (reply: FastifyReply, row: InstallationAppointment, to: string) => {
      if ((TRANSITIONS[row.status] ?? []).includes(to)) return false;
      void reply.code(422).send(fail('La cita no permite ese cambio en su estado actual.'));
      return true;
    };

    const storeFile = (path: string, contentType: string, base64: string) => {
      const files = state.table('installation_files');
      // A path that exists is overwritten, so a second signature of the same kind replaces the
      // first. Evidence paths carry a fresh number and add a row each time.
      const at = files.findIndex((f) => f.path === path);
      const file = { path, content_type: contentType, bytes: base64 };
      if (at >= 0) files[at] = file;
      else files.push(file);
    };

    app.get(
      '/api/v1/installations/my-appointments',
      { schema: { querystring: { ...pageQuery, additionalProperties: false } } },
      async (request) =>
        paged(mine(request).map(view), request.query as { page?: string; per_page?: string }),
    );

    app.get(BASE, { schema: ID_PARAMS }, async (request, reply) => {
      const row = found(request, reply);
      return row && ok(view(row));
    });

    app.post(`${BASE}/start`, { schema: ID_PARAMS }, async (request, reply) => {
      const row = found(request, reply);
      // The order of the test matters: refuseMove needs a row, and the short circuit keeps it from
      // sending a second answer after the 404. Returning reply tells Fastify that the response is
      // handled.
      if (!row || refuseMove(reply, row, 'in_progress')) return reply;
      row.status = 'in_progress';
      return ok(view(row), 'Cita iniciada');
    });

    app.post(
      `${BASE}/cancel`,
      {
        schema: {
          ...ID_PARAMS,
          body: {
            type: 'object',
            required: ['reason'],
            properties: { reason: { type: 'string', minLength: 1, maxLength: 500, title: 'El motivo' } },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row || refuseMove(reply, row, 'cancelled')) return reply;
        row.status = 'cancelled';
        row.cancellation_reason = (request.body as { reason: string }).reason;
        return ok(view(row), 'Cita cancelada');
      },
    );

    app.post(
      `${BASE}/complete`,
      {
        schema: {
          ...ID_PARAMS,
          body: {
            type: ['object', 'null'],
            properties: {
              completed_notes: { type: 'string', maxLength: 500 },
              completed_photo_url: { type: 'string', maxLength: 1000 },
            },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row) return reply;
        // Looks at the two closed statuses and not at TRANSITIONS, so a confirmed appointment can
        // be completed without being started first.
        if (row.status === 'completed' || row.status === 'cancelled')
          return reply.code(422).send(fail('La cita ya está cerrada.'));
        // The schema allows a null body, because a completion may come without notes or photo. The
        // fallbacks below then keep what the row already had.
        const body = (request.body ?? {}) as { completed_notes?: string; completed_photo_url?: string };
        row.status = 'completed';
        row.completed_notes = body.completed_notes ?? row.completed_notes;
        row.completed_photo_url = body.completed_photo_url ?? row.completed_photo_url;
        return ok(view(row), 'Cita finalizada');
      },
    );

    app.patch(
      `${BASE}/installation-data`,
      { schema: { ...ID_PARAMS, body: { type: 'object' } } },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row) return reply;
        const body = request.body as Record<string, unknown>;
        // A missing key leaves its field alone, while null clears it: to null for the email, to an
        // empty string for the other three, whose type has no null.
        for (const key of CUSTOMER_KEYS) {
          if (!(key in body)) continue;
          const value = body[key];
          if (value !== null && typeof value !== 'string')
            return reply.code(422).send(fail('Datos inválidos.', { [key]: ['Debe ser un texto.'] }));
          if (key === 'customer_email') row.customer_email = value as string | null;
          else row[key] = (value as string | null) ?? '';
        }
        // These four are taken out so that they live on the appointment alone; a second copy in
        // the record data could drift from it.
        const {
          customer_name: _n,
          customer_phone: _p,
          customer_email: _e,
          customer_address: _a,
          ...data
        } = body;
        // The number of the paper record is the platform's: the form only sends it back.
        const keep = row.installation_data.physical_form_number;
        // A shallow merge: keys not sent keep their saved value, and a list such as plan_entries
        // is replaced whole. The paper number comes last so that it beats whatever the form sent,
        // and it is null until a record has been generated.
        row.installation_data = { ...row.installation_data, ...data, physical_form_number: keep ?? null };
        return ok(view(row), 'Datos guardados');
      },
    );

    // Base64 takes four characters for three bytes, so a 12 MiB body leaves room for an image of
    // nearly 9 MiB. Fastify's default limit of 1 MiB would turn away ordinary phone photos.
    app.post(
      `${BASE}/evidence`,
      {
        bodyLimit: 12 * 1024 * 1024,
        schema: {
          ...ID_PARAMS,
          body: {
            type: 'object',
            required: ['photo_base64', 'vehicle'],
            properties: { photo_base64: { type: 'string' }, vehicle: { type: 'integer', minimum: 1 } },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row) return reply;
        const { photo_base64: photo, vehicle } = request.body as { photo_base64: string; vehicle: number };
        const match = DATA_URL.exec(photo);
        if (!match) return reply.code(422).send(fail('La foto no es una imagen válida.'));
        const n = state.nextId('installation_files');
        // The new number keeps two photos of the same vehicle apart. The name ends in .jpg for a
        // PNG too; the file route takes its content type from the stored row, not from the name.
        const url = `/storage/evidence/${row.id}-v${vehicle}-${n}.jpg`;
        storeFile(url, `image/${match[1]}`, match[2]);
        // Only vehicle 1's photos are listed on the appointment. For another vehicle the caller
        // must keep the returned url itself, for instance in the form data it saves.
        if (vehicle === 1) row.evidence_photos = [...row.evidence_photos, url];
        return ok({ url, vehicle, evidence_photos: row.evidence_photos }, 'Foto subida');
      },
    );

    app.delete(
      `${BASE}/evidence`,
      {
        schema: {
          ...ID_PARAMS,
          body: {
            type: 'object',
            required: ['url'],
            properties: { url: { type: 'string' } },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row) return reply;
        const { url } = request.body as { url: string };
        row.evidence_photos = row.evidence_photos.filter((p) => p !== url);
        const files = state.table('installation_files');
        const at = files.findIndex((f) => f.path === url);
        if (at >= 0) files.splice(at, 1);
        return ok({ evidence_photos: row.evidence_photos }, 'Foto eliminada');
      },
    );

    app.post(
      `${BASE}/signature`,
      {
        bodyLimit: 4 * 1024 * 1024,
        schema: {
          ...ID_PARAMS,
          body: {
            type: 'object',
            required: ['signature_type', 'signature_base64'],
            properties: {
              signature_type: { enum: ['client', 'installer'] },
              signature_base64: { type: 'string' },
            },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row) return reply;
        const body = request.body as { signature_type: 'client' | 'installer'; signature_base64: string };
        const match = DATA_URL.exec(body.signature_base64);
        // The shared pattern also accepts JPEG, so the subtype needs its own test here.
        if (!match || match[1] !== 'png') return reply.code(422).send(fail('La firma no es una imagen PNG.'));
        // One fixed path for each appointment and signer, so signing again replaces the image and
        // leaves no old file behind.
        const path = `/storage/signatures/${row.id}-${body.signature_type}.png`;
        storeFile(path, 'image/png', match[2]);
        if (body.signature_type === 'client') row.client_signature_url = path;
        else row.installer_signature_url = path;
        return ok({ url: path }, 'Firma guardada');
      },
    );

    app.post(`${BASE}/installation-form`, { schema: ID_PARAMS }, async (request, reply) => {
      const row = found(request, reply);
      if (!row) return reply;
      const forms = state.table('installation_forms');
      // Generating again finds the existing record and keeps its serial, so repeated calls don't
      // use up numbers.
      let form = forms.find((f) => f.appointment_id === row.id);
      if (!form) {
        const id = state.nextId('installation_forms');
        // Counted before the push: with one record in the tenant the new serial is ACTA-0002. The
        // count includes the other technicians of the tenant. Since the serial rests on the count,
        // removing a record would let a number be given twice.
        const mineCount = forms.filter((f) => f.tenant_id === row.tenant_id).length;
        form = {
          id,
          tenant_id: row.tenant_id,
          technician_id: row.technician_id,
          appointment_id: row.id,
          serial: `ACTA-${String(mineCount + 1).padStart(4, '0')}`,
          customer_name: row.customer_name,
          created_at: new Date(Date.now()).toISOString(),
        };
        forms.push(form);
      }
      // For a record made earlier, this picks up a customer name corrected since then.
      form.customer_name = row.customer_name;
      // Derived from the record's id, so it stays the same on each call: id 2 gives 102, padded to
      // 000102. It is written straight into the data because the data save keeps the old value of
      // this key and can't set it.
      const talonario = String(100 + form.id).padStart(6, '0');
      row.installation_data = { ...row.installation_data, physical_form_number: talonario };
      return ok(
        { serial_number: form.serial, physical_form_number: talonario, appointment_id: row.id },
        `Acta ${form.serial} generada y enviada al cliente`,
      );
    });

    app.get(`${BASE}/installation-form/download`, { schema: ID_PARAMS }, async (request, reply) => {
      const row = found(request, reply);
      if (!row) return reply;
      const form = state.table('installation_forms').find((f) => f.appointment_id === row.id);
      if (!form) return reply.code(404).send(fail('El acta aún no se ha generado.'));
      // A missing path or a missing file gives undefined, which becomes null below, so the PDF can
      // be made before anyone has signed.
      const file = (path: string | null) =>
        path ? state.table('installation_files').find((f) => f.path === path) : undefined;
      // Built from the appointment as it is now, not from a copy taken when the record was
      // generated. Data saved later changes the next download, while the serial stays.
      const pdf = actaPdf({
        serial: form.serial,
        appointment: row,
        clientSignature: file(row.client_signature_url)?.bytes ?? null,
        installerSignature: file(row.installer_signature_url)?.bytes ?? null,
      });
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', `attachment; filename="${form.serial}.pdf"`)
        .send(pdf);
    });

    app.get(
      `${BASE}/available-devices`,
      {
        schema: {
          ...ID_PARAMS,
          querystring: {
            type: 'object',
            properties: {
              q: { type: 'string', maxLength: 100 },
              limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
            },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const row = found(request, reply);
        if (!row) return reply;
        const query = request.query as { q?: string; limit?: string };
        const q = (query.q ?? '').trim().toLowerCase();
        // No limit and a limit of 0 both give 20, because 0 is falsy; 500 is cut to 100.
        const limit = Math.min(Number(query.limit ?? 20) || 20, 100);
        // The tenant is the appointment's. An empty search matches each device, and the cut comes
        // after the filters, so the limit counts matches. The tenant id is dropped from the
        // answer.
        const devices = state
          .table('installation_stock')
          .filter((d) => d.tenant_id === row.tenant_id)
          .filter(
            (d) =>
              q === '' ||
              [d.serial_number, d.imei, d.manufacturer, d.model].some((v) => v.toLowerCase().includes(q)),
          )
          .slice(0, limit)
          .map(({ tenant_id: _t, ...device }) => device);
        return ok(devices);
      },
    );

    // Lists inactive types too, each with its isActive flag, though the booking refuses them.
    app.get('/api/v1/installations/types', { schema: NO_INPUT }, async (request) =>
      ok(
        state
          .table('installation_types')
          .filter((t) => t.tenant_id === actingTenantId(request))
          .map(typeJson),
      ),
    );

    app.get('/api/v1/installations/my-installation-forms', { schema: NO_INPUT }, async (request) =>
      ok(
        state
          .table('installation_forms')
          .filter((f) => f.technician_id === request.userId && f.tenant_id === actingTenantId(request))
          .map((f) => ({
            id: f.id,
            serial: f.serial,
            customerName: f.customer_name,
            appointmentId: f.appointment_id,
          })),
      ),
    );

    app.get(
      '/api/v1/installations/customer-lookup',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['id_number'],
            properties: { id_number: { type: 'string', maxLength: 13 } },
            additionalProperties: false,
          },
        },
      },
      async (request, reply) => {
        const { id_number: idNumber } = request.query as { id_number: string };
        // The number must match exactly, without trimming, and the tenant must match too: a
        // customer known to another tenant gives the 404.
        const customer = state
          .table('known_customers')
          .find((c) => c.id_number === idNumber && c.tenant_id === actingTenantId(request));
        if (!customer) return reply.code(404).send(fail('Cliente no encontrado'));
        return ok({
          customerName: customer.name,
          customerPhone: customer.phone,
          customerEmail: customer.email,
          customerAddress: customer.address,
        });
      },
    );

    // The registry belongs to no tenant, so nothing is filtered by one. The path takes upper-case
    // letters and digits, so a caller must remove the hyphen of ABC-1234 first. An unknown plate
    // is answered with ok false under status 200, and callers must test that flag.
    app.get(
      '/api/v1/vehiculos/:plate/consulta',
      {
        schema: {
          params: {
            type: 'object',
            required: ['plate'],
            properties: { plate: { type: 'string', pattern: '^[A-Z0-9]{1,10}$' } },
          },
        },
      },
      async (request) => {
        const { plate } = request.params as { plate: string };
        const vehicle = state.table('registered_vehicles').find((v) => v.plate === plate);
        if (!vehicle) return { ok: false, data: null, message: 'Placa no registrada' };
        const { plate: _p, ...facts } = vehicle;
        return { ok: true, data: facts };
      },
    );

    app.get(
      '/storage/:folder/:name',
      {
        schema: {
          params: {
            type: 'object',
            required: ['folder', 'name'],
            properties: {
              folder: { enum: ['evidence', 'signatures'] },
              name: { type: 'string', pattern: '^[A-Za-z0-9-]+\\.(jpg|png)$' },
            },
          },
        },
        config: { public: true },
      },
      async (request, reply) => {
        const { folder, name } = request.params as { folder: string; name: string };
        // Rebuilds the stored key from the two path parts, so a file is found by exact match in
        // the table and no disk path is involved. The name pattern covers what the uploads
        // produce, such as 6-v1-3.jpg and 6-client.png; a new naming scheme must fit it.
        const file = state.table('installation_files').find((f) => f.path === `/storage/${folder}/${name}`);
        if (!file) return reply.code(404).send(fail('Archivo no encontrado'));
        return reply.header('content-type', file.content_type).send(Buffer.from(file.bytes, 'base64'));
      },
    );

    app.post('/api/v1/installations/direct-acta', { schema: NO_INPUT }, async (request, reply) => {
      const id = state.nextId('installation_appointments');
      // Shifts the clock back five hours and cuts the text before the milliseconds, giving local
      // time at UTC-5 without a zone mark. At 02:30 UTC it reads 21:30 of the day before, so the
      // date must be cut from this shifted text too.
      const today = new Date(Date.now() - 5 * 3600_000).toISOString().slice(0, 19);
      // The appointment is open from the start, so it can take data, signatures and a record at
      // once. The customer's name is a placeholder until the form saves the real one, and no type
      // is set. Id 7 gives DIR-00007.
      const row = newAppointment({
        id,
        tenant_id: actingTenantId(request),
        technician_id: request.userId ?? 0,
        appointment_number: `DIR-${String(id).padStart(5, '0')}`,
        status: 'in_progress',
        scheduled_date: today.slice(0, 10),
        scheduled_start_time: today.slice(11, 16),
        customer_name: 'Por completar',
        created_at: today,
      });
      state.table('installation_appointments').push(row);
      // Returns just the id and the creation time; the caller reads the rest through the
      // appointment's own route.
      return reply.code(201).send(ok({ id: row.id, created_at: row.created_at }));
    });
  },
};
