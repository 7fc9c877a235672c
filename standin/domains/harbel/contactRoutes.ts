/*
 * Lets a signed-in user manage their emergency contacts and connect one to a Telegram chat.
 * Contact requests go through `applyBody`, which writes the body onto a contact and refreshes its
 * derived fields, and `view`, which shapes the answer. Linking takes several steps: the user
 * requests a code, the link is opened, and verification returns the chat id. Verification changes
 * no contact; the id reaches one when the client sends it as `telegram_chat_id` in a create or
 * update. In test mode an extra endpoint plays the opening of the link.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { idParam } from '../../validation.ts';
import { newContact, ownContacts, type HarbelEmergencyContact } from './model.ts';

/**
 * A user's emergency contacts (at most five, by priority) and the Telegram link a contact opens
 * to be reached there.
 */
export function harbelContactRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state, options } = ctx;
  // Shared by create and update, so an update must repeat the name, phone and all three flags; the
  // optional fields may be left out.
  const CONTACT_BODY = {
    type: 'object',
    required: ['name', 'phone', 'notify_on_sos', 'notify_on_travel_timeout', 'notify_on_fall_detection'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', maxLength: 120, title: 'nombre' },
      phone: { type: 'string', minLength: 1, maxLength: 30, title: 'teléfono' },
      email: { type: 'string', maxLength: 160, title: 'correo' },
      telegram_chat_id: { type: 'string', pattern: '^-?\\d{1,20}$', title: 'chat de Telegram' },
      relationship: {
        type: 'string',
        enum: ['spouse', 'parent', 'sibling', 'child', 'friend', 'colleague', 'other'],
        title: 'relación',
      },
      notify_on_sos: { type: 'boolean' },
      notify_on_travel_timeout: { type: 'boolean' },
      notify_on_fall_detection: { type: 'boolean' },
    },
  } as const;
  // The keys mirror the `relationship` enum above; a value added there without a label here would
  // get an empty one.
  const LABELS: Record<string, string> = {
    spouse: 'Cónyuge',
    parent: 'Padre/Madre',
    sibling: 'Hermano/a',
    child: 'Hijo/a',
    friend: 'Amigo/a',
    colleague: 'Colega',
    other: 'Otro',
  };
  type ContactBody = {
    name: string;
    phone: string;
    email?: string;
    telegram_chat_id?: string;
    relationship?: string;
    notify_on_sos: boolean;
    notify_on_travel_timeout: boolean;
    notify_on_fall_detection: boolean;
  };
  // Ten digits with a leading 0 become the international form: `099 123 4567` turns into `+593 99
  // 123 4567`. Any other number, including one already written with +593, is returned as typed.
  const formatted = (phone: string) => {
    const digits = phone.replace(/\D/g, '');
    return digits.startsWith('0') && digits.length === 10
      ? `+593 ${digits.slice(1, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`
      : phone;
  };
  const applyBody = (contact: HarbelEmergencyContact, body: ContactBody) => {
    Object.assign(contact, {
      name: body.name,
      phone: body.phone,
      formatted_phone: formatted(body.phone),
      notify_on_sos: body.notify_on_sos,
      notify_on_travel_timeout: body.notify_on_travel_timeout,
      notify_on_fall_detection: body.notify_on_fall_detection,
    });
    // A field left out of the body keeps its stored value, so an update cannot remove it by
    // omission. An empty `email` does clear the address, while the pattern on `telegram_chat_id`
    // rules out an empty value there.
    if (body.email !== undefined) contact.email = body.email;
    if (body.telegram_chat_id !== undefined) contact.telegram_chat_id = body.telegram_chat_id;
    if (body.relationship !== undefined) {
      contact.relationship = body.relationship;
      contact.relationship_label = LABELS[body.relationship] ?? '';
    }
    // Must come after the assignments above and read the contact, not the body: an update without
    // `email` then keeps the channel of an address stored earlier.
    contact.available_channels = [
      ...(contact.email ? ['email'] : []),
      ...(contact.telegram_chat_id ? ['telegram'] : []),
    ];
  };
  // Leaves out the owner's id, which the contact needs for lookups but the client is not sent.
  const view = (contact: HarbelEmergencyContact) => {
    const { user_id: _user, ...rest } = contact;
    return rest;
  };
  const CONTACT_PARAMS = idParam();

  app.get('/api/v1/harbel/emergency-contacts', { schema: {} }, async (request) =>
    ok(
      ownContacts(state, requireUserId(request))
        .sort((a, b) => a.priority - b.priority)
        .map(view),
    ),
  );
  app.post<{ Body: ContactBody }>(
    '/api/v1/harbel/emergency-contacts',
    { schema: { body: CONTACT_BODY } },
    async (request, reply) => {
      const userId = requireUserId(request);
      const own = ownContacts(state, userId);
      // The limit is checked before an id is drawn or a row built, so a refused request leaves the
      // table unchanged.
      if (own.length >= 5) return reply.code(422).send(fail('Máximo 5 contactos de emergencia.'));
      // The new contact goes last: priorities 1, 2 and 4 give 5, and a gap left by a deletion is
      // not filled. The 0 makes the first contact's priority 1, where an empty `Math.max` would
      // give -Infinity.
      const contact = newContact({
        id: state.nextId('harbel_emergency_contacts'),
        user_id: userId,
        priority: Math.max(0, ...own.map((c) => c.priority)) + 1,
        created_at: new Date().toISOString(),
      });
      applyBody(contact, request.body);
      state.table('harbel_emergency_contacts').push(contact);
      return reply.code(201).send(ok(view(contact), 'Contacto agregado'));
    },
  );
  app.put<{ Params: { id: string }; Body: ContactBody }>(
    '/api/v1/harbel/emergency-contacts/:id',
    { schema: { params: CONTACT_PARAMS, body: CONTACT_BODY } },
    async (request, reply) => {
      // Searching the user's own contacts makes someone else's id a 404. The id, priority and
      // creation time are not touched by an update.
      const contact = ownContacts(state, requireUserId(request)).find(
        (c) => c.id === Number(request.params.id),
      );
      if (!contact) return reply.code(404).send(fail('Contacto no encontrado.'));
      applyBody(contact, request.body);
      return ok(view(contact), 'Contacto actualizado');
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/api/v1/harbel/emergency-contacts/:id',
    { schema: { params: CONTACT_PARAMS } },
    async (request, reply) => {
      const table = state.table('harbel_emergency_contacts');
      // The position in the whole table is needed for `splice`, so ownership is tested here
      // instead of through `ownContacts`. The remaining contacts keep their priorities.
      const index = table.findIndex(
        (c) => c.id === Number(request.params.id) && c.user_id === requireUserId(request),
      );
      if (index < 0) return reply.code(404).send(fail('Contacto no encontrado.'));
      table.splice(index, 1);
      return ok(null, 'Contacto eliminado');
    },
  );
  app.get('/api/v1/harbel/emergency-contacts/telegram-link', { schema: {} }, async (request) => {
    const userId = requireUserId(request);
    // The sequence number is padded to three digits and followed by the user's id, so number 7 for
    // user 12 ends in `00712`. A null `chat_id` marks the link as not opened yet.
    const code = `BLM${String(state.nextId('harbel_telegram_links')).padStart(3, '0')}${userId}`;
    state.table('harbel_telegram_links').push({
      id: state.table('harbel_telegram_links').length + 1,
      user_id: userId,
      code,
      chat_id: null,
      name: null,
    });
    return ok({ code, deep_link: `https://t.me/BelmoraAlertasBot?start=${code}` });
  });
  app.post<{ Body: { code: string } }>(
    '/api/v1/harbel/emergency-contacts/telegram-verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request, reply) => {
      // The code must belong to the caller, so another user's code is answered like an unknown
      // one.
      const link = state
        .table('harbel_telegram_links')
        .find((l) => l.code === request.body.code && l.user_id === requireUserId(request));
      if (!link) return reply.code(404).send(fail('Código no encontrado.'));
      // The HTTP status stays 200 here, unlike the 404 above, so a client has to read the envelope
      // to tell a waiting link from an opened one.
      if (!link.chat_id) return fail('Todavía no se abrió el enlace.');
      return ok({ chat_id: link.chat_id, name: link.name });
    },
  );

  // Routes registered after this return exist in test mode alone; add ordinary endpoints above it.
  if (!options.testMode) return;
  // Test mode: the contact opens the Telegram link and presses "Iniciar".
  app.post<{ Body: { code?: string; chat_id: string; name?: string } }>(
    '/__test/harbel/telegram/open',
    {
      config: { control: true },
      schema: {
        body: {
          type: 'object',
          required: ['chat_id'],
          properties: { code: { type: 'string' }, chat_id: { type: 'string' }, name: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const links = state.table('harbel_telegram_links');
      // Without a code the most recently stored link is taken, whoever owns it; with no links at
      // all the result is undefined and leads to the 404.
      const link = request.body.code ? links.find((l) => l.code === request.body.code) : links.at(-1);
      if (!link) return reply.code(404).send(fail('Código no encontrado.'));
      // Changes the stored link in place, which is what lets the next verification succeed.
      link.chat_id = request.body.chat_id;
      link.name = request.body.name ?? null;
      return link;
    },
  );
}
