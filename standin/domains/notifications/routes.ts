/*
 * Serves a signed-in user's notifications from in-memory tables: registered push tokens, an inbox
 * feed, preferences and alert subscriptions. Handlers change the arrays and row objects that
 * `state.table` hands out, so a write is seen by later requests with no save step. Inbox routes
 * share one filter on user and tenant, so listing, counting and marking agree on which entries
 * exist. Preferences are stored as rows laid over defaults at read time. Subscriptions are listed
 * by a handler here, while their create, update and delete go through the shared CRUD helper.
 */
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { ok, paged } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { NO_INPUT, nullableText, pageQuery, text } from '../../validation.ts';
import {
  PREFERENCE_DEFAULTS,
  seedFeed,
  seedSubscriptions,
  type AlertSubscription,
  type FeedEntry,
  type PreferenceValue,
} from './model.ts';

/**
 * One row per token text, since registering removes an earlier row with the same token. A user may
 * hold several, one for each registered token.
 */
export interface PushToken {
  user_id: number;
  token: string;
  platform: string | null;
  device_name: string | null;
}

/** One notification preference of a user that differs from the default. */
export interface NotificationPreference {
  user_id: number;
  name: string;
  value: PreferenceValue;
}

/**
 * Declaration merging adds these tables to the shared `Tables` interface, which gives
 * `state.table('push_tokens')` its row type.
 */
declare module '../../tables.ts' {
  interface Tables {
    push_tokens: PushToken;
    notification_preferences: NotificationPreference;
  }
}

const SWITCH = { type: 'boolean' };
/**
 * Accepts null or a 24-hour time with optional seconds: "07:30" and "23:59:59" pass, "7:30" and
 * "24:00" do not. A JSON Schema `pattern` applies to strings alone, so null gets through.
 */
const TIME = {
  type: ['string', 'null'],
  pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$',
  title: 'hora',
};
/**
 * The handler stores whatever names it receives as rows, so this closed list decides which
 * preferences can exist. Nothing is required, so a client may send just the switches it changed.
 */
const PREFERENCES_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    // The channel and movement switches that the offline sync sends.
    push_enabled: SWITCH,
    email_enabled: SWITCH,
    alert_movement: SWITCH,
    alert_speed: SWITCH,
    alert_geofence: SWITCH,
    alert_sos: SWITCH,
    alert_ignition: SWITCH,
    alert_battery: SWITCH,
    alert_offline: SWITCH,
    quiet_hours_enabled: SWITCH,
    quiet_hours_start: TIME,
    quiet_hours_end: TIME,
  },
};

/**
 * Shared by the create schema, the update schema and the `writable` list; a field added here
 * becomes settable in all three.
 */
const SUBSCRIPTION_FIELDS = {
  alert_type: { ...text(64, 'tipo de alerta'), minLength: 1 },
  imeis: { type: 'array', maxItems: 500, items: text(32, 'IMEI') },
  active: SWITCH,
  push_enabled: SWITCH,
  email_enabled: SWITCH,
  params: { type: 'object' },
};

const FOREIGN_DEVICES = 'Uno o más dispositivos no pertenecen a tu cuenta.';

const SUBSCRIPTION_DEFAULTS = {
  imeis: [],
  active: true,
  push_enabled: true,
  email_enabled: false,
  params: {},
};

/** The inbox a request reaches: the user's own entries in the acting tenant (or none). */
function reachesEntry(entry: FeedEntry, request: FastifyRequest): boolean {
  // An entry with a null tenant shows whichever tenant the user acts in; one with tenant 5 shows
  // only while the request acts in tenant 5.
  return (
    entry.user_id === request.userId && (entry.tenant_id === null || entry.tenant_id === request.tenantId)
  );
}

/**
 * Copies the row without its owner's id; the stored row keeps it.
 */
function subscriptionJson(row: AlertSubscription) {
  const { user_id: _owner, ...json } = row;
  return json;
}

