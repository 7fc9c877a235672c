/*
 * Serves one-to-one chat from the `chat_messages` table: conversation list, paged thread, sending,
 * marking as read, contact search and unread count. Handlers take the signed-in user and the
 * acting tenant first, then reach the rows through `messages`, which completes the seed rows
 * before anything compares their times. Sending stores the message and then publishes it on the
 * receiver's channel. Reading a thread does not mark it as read; that takes a separate call.
 */
import type { FastifyInstance } from 'fastify';
import type { Domain, StandinContext } from '../../context.ts';
import { invalid, ok } from '../../envelope.ts';
import { membershipsOf, offeredTo, requireUserId } from '../../access.ts';
import { seedTime } from '../../platformTime.ts';
import type { StandinState } from '../../state.ts';
import { idParam, NO_INPUT, pageQuery } from '../../validation.ts';
import chatMessages from './seed/chat_messages.json' with { type: 'json' };

/** One stored message; `created_at` is filled from `day` and `share` the first time the table is read. */
export interface ChatMessageRow {
  id: number;
  tenant_id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  /**
   * Null means unread, once `created_at` is filled. In a seed row not yet completed, the `unread`
   * flag decides instead.
   */
  read_at: string | null;
  created_at: string | null;
  /** Seed rows only: the platform day it was sent on (0 today, -1 yesterday) and when in it (0 to 1). */
  day?: number;
  share?: number;
  /** Seed rows only: still unread by the receiver. */
  unread?: boolean;
}

/**
 * Adds the table's row type to the shared `Tables` interface, which is what types
 * `state.table('chat_messages')`.
 */
declare module '../../tables.ts' {
  interface Tables {
    chat_messages: ChatMessageRow;
  }
}

export const CHAT_MESSAGE_MAX = 2000;

/** Seed rows get times on days relative to today, so a start at any hour shows today's and yesterday's messages. */
function messages(state: StandinState): ChatMessageRow[] {
  const rows = state.table('chat_messages');
  const now = Date.now();
  for (const row of rows) {
    // A filled `created_at` marks a row as done, so seed times are fixed at the first read and
    // sent messages are left alone.
    if (row.created_at !== null) continue;
    const sent = new Date(seedTime(row.day ?? 0, row.share ?? 1, now));
    row.created_at = sent.toISOString();
    // A seed message that is not flagged unread counts as read one minute after it was sent.
    row.read_at = row.unread ? null : new Date(sent.getTime() + 60_000).toISOString();
    // The seed-only fields have done their work and are dropped, so completed rows have the same
    // shape as sent ones.
    delete row.day;
    delete row.share;
    delete row.unread;
  }
  // Callers rely on getting the stored rows and not copies: sending pushes onto this array and
  // marking as read changes its rows.
  return rows;
}

/**
 * The fallback satisfies the nullable type; rows that came through `messages` have a time. ISO
 * strings in UTC sort by time when compared as text.
 */
function createdAt(row: ChatMessageRow): string {
  return row.created_at ?? '';
}

/** Active users who share the tenant, other than `me`. */
function peers(state: StandinState, tenantId: number, me: number) {
  // A membership without a status counts as active. The set makes the lookup per user cheap and
  // absorbs duplicate memberships.
  const members = new Set(
    state
      .table('memberships')
      .filter((m) => m.tenant_id === tenantId && (m.status ?? 'active') === 'active')
      .map((m) => m.user_id),
  );
  // Only an explicit `false` shuts a user out; a missing `active` flag counts as active.
  return state.table('users').filter((u) => u.id !== me && members.has(u.id) && u.active !== false);
}

function messageJson(row: ChatMessageRow, me: number) {
  return {
    message_id: row.id,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    message: row.message,
    attachment: null,
    attachment_type: null,
    is_mine: row.sender_id === me,
    is_read: row.read_at !== null,
    read_at: row.read_at,
    created_at: row.created_at,
  };
}

