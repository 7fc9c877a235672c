/*
 * Registers the endpoint that takes an SOS from the signed-in user. The handler stores the alert,
 * passes the same request body to the family circles, counts the matching emergency contacts and
 * answers 201 with the stored row and both counts. Contacts are counted here, not messaged.
 */
import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { nullableText } from '../../validation.ts';
import { recordCircleSos } from '../family/circleRoutes.ts';

/** An SOS as the platform received it. */
export interface SosAlert {
  id: number;
  user_id: number;
  tenant_id: number | null;
  latitude: number;
  longitude: number;
  address: string | null;
  message: string | null;
  /**
   * The client's own text for the time, limited to 40 characters and not parsed here; received_at
   * is the server's clock, so the two can differ for a queued alert.
   */
  timestamp: string | null;
  status: string;
  received_at: string;
}

/**
 * Adds the table's row type to the shared Tables interface, for type checking alone; it creates
 * nothing at run time.
 */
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

/** SOS alerts raised by the signed-in user (also those the app queued while offline). */
export const sosDomain: Domain = {
  name: 'sos',
  seed: {},
  routes: (app, ctx) => {
    const { state } = ctx;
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
        // Omitted and null optional fields are both stored as null, while an empty string is kept
        // as sent.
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
        // Stored before the fan-out, so the alert remains in the table even if a later step
        // throws.
        state.table('sos_alerts').push(alert);
        // The platform fans the SOS out: an alert in each of the user's circles, and the user's
        // emergency contacts who asked to hear of an SOS.
        const alertsCreated = recordCircleSos(ctx, alert.user_id, body);
        // Having no matching contact is not an error; the answer then reports 0.
        const contacts = state
          .table('harbel_emergency_contacts')
          .filter((c) => c.user_id === alert.user_id && c.is_active && c.notify_on_sos);
        return reply
          .code(201)
          .send(
            ok(
              { ...alert, alerts_created: alertsCreated, contacts_notified: contacts.length },
              'Alerta SOS enviada',
            ),
          );
      },
    );
  },
};
