/*
 * Registers the list, create, update and delete endpoints for planned routes through `crudRoutes`,
 * scoped to the caller's tenant and with write access limited by `offeredTo`. Create builds a full
 * row of defaults, and both create and update then lay the validated body over the row with
 * `writeRoute`. After a write, the `changed` hook broadcasts a short event to the route's tenant.
 */
import type { FastifyInstance } from 'fastify';
import { actingTenantId, offeredTo } from '../../access.ts';
import type { StandinContext } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { nullableText, text } from '../../validation.ts';
import {
  changesRoutes,
  fleetKit,
  listQuery,
  nullableInteger,
  nullableNumber,
  number,
  own,
  PER_PAGE,
  PLACES,
  ROUTE_NOT_FOUND,
  withoutTenant,
} from './common.ts';
import type { FleetRoute } from './model.ts';

const waypointSchema = {
  type: 'object',
  required: ['name', 'lat', 'lng', 'sequence_order'],
  additionalProperties: false,
  properties: {
    name: text(120, 'nombre de la parada'),
    lat: number('latitud'),
    lng: number('longitud'),
    sequence_order: { type: 'integer', minimum: 1, title: 'orden' },
    estimated_stay_minutes: nullableInteger('estadía'),
    is_required: { type: 'boolean' },
    instructions: nullableText(500, 'instrucciones'),
  },
};

const routeSchema = {
  type: 'object',
  required: ['name', 'origin_name', 'destination_name'],
  additionalProperties: false,
  properties: {
    name: { ...text(120, 'nombre'), minLength: 1 },
    description: nullableText(500, 'descripción'),
    color: { type: ['string', 'null'], pattern: '^#[0-9A-Fa-f]{6}$', title: 'color' },
    ...PLACES,
    estimated_distance_km: nullableInteger('distancia estimada'),
    estimated_duration_minutes: nullableInteger('duración estimada'),
    estimated_fuel_liters: nullableNumber('combustible estimado'),
    polyline: nullableText(100_000, 'trazado'),
    is_active: { type: 'boolean' },
    is_optimized: { type: 'boolean' },
    waypoints: { type: 'array', maxItems: 50, items: waypointSchema, title: 'paradas' },
  },
};

/** Planned routes with their stops; each change is sent live as "route.updated". */
export function fleetRouteRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  const { broadcast } = fleetKit(ctx);
  const routeChanges = offeredTo(state, changesRoutes, 'No tienes permiso para gestionar rutas.');

  // The event carries only the id, name and action, so a client that needs the other fields has to
  // fetch the route. The audience comes from the route's own `tenant_id`, not from the request.
  const routeEvent = (route: FleetRoute, action: 'created' | 'updated' | 'deleted') =>
    broadcast(route.tenant_id, 'route.updated', {
      route_id: route.id,
      route_name: route.name,
      action,
      timestamp: new Date().toISOString(),
    });

  // Stops are replaced as a whole list and never merged one by one. Their ids derive from the
  // route and position, so the second stop of route 7 gets 7 * 10 + 1 + 1 = 72.
  const writeRoute = (route: FleetRoute, body: Record<string, unknown>) => {
    // The stops are split off so that `Object.assign` can't put the raw body items, or an
    // undefined value, in place of the finished stops.
    const { waypoints, ...fields } = body as { waypoints?: Record<string, unknown>[] };
    Object.assign(route, fields);
    // Three cases meet here: a list replaces the stops, a missing key (create) gives an empty
    // list, and a key present but undefined (update) leaves the stops untouched. An empty array
    // sent on update therefore clears them.
    if (waypoints !== undefined || !('waypoints' in body)) {
      route.waypoints = (waypoints ?? []).map((w, i) => ({
        id: route.id * 10 + i + 1,
        route_id: route.id,
        estimated_stay_minutes: null,
        is_required: true,
        instructions: null,
        ...(w as object),
      })) as FleetRoute['waypoints'];
    }
  };

  // The update schema drops the required names so that a partial body passes, while each field
  // sent is still checked by the same rules.
  crudRoutes(app, state, {
    path: '/api/v1/fleet/routes',
    table: 'fleet_routes',
    scope: own,
    writeAccess: routeChanges,
    createSchema: routeSchema,
    updateSchema: { ...routeSchema, required: [] },
    query: listQuery({ search: text(100) }),
    search: (r) => [r.name, r.origin_name, r.destination_name],
    order: (a, b) => b.id - a.id,
    defaultPerPage: PER_PAGE,
    toJson: withoutTenant,
    notFound: ROUTE_NOT_FOUND,
    messages: { create: 'Ruta creada.', update: 'Ruta actualizada.', delete: 'Ruta eliminada.' },
    create: (request, body) => {
      const route: FleetRoute = {
        id: state.nextId('fleet_routes'),
        tenant_id: actingTenantId(request),
        user_id: request.userId ?? 0,
        name: '',
        description: null,
        color: null,
        origin_name: '',
        origin_lat: 0,
        origin_lng: 0,
        destination_name: '',
        destination_lat: 0,
        destination_lng: 0,
        estimated_distance_km: null,
        estimated_duration_minutes: null,
        estimated_fuel_liters: null,
        polyline: null,
        is_active: true,
        is_optimized: false,
        waypoints: [],
        created_at: new Date().toISOString(),
      };
      writeRoute(route, body);
      return route;
    },
    update: (route, body) => {
      // A body without stops keeps the route's own.
      writeRoute(route, 'waypoints' in body ? body : { ...body, waypoints: undefined });
      route.updated_at = new Date().toISOString();
    },
    changed: (_request, route, operation) =>
      routeEvent(route, operation === 'create' ? 'created' : operation === 'update' ? 'updated' : 'deleted'),
  });
}
