/*
 * Links phones to circle members and serves the members' last positions. Registration writes a
 * `family_devices` row that ties a phone to a member, `moveMemberOfDevice` follows that row to the
 * member's `family_locations` row, and the locations route joins those positions back to the
 * members. A phone therefore has to be registered before its reports move anyone. The three share
 * nothing but the state's tables.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import type { StandinState } from '../../state.ts';
import {
  circleOf,
  circlesOf,
  IN_GROUP,
  iso,
  memberJson,
  membersOf,
  settleTimes,
  type FamilyDeviceRow,
  type FamilyLocationRow,
} from './circleModel.ts';

/** The last position of each member of a circle. */
export function memberLocationRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  app.get('/api/v1/family/groups/:groupId/locations', { schema: IN_GROUP }, async (request, reply) => {
    const group = circleOf(state, request, reply);
    if (!group) return reply;
    const locations = state.table('family_locations');
    return ok(
      membersOf(state, group.id).map((m) => {
        // Joined by member id. A member without a position stays in the list with `location:
        // null`, so the answer has one entry for each member of the circle.
        const l = locations.find((row) => row.member_id === m.id);
        return {
          member: memberJson(m),
          location: l
            ? {
                latitude: l.latitude,
                longitude: l.longitude,
                battery_level: l.battery_level,
                address: l.address,
                accuracy: l.accuracy ?? null,
                speed_kmh: l.speed_kmh ?? null,
                is_charging: l.is_charging ?? null,
                recorded_at: l.recorded_at,
              }
            : null,
        };
      }),
    );
  });
}

/** A member's phone registered as the circle's tracker, answered with the tracking server's settings. */
export function phoneRegistrationRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  app.post<{
    Body: {
      confirm?: boolean;
      group_id: number;
      device_id: string;
      device_name?: string | null;
      device_model?: string | null;
      os_version?: string | null;
    };
  }>(
    '/api/v1/family/device/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['group_id', 'device_id'],
          properties: {
            confirm: { type: 'boolean' },
            group_id: { type: 'integer', title: 'grupo' },
            device_id: { type: 'string', minLength: 1, maxLength: 64, title: 'dispositivo' },
            device_name: { type: ['string', 'null'], maxLength: 120 },
            device_model: { type: ['string', 'null'], maxLength: 160 },
            os_version: { type: ['string', 'null'], maxLength: 60 },
          },
        },
      },
    },
    async (request, reply) => {
      settleTimes(state);
      const userId = requireUserId(request);
      const b = request.body;
      // The circle is looked for among the caller's own first, so a `group_id` that doesn't exist
      // and one the caller isn't in both end in the same 404.
      const member = circlesOf(state, userId).some((g) => g.id === b.group_id)
        ? membersOf(state, b.group_id).find((m) => m.user_id === userId)
        : undefined;
      if (!member) return reply.code(404).send(fail('Grupo no encontrado'));
      const devices = state.table('family_devices');
      // A registration is keyed by phone and circle together: one phone in circles 3 and 5 has two
      // rows, and registering it again in 3 touches only the first.
      const existing = devices.findIndex((d) => d.device_id === b.device_id && d.group_id === b.group_id);
      // Built whole rather than merged, so registering again replaces the earlier details: a
      // `device_name` left out this time becomes null, and `registered_at` moves to now.
      const row: FamilyDeviceRow = {
        device_id: b.device_id,
        group_id: b.group_id,
        member_id: member.id,
        user_id: userId,
        device_name: b.device_name ?? null,
        device_model: b.device_model ?? null,
        os_version: b.os_version ?? null,
        registered_at: iso(Date.now()),
      };
      if (existing >= 0) devices[existing] = row;
      else devices.push(row);
      // The member's own row is changed too, so it names the phone registered last.
      member.device_id = b.device_id;
      return ok(
        {
          device_id: b.device_id,
          group_id: b.group_id,
          member_id: member.id,
          tracking_config: { server_url: `${ctx.origin}/tracker`, frequency_seconds: 60 },
        },
        'Dispositivo registrado',
      );
    },
  );
}

/**
 * A report of a registered phone moves its member: the tracking server calls this with each
 * position it accepts, so the circle's map follows the phone.
 */
export function moveMemberOfDevice(
  state: StandinState,
  deviceId: string,
  position: { latitude: number; longitude: number; batteryLevel?: number | null },
): boolean {
  // `filter` rather than `find`, because a phone registered in several circles moves its member in
  // each of them.
  const devices = state.table('family_devices').filter((d) => d.device_id === deviceId);
  const locations = state.table('family_locations');
  for (const d of devices) {
    const row = locations.find((l) => l.member_id === d.member_id);
    // `??` keeps a reported battery of 0. With 80 stored, a report without a battery level keeps
    // 80, and a report of 0 stores 0; with nothing stored either, it is null. The address is
    // cleared because the report brings none and the earlier one belongs to the earlier position.
    // The time is that of this call, since the position carries none.
    const next: FamilyLocationRow = {
      member_id: d.member_id,
      latitude: position.latitude,
      longitude: position.longitude,
      battery_level: position.batteryLevel ?? row?.battery_level ?? null,
      address: null,
      recorded_at: iso(Date.now()),
    };
    // Updating the existing row keeps a single position per member, which the `find` in the
    // locations route counts on.
    if (row) Object.assign(row, next);
    else locations.push(next);
  }
  // False means the phone is registered in no circle and nothing was written.
  return devices.length > 0;
}
