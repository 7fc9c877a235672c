import type { JsonMap } from '../../../models/JsonReader';
import type { FleetRouteModel, RouteWaypointModel } from './models/FleetRouteModel';
import { AppColors } from '../../../core/constants/AppColors';

export interface RoutePoint {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

export const GEOFENCE_RADIUS_M = 200.0;
export const GEOFENCE_COLORS = {
  origin: AppColors.success,
  waypoint: AppColors.info,
  destination: '#F44336',
} as const;

/** Great-circle kilometres between two points. */
export function haversineKm(a: RoutePoint, b: RoutePoint): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/** The length of the line through the points in order; 0 for fewer than two. */
export function calculatePointsDistance(points: readonly RoutePoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += haversineKm(points[i - 1], points[i]);
  return sum;
}

/** A copy of the stops by ascending sequence order; equal orders keep their received order. */
export function sortedWaypoints(route: FleetRouteModel): RouteWaypointModel[] {
  // Array.prototype.sort is stable.
  return [...route.waypoints].sort((a, b) => a.sequenceOrder - b.sequenceOrder);
}

const originOf = (route: FleetRouteModel): RoutePoint => ({ lat: route.originLat, lng: route.originLng });
const destinationOf = (route: FleetRouteModel): RoutePoint => ({
  lat: route.destinationLat,
  lng: route.destinationLng,
});

/** Origin, the stops by sequence order, destination. */
export function calculateRouteDistance(route: FleetRouteModel): number {
  return calculatePointsDistance([originOf(route), ...sortedWaypoints(route), destinationOf(route)]);
}

/**
 * A greedy nearest-neighbour visiting order from the origin (the destination is not looked at):
 * indices into `sortedWaypoints`; of equal distances the lower index wins.
 */
export function optimizeWaypointOrder(route: FleetRouteModel): number[] {
  const stops = sortedWaypoints(route);
  if (stops.length < 2) return stops.map((_, index) => index);
  const visited = new Set<number>();
  const order: number[] = [];
  let current = originOf(route);
  while (visited.size < stops.length) {
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < stops.length; i++) {
      if (visited.has(i)) continue;
      const distance = haversineKm(current, stops[i]);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i;
      }
    }
    visited.add(best);
    order.push(best);
    current = stops[best];
  }
  return order;
}

/** The route's length as stored and in the suggested order, in km. */
export function compareDistances(route: FleetRouteModel): { current: number; optimized: number } {
  const current = calculateRouteDistance(route);
  if (route.waypoints.length < 2) return { current, optimized: current };
  const stops = sortedWaypoints(route);
  const points = [
    originOf(route),
    ...optimizeWaypointOrder(route).map((i) => stops[i]),
    destinationOf(route),
  ];
  return { current, optimized: calculatePointsDistance(points) };
}

/** One circle body per point: origin, the stops in the route's list order, destination. */
export function generateWaypointGeofences(route: FleetRouteModel): JsonMap[] {
  const body = (label: string, name: string, point: RoutePoint, color: string): JsonMap => ({
    name: `${route.name} - ${label}: ${name}`,
    type: 'circle',
    center_lat: point.lat,
    center_lng: point.lng,
    radius: GEOFENCE_RADIUS_M,
    color,
    is_waypoint_geofence: true,
    route_id: route.id,
  });
  return [
    body('Origen', route.originName, originOf(route), GEOFENCE_COLORS.origin),
    ...route.waypoints.map((stop) => body('Punto', stop.name, stop, GEOFENCE_COLORS.waypoint)),
    body('Destino', route.destinationName, destinationOf(route), GEOFENCE_COLORS.destination),
  ];
}
