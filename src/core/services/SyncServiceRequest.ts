import { ApiConstants } from '../constants/ApiConstants';
import type { RequestOptions } from '../network/DioClient';
import type { JsonMap } from '../../models/JsonReader';
import type { PendingSyncItem, SyncOperation } from './SyncServiceRecords';

export type SyncMethod = 'POST' | 'PUT' | 'DELETE';

/** The request that uploads one queued change. */
export interface SyncRequest {
  method: SyncMethod;
  path: string;
  /** Absent for a delete. */
  body?: JsonMap;
}

/** The header that lets the platform apply a resent change once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * What every upload of a queued change carries, whoever sends it: the tenant the change was made
 * in (never the current one) and the row's idempotency key.
 */
export function queuedRequestOptions(
  item: Pick<PendingSyncItem, 'tenantId' | 'idempotencyKey'>,
): RequestOptions {
  return {
    tenantId: item.tenantId,
    headers: item.idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: item.idempotencyKey } : {},
  };
}

/** Path builders of one entity: the operation's path from the queued entity id. */
type EntityPaths = (entityId: string, operation: SyncOperation) => string;

/** The stored id read as a decimal integer; anything else is a fault of the queued row. */
export function parseDecimalId(entityId: string): number {
  if (!/^[+-]?\d+$/.test(entityId.trim())) {
    throw new RangeError(`entity id is not a decimal integer: ${JSON.stringify(entityId)}`);
  }
  const id = Number(entityId.trim());
  if (!Number.isSafeInteger(id)) throw new RangeError(`entity id is out of range: ${entityId}`);
  return id;
}

const same =
  (path: (entityId: string) => string): EntityPaths =>
  (entityId) =>
    path(entityId);

const listAndItem =
  (list: string, item: (entityId: string) => string): EntityPaths =>
  (entityId, operation) =>
    operation === 'create' ? list : item(entityId);

const listAndNumericItem = (list: string, item: (id: number) => string): EntityPaths =>
  listAndItem(list, (entityId) => item(parseDecimalId(entityId)));

const ENTITY_PATHS: Readonly<Record<string, EntityPaths>> = {
  device: same((imei) => ApiConstants.objectByImei(imei)),
  zone: listAndItem(ApiConstants.zones, (id) => ApiConstants.zoneById(id)),
  event: listAndItem(ApiConstants.events, (id) => ApiConstants.eventById(id)),
  notification_preference: same(() => ApiConstants.notificationsPreferences),
  route: listAndNumericItem(ApiConstants.fleetRoutes, ApiConstants.fleetRouteById),
  trip: listAndNumericItem(ApiConstants.fleetTrips, ApiConstants.fleetTripById),
  assignment: listAndNumericItem(ApiConstants.fleetAssignments, ApiConstants.fleetAssignmentById),
  despacho: listAndNumericItem(ApiConstants.despachos, ApiConstants.despachoById),
  checkpoint: listAndNumericItem(ApiConstants.checkpoints, ApiConstants.checkpointById),
  ble_command: same((imei) => ApiConstants.bleLog(imei)),
  appointment: (entityId, operation) => {
    if (operation === 'create') return ApiConstants.installationsMyAppointments;
    const id = parseDecimalId(entityId);
    return operation === 'delete'
      ? ApiConstants.installationCancel(id)
      : ApiConstants.installationAppointmentById(id);
  },
  automation: listAndNumericItem(ApiConstants.adminAutomations, ApiConstants.adminAutomationById),
};

const METHODS: Readonly<Record<SyncOperation, SyncMethod>> = {
  create: 'POST',
  update: 'PUT',
  delete: 'DELETE',
};

/**
 * How a queued change is uploaded; null for an entity that has no path (never sent). Fails for
 * an id that the entity's path cannot carry (a non-numeric id where the path wants a number).
 */
export function syncRequestFor(item: PendingSyncItem): SyncRequest | null {
  // A queued SOS is re-triggered whatever its stored operation.
  if (item.entity === 'sos') return { method: 'POST', path: ApiConstants.sosTrigger, body: item.data };
  if (!Object.hasOwn(ENTITY_PATHS, item.entity)) return null;
  const path = ENTITY_PATHS[item.entity](item.entityId, item.operation);
  const method = METHODS[item.operation];
  return method === 'DELETE' ? { method, path } : { method, path, body: item.data };
}