/** The tenant's messages between `me` and `other`, newest first. */
function thread(state: StandinState, tenantId: number, me: number, other: number): ChatMessageRow[] {
  // `filter` returns a new array, so sorting it leaves the stored order alone. Messages with the
  // same time are ordered by higher id first, which keeps pages stable.
  return messages(state)
    .filter(
      (m) =>
        m.tenant_id === tenantId &&
        ((m.sender_id === me && m.receiver_id === other) || (m.sender_id === other && m.receiver_id === me)),
    )
    .sort((a, b) => createdAt(b).localeCompare(createdAt(a)) || b.id - a.id);
}

/**
 * The request's tenant wins; without one the user's first membership is used. Null means the user
 * has no tenant at all, and callers must handle that.
 */
function acting(request: { tenantId: number | null }, state: StandinState, me: number): number | null {
  return request.tenantId ?? membershipsOf(state, me)[0]?.tenant_id ?? null;
}

function routes(app: FastifyInstance, { state, hub }: StandinContext): void {
  // Only the vehicle home offers the chat: the other homes' users never see its list of members.
  const preValidation = offeredTo(
    state,
    (asker) => asker.home === 'vehicle',
    'No tienes permiso para usar el chat.',
  );

  app.get('/api/v1/admin/chat/conversations', { schema: NO_INPUT, preValidation }, async (request) => {
    const me = requireUserId(request);
    const tenantId = acting(request, state, me);
    const byPeer = new Map<number, ChatMessageRow[]>();
    for (const m of messages(state)) {
      if (m.tenant_id !== tenantId || (m.sender_id !== me && m.receiver_id !== me)) continue;
      // The key is the other party whichever way the message went, so both directions land in one
      // conversation.
      const other = m.sender_id === me ? m.receiver_id : m.sender_id;
      byPeer.set(other, [...(byPeer.get(other) ?? []), m]);
    }
    const users = state.table('users');
    const contacts = [...byPeer.entries()].flatMap(([other, rows]) => {
      const user = users.find((u) => u.id === other);
      // A conversation whose other party has no user row is dropped from the list, as there is no
      // name to show.
      if (!user) return [];
      // `b` replaces `a` only when strictly later, so of two messages with the same time the one
      // stored first is kept.
      const last = rows.reduce((a, b) => (createdAt(b).localeCompare(createdAt(a)) > 0 ? b : a));
      return [
        {
          user_id: user.id,
          username: user.username,
          email: user.email,
          last_message: last.message,
          last_message_at: last.created_at,
          unread_count: rows.filter((m) => m.receiver_id === me && m.read_at === null).length,
          is_last_sender: last.sender_id === me,
        },
      ];
    });
    // ISO times compare as text, which puts the conversation with the latest message first.
    contacts.sort((a, b) => (b.last_message_at ?? '').localeCompare(a.last_message_at ?? ''));
    return ok(contacts);
  });

  app.get<{ Params: { userId: string }; Querystring: { page?: string; per_page?: string } }>(
    '/api/v1/admin/chat/conversations/:userId',
    { schema: { params: idParam('userId'), querystring: pageQuery }, preValidation },
    async (request) => {
      const me = requireUserId(request);
      // `thread` takes a number, so a user without a tenant is looked up under -1.
      const rows = thread(state, acting(request, state, me) ?? -1, me, Number(request.params.userId));
      // Zero or a non-number becomes 50 through `||`, and the rest is held between 1 and 100: 500
      // gives 100 and -3 gives 1.
      const perPage = Math.min(Math.max(Number(request.query.per_page ?? 50) || 50, 1), 100);
      const page = Math.max(Number(request.query.page ?? 1) || 1, 1);
      // 120 messages at 50 a page give 3 pages, and an empty thread still reports 1. A page past
      // the last returns an empty list, not an error.
      const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
      return {
        success: true,
        data: { messages: rows.slice((page - 1) * perPage, page * perPage).map((r) => messageJson(r, me)) },
        meta: { current_page: page, last_page: lastPage, per_page: perPage, total: rows.length },
      };
    },
  );

  app.post<{ Body: { receiver_id: number; message: string } }>(
    '/api/v1/admin/chat/messages',
    {
      schema: {
        body: {
          type: 'object',
          required: ['receiver_id', 'message'],
          properties: {
            receiver_id: { type: 'integer', title: 'destinatario' },
            message: { type: 'string', maxLength: CHAT_MESSAGE_MAX, title: 'mensaje' },
          },
        },
      },
      preValidation,
    },
    async (request, reply) => {
      const me = requireUserId(request);
      const tenantId = acting(request, state, me);
      // Trimming comes before the empty check, so a message of spaces is refused. The schema's
      // length limit applies to the text before trimming.
      const text = request.body.message.trim();
      if (text === '')
        return reply.code(422).send(invalid({ message: ['El mensaje no puede estar vacío.'] }));
      // Looking the receiver up among the peers rules out writing to oneself, to an inactive user
      // or to someone outside the tenant, all with the same 422.
      const receiver =
        tenantId === null
          ? undefined
          : peers(state, tenantId, me).find((u) => u.id === request.body.receiver_id);
      // A null tenant already leaves `receiver` undefined; testing it again lets the compiler
      // treat `tenantId` as a number below.
      if (!receiver || tenantId === null)
        return reply.code(422).send(invalid({ receiver_id: ['No puedes escribir a este usuario.'] }));
      const row: ChatMessageRow = {
        id: state.nextId('chat_messages'),
        tenant_id: tenantId,
        sender_id: me,
        receiver_id: receiver.id,
        message: text,
        read_at: null,
        created_at: new Date().toISOString(),
      };
      messages(state).push(row);
      const sender = state.table('users').find((u) => u.id === me);
      // Published after the row is stored, so a receiver who reloads on the event finds the
      // message. The sender gets it in the HTTP response instead.
      hub.publish(`private-user.${receiver.id}.chat`, 'message.received', {
        message: {
          id: row.id,
          sender_id: me,
          sender_name: sender?.username ?? '',
          receiver_id: receiver.id,
          message: row.message,
        },
        timestamp: row.created_at,
      });
      return reply.code(201).send(ok(messageJson(row, me), 'Mensaje enviado'));
    },
  );

  app.post<{ Params: { userId: string } }>(
    '/api/v1/admin/chat/read/:userId',
    { schema: { params: idParam('userId') }, preValidation },
    async (request) => {
      const me = requireUserId(request);
      const tenantId = acting(request, state, me);
      const other = Number(request.params.userId);
      const now = new Date().toISOString();
      let marked = 0;
      for (const m of messages(state)) {
        // Only messages from the other user to this one are marked, and those already read keep
        // their time, so a repeated call reports 0.
        if (m.tenant_id === tenantId && m.sender_id === other && m.receiver_id === me && m.read_at === null) {
          m.read_at = now;
          marked++;
        }
      }
      return ok({ marked });
    },
  );

  app.get<{ Querystring: { search?: string } }>(
    '/api/v1/admin/chat/users',
    {
      schema: {
        querystring: { type: 'object', properties: { search: { type: 'string', maxLength: 120 } } },
      },
      preValidation,
    },
    async (request) => {
      const me = requireUserId(request);
      const tenantId = acting(request, state, me);
      // A user without a tenant has no peers, so the answer is an empty list and not an error.
      if (tenantId === null) return ok([]);
      // Trimmed and lowercased once, then compared with lowercased fields. A blank search keeps
      // every peer.
      const search = (request.query.search ?? '').trim().toLowerCase();
      return ok(
        peers(state, tenantId, me)
          .filter(
            (u) =>
              search === '' ||
              u.username.toLowerCase().includes(search) ||
              (u.email ?? '').toLowerCase().includes(search) ||
              (u.name ?? '').toLowerCase().includes(search),
          )
          .map((u) => ({ user_id: u.id, username: u.username, email: u.email })),
      );
    },
  );

  app.get('/api/v1/admin/chat/unread', { schema: NO_INPUT, preValidation }, async (request) => {
    const me = requireUserId(request);
    const tenantId = acting(request, state, me);
    // Counts across all senders, but within the acting tenant only.
    const unread = messages(state).filter(
      (m) => m.tenant_id === tenantId && m.receiver_id === me && m.read_at === null,
    ).length;
    return ok({ unread_count: unread });
  });
}

/** One-to-one chat between the users of a tenant; a sent message reaches the receiver's chat channel. */
export const chatDomain: Domain = {
  name: 'chat',
  seed: { chat_messages: chatMessages },
  routes,
};
