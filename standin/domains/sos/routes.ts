import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { membershipsOf, requireUserId } from '../../access.ts';
import type { StandinState } from '../../state.ts';
import { nullableText } from '../../validation.ts';

/** An SOS as the platform received it. */
export interface SosAlert {
  id: number;
  user_id: number;
  tenant_id: number | null;
  latitude: number;
  longitude: number;
  address: string | null;
  message: string | null;
  timestamp: string | null;
  status: string;
  received_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    sos_alerts: SosAlert;
  }
}

interface TriggerBody {
  latitude: number;
  longitude: number;
  address?: string | null;
  message?: string | null;
  timestamp?: string | null;
}

/** The family circles of a user: the circle ids known in the tenants the user belongs to. */
function circlesOf(state: StandinState, userId: number): { groupId: number; tenantId: number }[] {
  const tenants = new Set(membershipsOf(state, userId).map((m) => m.tenant_id));
  const circles = new Map<number, number>();
  for (const row of [...state.table('device_join_codes'), ...state.table('family_alerts')])
    if (row.group_id !== null && tenants.has(row.tenant_id)) circles.set(row.group_id, row.tenant_id);
  return [...circles].map(([groupId, tenantId]) => ({ groupId, tenantId }));
}

/** SOS alerts raised by the signed-in user (also those the app queued while offline). */
export const sosDomain: Domain = {
  name: 'sos',
  seed: {},
  routes: (app, { state }) => {
    app.post<{ Body: TriggerBody }>(
      '/api/v1/sos/trigger',
      {
        schema: {
          body: {
            type: 'object',
            required: ['latitude', 'longitude'],
            properties: {
              latitude: { type: 'number', minimum: -90, maximum: 90, title: 'latitud' },
              longitude: { type: 'number', minimum: -180, maximum: 180, title: 'longitud' },
              address: nullableText(500, 'dirección'),
              message: nullableText(1000, 'mensaje'),
              timestamp: nullableText(40, 'hora'),
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body;
        const alert: SosAlert = {
          id: state.nextId('sos_alerts'),
          user_id: requireUserId(request),
          tenant_id: request.tenantId,
          latitude: body.latitude,
          longitude: body.longitude,
          address: body.address ?? null,
          message: body.message ?? null,
          timestamp: body.timestamp ?? null,
          status: 'active',
          received_at: new Date().toISOString(),
        };
        state.table('sos_alerts').push(alert);
        // The platform fans the SOS out: an alert in each of the user's circles, and the user's
        // emergency contacts who asked to hear of an SOS.
        const circles = circlesOf(state, alert.user_id);
        for (const circle of circles)
          state.table('family_alerts').push({
            id: state.nextId('family_alerts'),
            group_id: circle.groupId,
            tenant_id: circle.tenantId,
            type: 'sos',
            user_id: alert.user_id,
            latitude: alert.latitude,
            longitude: alert.longitude,
            message: alert.message,
            created_at: alert.received_at,
          });
        const contacts = state
          .table('harbel_emergency_contacts')
          .filter((c) => c.user_id === alert.user_id && c.is_active && c.notify_on_sos);
        return reply
          .code(201)
          .send(
            ok(
              { ...alert, alerts_created: circles.length, contacts_notified: contacts.length },
              'Alerta SOS enviada',
            ),
          );
      },
    );
  },
};
