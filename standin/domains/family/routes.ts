/*
 * Defines the family domain: its seed rows, the route by which a phone without an account joins
 * with a code, and the circle routes. The join route looks the code up in `device_join_codes`, not
 * in the circles themselves, and records the phone in `joined_devices`. Drawing a circle's code
 * again in `circleRoutes` rewrites the matching join codes, which keeps the two tables in step.
 */
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { nullableText, text } from '../../validation.ts';
import deviceJoinCodes from './seed/device_join_codes.json' with { type: 'json' };
import familyAlerts from './seed/family_alerts.json' with { type: 'json' };
import familyGroups from './seed/family_groups.json' with { type: 'json' };
import familyMembers from './seed/family_members.json' with { type: 'json' };
import familyLocations from './seed/family_locations.json' with { type: 'json' };
import familyGeofences from './seed/family_geofences.json' with { type: 'json' };
import { circleRoutes } from './circleRoutes.ts';

/**
 * A code a phone can join with. `group_id` may be null, so a code need not lead to a circle;
 * `kind` picks the wording of the answer.
 */
export interface JoinCode {
  code: string;
  kind: string;
  tenant_id: number;
  group_id: number | null;
  name: string;
}

/**
 * One row per phone and code. The tenant and group are copied from the code at the moment of
 * joining, and `name` is the phone's own name, not the circle's.
 */
export interface JoinedDevice {
  device_id: string;
  code: string;
  tenant_id: number;
  group_id: number | null;
  name: string | null;
  joined_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    device_join_codes: JoinCode;
    joined_devices: JoinedDevice;
  }
}

/** Family circles: the circles, their members' positions, places and alerts, and a phone joining by code. */
export const familyDomain: Domain = {
  name: 'family',
  seed: {
    device_join_codes: deviceJoinCodes,
    family_groups: familyGroups,
    family_members: familyMembers,
    family_locations: familyLocations,
    family_geofences: familyGeofences,
    family_alerts: familyAlerts,
  },
  routes: (app, ctx) => {
    const { state } = ctx;
    // Sent by a phone without an account: no token and no tenant header.
    app.post<{ Body: { code: string; device_id: string; name?: string | null } }>(
      '/api/v1/family/groups/join-device',
      {
        config: { public: true },
        schema: {
          body: {
            type: 'object',
            required: ['code', 'device_id'],
            properties: {
              code: text(32, 'código'),
              device_id: text(128, 'dispositivo'),
              name: nullableText(120),
            },
          },
        },
      },
      async (request, reply) => {
        // Normalised before the length check and the exact look-up: " ab12cd34 " has 10 characters
        // but passes as the 8 of "AB12CD34".
        const code = request.body.code.trim().toUpperCase();
        const deviceId = request.body.device_id.trim();
        // `||` rather than `??`, so a blank name becomes null just like a missing one.
        const name = request.body.name?.trim() || null;
        // Errors are gathered before answering, so a short code and a blank device id are reported
        // together in one 422.
        const errors: Record<string, string[]> = {};
        if (code.length !== 8) errors.code = ['El código debe tener 8 caracteres.'];
        if (deviceId === '') errors.device_id = ['El identificador del dispositivo es obligatorio.'];
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

        const target = state.table('device_join_codes').find((c) => c.code === code);
        if (!target) return reply.code(404).send(fail('Código no válido o expirado.'));

        const joined = state.table('joined_devices');
        // The same phone with the same code is a repeat and adds no row; with another code it gets
        // a row of its own.
        const existing = joined.find((d) => d.device_id === deviceId && d.code === code);
        if (existing) {
          // A repeat without a name keeps the name given earlier, and `joined_at` stays that of
          // the first time.
          if (name !== null) existing.name = name;
        } else {
          joined.push({
            device_id: deviceId,
            code,
            tenant_id: target.tenant_id,
            group_id: target.group_id,
            name,
            joined_at: new Date().toISOString(),
          });
        }
        // For a target named "Casa", the kind 'family' gives "al círculo Casa" and any other kind
        // gives "a Casa".
        const where = target.kind === 'family' ? `al círculo ${target.name}` : `a ${target.name}`;
        return ok(
          {
            device_id: deviceId,
            kind: target.kind,
            tenant_id: target.tenant_id,
            group_id: target.group_id,
            name: target.name,
          },
          existing ? `Este teléfono ya estaba unido ${where}` : `Listo: este teléfono se unió ${where}`,
        );
      },
    );

    circleRoutes(app, ctx);
  },
};