/** Push tokens, the inbox feed, alert preferences, the test push and alert subscriptions. */
export const notificationsDomain: Domain = {
  name: 'notifications',
  // Relative times are fixed once per start, so a reset brings back the same inbox.
  seed: { notification_feed: seedFeed(Date.now()), alert_subscriptions: seedSubscriptions(Date.now()) },
  routes: (app, { state }) => {
    // `filter` builds a new array around the same entry objects. Sorting the result therefore
    // leaves the table's order alone, while setting `read` on an entry changes the stored one.
    const inbox = (request: FastifyRequest) =>
      state.table('notification_feed').filter((entry) => reachesEntry(entry, request));

    app.get<{ Querystring: { page?: string; per_page?: string } }>(
      '/api/v1/notifications/feed',
      { schema: { querystring: pageQuery } },
      async (request) => {
        // Newest first by comparing the timestamps as text, which holds as long as they all share
        // one sortable format. Sorting has to come before paging, or each page would be ordered
        // only within itself.
        const entries = inbox(request).sort((a, b) => b.triggeredAt.localeCompare(a.triggeredAt));
        const page = paged(entries, request.query, 20);
        return {
          success: true,
          data: (page.data ?? []).map(({ user_id: _u, tenant_id: _t, ...entry }) => entry),
          meta: { ...page.meta, page: page.meta?.current_page },
        };
      },
    );

    app.get('/api/v1/notifications/unread-count', { schema: NO_INPUT }, async (request) =>
      ok({ unread: inbox(request).filter((entry) => !entry.read).length }),
    );

    app.post<{ Body: { ids: string[] } }>(
      '/api/v1/notifications/read',
      {
        schema: {
          body: {
            type: 'object',
            required: ['ids'],
            properties: { ids: { type: 'array', minItems: 1, maxItems: 200, items: text(64, 'id') } },
          },
        },
      },
      async (request) => {
        // A set drops repeated ids, so sending the same id twice still marks one entry.
        const ids = new Set(request.body.ids);
        let marked = 0;
        for (const entry of inbox(request)) {
          // Counts entries that change, not ids received: three ids of which one is already read
          // and one is not in the inbox give `marked: 1`. Unknown ids raise no error.
          if (ids.has(entry.id) && !entry.read) {
            entry.read = true;
            marked++;
          }
        }
        return ok({ marked });
      },
    );

    app.post(
      '/api/v1/notifications/read-all',
      { schema: { body: { type: 'object', additionalProperties: false } } },
      async (request) => {
        let marked = 0;
        for (const entry of inbox(request)) {
          if (!entry.read) {
            entry.read = true;
            marked++;
          }
        }
        return ok({ marked });
      },
    );

    // Starts from a copy of the defaults and lays the user's rows over it, so a user with no rows
    // still gets a full set and the shared defaults object is never modified.
    const preferencesOf = (userId: number): Record<string, PreferenceValue> => {
      const preferences: Record<string, PreferenceValue> = { ...PREFERENCE_DEFAULTS };
      for (const row of state.table('notification_preferences')) {
        if (row.user_id === userId) preferences[row.name] = row.value;
      }
      return preferences;
    };

    app.get('/api/v1/notifications/preferences', { schema: NO_INPUT }, async (request) =>
      ok(preferencesOf(requireUserId(request))),
    );

    app.put<{ Body: Record<string, PreferenceValue> }>(
      '/api/v1/notifications/preferences',
      { schema: { body: PREFERENCES_BODY } },
      async (request) => {
        const userId = requireUserId(request);
        const rows = state.table('notification_preferences');
        for (const [name, value] of Object.entries(request.body ?? {})) {
          // Updates the row for this user and name if there is one and adds it otherwise, which
          // keeps a single row per pair.
          const row = rows.find((r) => r.user_id === userId && r.name === name);
          if (row) row.value = value;
          else rows.push({ user_id: userId, name, value });
        }
        // Answers with the full merged set, including preferences the request did not mention.
        return ok(preferencesOf(userId), 'Preferencias actualizadas');
      },
    );

    // The stand-in sends no push; it answers as the platform does once it has handed the message on.
    app.post('/api/v1/notifications/test', { schema: NO_INPUT }, async (request) => {
      const userId = requireUserId(request);
      const tokens = state.table('push_tokens').filter((t) => t.user_id === userId).length;
      return ok({ tokens }, 'Notificación de prueba enviada');
    });

    // Newest first; rows created at the same moment fall back to the higher id, so the order stays
    // stable.
    app.get('/api/v1/alert-subscriptions', { schema: NO_INPUT }, async (request) =>
      ok(
        state
          .table('alert_subscriptions')
          .filter((row) => row.user_id === request.userId)
          .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
          .map(subscriptionJson),
      ),
    );
    // Listing is left out of `operations` because the GET above already serves this path.
    crudRoutes(app, state, {
      path: '/api/v1/alert-subscriptions',
      table: 'alert_subscriptions',
      operations: ['create', 'update', 'delete'],
      scope: 'user',
      createSchema: {
        type: 'object',
        required: ['alert_type'],
        additionalProperties: false,
        properties: SUBSCRIPTION_FIELDS,
      },
      updateSchema: { type: 'object', additionalProperties: false, properties: SUBSCRIPTION_FIELDS },
      writable: Object.keys(SUBSCRIPTION_FIELDS),
      // A create stores only the keys sent; the others read as the platform's defaults.
      toJson: (row) =>
        subscriptionJson({
          ...SUBSCRIPTION_DEFAULTS,
          ...(row as Partial<AlertSubscription>),
        } as AlertSubscription),
      notFound: 'Suscripción no encontrada.',
      references: [{ field: 'imeis', table: 'devices', key: 'imei', message: FOREIGN_DEVICES }],
    });

    app.post<{ Body: { token: string; platform?: string | null; device_name?: string | null } }>(
      '/api/v1/notifications/register',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: {
              token: { ...text(4096, 'token'), minLength: 1, pattern: '\\S' },
              platform: nullableText(32),
              device_name: nullableText(255),
            },
          },
        },
      },
      async (request) => {
        // The schema's `\S` pattern demands a non-blank character, so trimming cannot leave an
        // empty token.
        const token = request.body.token.trim();
        const tokens = state.table('push_tokens');
        // Searches by token alone, across all users. When a second account registers on the same
        // device, the token moves to it and the first account no longer holds it.
        const existing = tokens.findIndex((t) => t.token === token);
        if (existing >= 0) tokens.splice(existing, 1);
        tokens.push({
          user_id: requireUserId(request),
          token,
          platform: request.body.platform ?? null,
          device_name: request.body.device_name ?? null,
        });
        return ok(null, 'Token registrado');
      },
    );

    app.post<{ Body: { token: string } }>(
      '/api/v1/notifications/unregister',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: { token: { ...text(4096, 'token'), minLength: 1, pattern: '\\S' } },
          },
        },
      },
      async (request) => {
        const token = request.body.token.trim();
        const userId = requireUserId(request);
        const tokens = state.table('push_tokens');
        // Matches the owner too, so a user cannot remove a token that has since moved to another
        // account. No match still answers success, which makes repeated calls harmless.
        const index = tokens.findIndex((t) => t.token === token && t.user_id === userId);
        if (index >= 0) tokens.splice(index, 1);
        return ok(null, 'Token eliminado');
      },
    );
  },
};
