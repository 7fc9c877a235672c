/*
 * Lets the members of a family circle read, count and acknowledge its alerts, and records an SOS
 * as a new alert. The routes pass through circleOf first, which settles the seed's relative times
 * and refuses users outside the circle. An alert starts as pending, which is what the unread count
 * looks for, and leaves that count once acknowledged. The SOS function is called with a user id
 * instead of a request; it stores one alert per circle and then publishes it to the members'
 * channels.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, ok } from '../../envelope.ts';
import {
  circleOf,
  circlesOf,
  digits,
  IN_ALERT,
  IN_GROUP,
  iso,
  memberJson,
  membersOf,
  settleTimes,
  unreadOf,
  type FamilyAlertRow,
  type Params,
} from './circleModel.ts';

/** A circle's alerts, newest first, their unread count and their acknowledgement. */
export function circleAlertRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  app.get<{ Querystring: { limit?: string } }>(
    '/api/v1/family/groups/:groupId/alerts',
    { schema: { ...IN_GROUP, querystring: { type: 'object', properties: { limit: digits } } } },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      // On null, circleOf has already sent the 404; returning reply tells Fastify not to send a
      // second answer.
      if (!group) return reply;
      // Zero and a missing limit both fall to 50, because Number gives 0 or NaN and || skips
      // either; 500 is cut to 200.
      const limit = Math.max(1, Math.min(200, Number(request.query.limit) || 50));
      const members = membersOf(state, group.id);
      // ISO times in UTC sort correctly as text. Alerts with the same time are ordered by the
      // higher id, so the result is stable.
      const alerts = state
        .table('family_alerts')
        .filter((a) => a.group_id === group.id)
        .sort((a, b) => (b.triggered_at ?? '').localeCompare(a.triggered_at ?? '') || b.id - a.id)
        .slice(0, limit)
        .map(({ minutes_ago: _, ...a }) => {
          // Stays undefined when the alert has no member or that member has no row in the circle;
          // the alert is still listed, with member null.
          const member = members.find((m) => m.id === a.member_id);
          return { ...a, member: member ? memberJson(member) : null };
        });
      return ok(alerts);
    },
  );

  app.get(
    '/api/v1/family/groups/:groupId/alerts/unread-count',
    { schema: IN_GROUP },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const unread = unreadOf(state, group.id);
      const byType: Record<string, number> = {};
      // Only types that occur get a key: two sos_panic alerts give { sos_panic: 2 }, and no unread
      // alerts give an empty object.
      for (const a of unread) byType[a.type] = (byType[a.type] ?? 0) + 1;
      return ok({
        total: unread.length,
        critical: unread.filter((a) => a.severity === 'critical').length,
        by_type: byType,
      });
    },
  );

  app.post(
    '/api/v1/family/groups/:groupId/alerts/:alertId/acknowledge',
    { schema: IN_ALERT },
    async (request, reply) => {
      const group = circleOf(state, request, reply);
      if (!group) return reply;
      const id = Number((request.params as Params).alertId);
      // The circle must match as well as the id, so an alert of another circle cannot be
      // acknowledged through this path.
      const alert = state.table('family_alerts').find((a) => a.group_id === group.id && a.id === id);
      if (!alert) return reply.code(404).send(fail('Alerta no encontrada'));
      // Setting it again on an acknowledged alert changes nothing, so the request can be repeated.
      alert.status = 'acknowledged';
      return ok(null, 'Alerta reconocida');
    },
  );
}

/**
 * An SOS of a circle member: a "sos_panic" alert in each of the sender's circles, and the SOS
 * event on every member's alerts channel. Answers how many circles got one.
 */
export function recordCircleSos(
  ctx: Pick<StandinContext, 'state' | 'hub'>,
  userId: number,
  sos: { latitude: number; longitude: number; message?: string | null; address?: string | null },
): number {
  const { state, hub } = ctx;
  // There is no circleOf call on this path, so the times are settled here.
  settleTimes(state);
  const circles = circlesOf(state, userId);
  for (const group of circles) {
    const members = membersOf(state, group.id);
    // A user has a separate member row in each circle, so the member id and shown name are looked
    // up per circle.
    const sender = members.find((m) => m.user_id === userId);
    const name = sender?.display_name || sender?.name || 'Un miembro';
    const alert: FamilyAlertRow = {
      id: state.nextId('family_alerts'),
      group_id: group.id,
      member_id: sender?.id ?? null,
      type: 'sos_panic',
      title: `SOS de ${name}`,
      message: sos.message ?? `${name} activó una alerta SOS`,
      severity: 'critical',
      status: 'pending',
      latitude: sos.latitude,
      longitude: sos.longitude,
      address: sos.address ?? null,
      triggered_at: iso(Date.now()),
    };
    // Stored before publishing, so the alert_id in the events refers to a row that exists.
    state.table('family_alerts').push(alert);
    for (const member of members) {
      // A member without a user account has no channel. The sender is not skipped, and someone who
      // shares two circles with the sender gets two events.
      if (member.user_id === null) continue;
      hub.publish(`private-user.${member.user_id}.alerts`, 'alert.triggered', {
        type: 'sos',
        device_name: name,
        message: alert.message,
        timestamp: alert.triggered_at,
        data: { alert_id: alert.id, group_id: group.id, is_sos: true, sender_name: name },
      });
    }
  }
  return circles.length;
}
