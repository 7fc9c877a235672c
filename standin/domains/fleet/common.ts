// What the fleet's sub-domains share: list paging, schema pieces, who may change what, the
// acting tenant's rows and the fleet channel's events.
import type { FastifyRequest } from 'fastify';
import { actingTenantId, isStaff, type Asker } from '../../access.ts';
import type { StandinContext } from '../../context.ts';
import { PLATFORM_OFFSET_MS } from '../../platformTime.ts';
import { pageQuery, text } from '../../validation.ts';

export const PER_PAGE = 20;

export const number = (title: string) => ({ type: 'number', title });
export const nullableNumber = (title: string) => ({ type: ['number', 'null'], title });
export const nullableInteger = (title: string, minimum = 0) => ({
  type: ['integer', 'null'],
  minimum,
  title,
});
export const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const TIME = { type: 'string', minLength: 10, maxLength: 40, title: 'fecha' };

/** Where a route or trip starts and ends. */
export const PLACES = {
  origin_name: text(200, 'origen'),
  origin_lat: number('latitud de origen'),
  origin_lng: number('longitud de origen'),
  destination_name: text(200, 'destino'),
  destination_lat: number('latitud de destino'),
  destination_lng: number('longitud de destino'),
};

export const listQuery = (extra: Record<string, unknown>) => ({
  ...pageQuery,
  properties: { ...pageQuery.properties, ...extra },
  additionalProperties: false,
});

export const ROUTE_NOT_FOUND = 'Ruta no encontrada.';
export const TRIP_NOT_FOUND = 'Viaje no encontrado.';
export const DRIVER_NOT_FOUND = 'Conductor no encontrado.';
export const DEVICE_NOT_FOUND = 'Dispositivo no encontrado.';

/**
 * Who the app lets change the fleet. Planned routes: the management roles, and the logistics
 * dispatcher and driver, whose drawers open the routes list. Trips and assignments: the
 * management roles and the dispatcher. Reading stays open to every member: trip and route changes
 * are sent live to all of them.
 */
export const changesRoutes = (asker: Asker) =>
  isStaff(asker) || asker.home === 'logistics_dispatcher' || asker.home === 'logistics_driver';
export const changesTrips = (asker: Asker) => isStaff(asker) || asker.home === 'logistics_dispatcher';

/** The Ecuador calendar day of an instant, as "YYYY-MM-DD". */
export function platformDay(iso: unknown): string | null {
  if (typeof iso !== 'string') return null;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : new Date(ms + PLATFORM_OFFSET_MS).toISOString().slice(0, 10);
}

export function withoutTenant<T extends { tenant_id: number }>(row: T): Omit<T, 'tenant_id'> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { tenant_id, ...json } = row;
  return json;
}

/** The acting tenant's rows; a request acting in none reads an empty list. */
export const own = (row: { tenant_id: number }, request: FastifyRequest) =>
  row.tenant_id === request.tenantId;

/** Look-ups and live events over the stand-in's state, for the fleet's routes. */
export function fleetKit({ state, hub }: Pick<StandinContext, 'state' | 'hub'>) {
  const ownDevice = (request: FastifyRequest, match: (d: { id: number; imei: string }) => boolean) =>
    state.table('devices').find((d) => d.tenant_id === request.tenantId && match(d));
  /** A driver of the acting tenant's registry: a body may name no other company's driver. */
  const ownDriver = (request: FastifyRequest, id: number) =>
    state.table('drivers').find((d) => d.id === id && d.tenant_id === actingTenantId(request));
  const driverName = (driver: { name: string }) => (driver.name === '' ? null : driver.name);

  /** Sends `event` on the fleet channel of every active member of `tenantId`. */
  const broadcast = (tenantId: number, event: string, data: Record<string, unknown>) => {
    const members = new Set(
      state
        .table('memberships')
        .filter((m) => m.tenant_id === tenantId && (m.status ?? 'active') === 'active')
        .map((m) => m.user_id),
    );
    for (const userId of members) hub.publish(`private-user.${userId}.fleet`, event, data);
  };
  return { ownDevice, ownDriver, driverName, broadcast };
}
