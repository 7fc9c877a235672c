import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException, type DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { translateFailure } from '../../../core/network/translateFailure';
import type { SyncService } from '../../../core/services/SyncService';
import { debugLog, describeError } from '../../../core/utils/log';
import { verticesJsonText, ZoneModel } from '../../../models/ZoneModel';

const SOURCE = 'ZonesRepository';
const TAG = '[ZonesRepo]';
/** The offline queue's entity of a zone change. */
export const ZONE_ENTITY = 'zone';

/** A failure with a text for the user; its text form is that text alone. */
export class ZonesFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZonesFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** The store operations the zone cache uses. */
export type ZoneStore = Pick<typeof LocalDatabase, 'cacheZones' | 'getCachedZones'>;
/** The offline queue's operations the zone changes use. */
export type ZoneQueue = Pick<
  typeof SyncService,
  'queueChange' | 'queuedChangesFor' | 'rewriteQueuedChange' | 'dropQueuedChange'
>;

// The store (and sql.js under it) loads with the first cache access, not with the app.
const loadStore = async (): Promise<ZoneStore> =>
  (await import('../../../core/database/LocalDatabase')).LocalDatabase;
const loadQueue = async (): Promise<ZoneQueue> =>
  (await import('../../../core/services/SyncService')).SyncService;

export interface ZonesRepositoryOptions {
  store?: () => Promise<ZoneStore>;
  queue?: () => Promise<ZoneQueue>;
  now?: () => number;
}

const OFFLINE_KINDS = new Set(['connectionTimeout', 'receiveTimeout', 'connectionError']);

/** The platform could not be reached: the change waits in the offline queue. */
function isOffline(error: unknown): error is DioException {
  return isDioException(error) && OFFLINE_KINDS.has(error.type);
}

/** The text of a transport failure, first match wins. */
export function zonesFailureText(error: DioException): string {
  if (error.type === 'connectionTimeout' || error.type === 'receiveTimeout')
    return 'Tiempo de conexion agotado';
  if (error.type === 'connectionError') return 'Sin conexion a internet';
  const status = error.response?.statusCode;
  if (status === 401) return 'Sesión expirada';
  if (status === 404) return 'Geocerca no encontrada';
  if (status === 422) {
    // Only the first field's first message, not one per field.
    const first = Object.values(Envelope.lenient(error.response?.data).errors)[0]?.[0];
    if (first) return first;
    return translateFailure(error, { fieldErrors: false, fallback: 'Datos invalidos' });
  }
  return translateFailure(error, { fieldErrors: false, fallback: 'Error al cargar geocercas' });
}

function handleError(error: unknown): never {
  if (isDioException(error)) throw new ZonesFailure(zonesFailureText(error));
  throw error;
}

/** The zone of a successful reply; without success, "Exception: " and the platform's words or `fallback`. */
function zoneOf(body: unknown, fallback: string): ZoneModel {
  const envelope = Envelope.of(body, SOURCE);
  if (!envelope.success || envelope.data === undefined || envelope.data === null) {
    throw new AppException(envelope.message ?? fallback);
  }
  return ZoneModel.fromJson(envelope.data);
}

function listOf(body: unknown): ZoneModel[] | null {
  const envelope = Envelope.of(body, SOURCE);
  if (!envelope.success || envelope.data === undefined || envelope.data === null) return null;
  return envelope.requiredDataList().map((item) => ZoneModel.fromJson(item));
}

/**
 * The tenant's geofences ("/v1/zones"): read cache-first (the cache at once, refreshed in the
 * background), changed on the platform, and queued for the sync service when it cannot be reached.
 *
 * A zone made offline has a negative id until the platform lists it: its queued create is the only
 * copy, so a later change rewrites that create and a delete takes it out of the queue; nothing is
 * ever sent to a path with a negative id.
 */
export class ZonesRepository {
  private readonly store: () => Promise<ZoneStore>;
  private readonly queue: () => Promise<ZoneQueue>;
  private readonly now: () => number;
  // Bumped when the cache is emptied for another tenant: refreshes sent before it write nothing.
  private epoch = 0;
  private emptying: Promise<void> = Promise.resolve();

  constructor(
    readonly client: DioClient,
    options: ZonesRepositoryOptions = {},
  ) {
    this.store = options.store ?? loadStore;
    this.queue = options.queue ?? loadQueue;
    this.now = options.now ?? Date.now;
  }

  /** Cache-first unless `forceRefresh`. Inactive zones count: they can be switched back on. */
  async getZones(forceRefresh = false): Promise<ZoneModel[]> {
    await this.emptying;
    if (!forceRefresh) {
      try {
        const cached = await this.readCache();
        if (cached.length > 0) {
          void this.refreshInBackground();
          return cached;
        }
      } catch (error) {
        debugLog(`${TAG} Zone cache read: ${describeError(error)}`);
      }
    }
    const epoch = this.epoch;
    let zones: ZoneModel[] | null;
    try {
      zones = listOf((await this.client.get(ApiConstants.zones)).data);
    } catch (error) {
      if (isOffline(error)) return this.cachedOrThrow(error);
      handleError(error);
    }
    if (zones === null) return [];
    if (epoch === this.epoch) await this.writeCache(zones);
    return zones;
  }

  async createZone(zone: ZoneModel): Promise<ZoneModel> {
    // The tenant the change is made in, even if another is chosen while it is under way.
    const tenantId = this.client.tenantId;
    let created: ZoneModel;
    try {
      created = zoneOf(
        (await this.client.post(ApiConstants.zones, zone.toApiJson())).data,
        'Error al crear geocerca',
      );
    } catch (error) {
      if (!isOffline(error)) handleError(error);
      const pending = zone.copyWith({ id: -this.now() });
      await (await this.queue()).queueChange(this.change('create', pending, tenantId));
      await this.upsertCached(pending);
      return pending;
    }
    await this.upsertCached(created);
    return created;
  }

  async updateZone(zone: ZoneModel): Promise<ZoneModel> {
    if (zone.id < 0) {
      await this.rewriteQueuedCreate(zone);
      await this.upsertCached(zone);
      return zone;
    }
    const tenantId = this.client.tenantId;
    let updated: ZoneModel;
    try {
      const reply = await this.client.put(ApiConstants.zoneById(zone.id), zone.toApiJson());
      updated = zoneOf(reply.data, 'Error al actualizar geocerca');
    } catch (error) {
      if (!isOffline(error)) handleError(error);
      await (await this.queue()).queueChange(this.change('update', zone, tenantId));
      await this.upsertCached(zone);
      return zone;
    }
    await this.upsertCached(updated);
    return updated;
  }

  async deleteZone(id: number): Promise<void> {
    if (id < 0) {
      await this.dropQueuedCreate(id);
      await this.removeCached(id);
      return;
    }
    const tenantId = this.client.tenantId;
    try {
      const envelope = Envelope.of((await this.client.delete(ApiConstants.zoneById(id))).data, SOURCE);
      if (!envelope.success) throw new AppException(envelope.message ?? 'Error al eliminar geocerca');
    } catch (error) {
      if (!isOffline(error)) handleError(error);
      await (
        await this.queue()
      ).queueChange({ entity: ZONE_ENTITY, entityId: String(id), operation: 'delete', data: '{}', tenantId });
    }
    await this.removeCached(id);
  }

  /**
   * Empties the cache (another tenant's zones must never be answered); loads wait for it, and
   * background refreshes already under way write nothing.
   */
  forgetCache(): Promise<void> {
    this.epoch += 1;
    this.emptying = this.emptying
      .then(async () => (await this.store()).cacheZones([]))
      .catch((error: unknown) => debugLog(`${TAG} Zone cache clear: ${describeError(error)}`));
    return this.emptying;
  }

  // --- offline queue -------------------------------------------------------------------------

  private change(operation: 'create' | 'update', zone: ZoneModel, tenantId: number | null) {
    const data = JSON.stringify(zone.toApiJson());
    return { entity: ZONE_ENTITY, entityId: String(zone.id), operation, data, tenantId };
  }

  /** The waiting create of a zone made offline; none once the sync service has sent it. */
  private async queuedCreate(id: number) {
    const queue = await this.queue();
    const items = await queue.queuedChangesFor(ZONE_ENTITY, String(id));
    const create = items.find((item) => item.operation === 'create');
    // Sent already: its platform id is not known here, so the platform would not find this one.
    if (!create) throw new ZonesFailure('Geocerca no encontrada');
    return { queue, create };
  }

  private async rewriteQueuedCreate(zone: ZoneModel): Promise<void> {
    const { queue, create } = await this.queuedCreate(zone.id);
    await queue.rewriteQueuedChange(create.id, JSON.stringify(zone.toApiJson()));
  }

  private async dropQueuedCreate(id: number): Promise<void> {
    const { queue, create } = await this.queuedCreate(id);
    await queue.dropQueuedChange(create.id);
  }

  // --- cache ---------------------------------------------------------------------------------

  private async readCache(): Promise<ZoneModel[]> {
    const rows = await (await this.store()).getCachedZones();
    return rows.map((row) => ZoneModel.fromJson(row));
  }

  private async cachedOrThrow(error: DioException): Promise<ZoneModel[]> {
    try {
      const cached = await this.readCache();
      if (cached.length > 0) return cached;
    } catch (readError) {
      debugLog(`${TAG} Zone cache read: ${describeError(readError)}`);
    }
    return handleError(error);
  }

  private async refreshInBackground(): Promise<void> {
    const epoch = this.epoch;
    try {
      const zones = listOf((await this.client.get(ApiConstants.zones)).data);
      if (zones !== null && epoch === this.epoch) await this.writeCache(zones);
    } catch (error) {
      debugLog(`${TAG} Background refresh: ${describeError(error)}`);
    }
  }

  /** The whole table replaced; a failure is logged, since the platform already has the change. */
  private async writeCache(zones: readonly ZoneModel[]): Promise<void> {
    try {
      await (
        await this.store()
      ).cacheZones(zones.map((zone) => ({ ...zone.toJson(), vertices: verticesJsonText(zone.vertices) })));
    } catch (error) {
      debugLog(`${TAG} Zone cache write: ${describeError(error)}`);
    }
  }

  private async editCache(edit: (zones: ZoneModel[]) => ZoneModel[]): Promise<void> {
    let zones: ZoneModel[];
    try {
      zones = await this.readCache();
    } catch (error) {
      debugLog(`${TAG} Zone cache read: ${describeError(error)}`);
      return;
    }
    await this.writeCache(edit(zones));
  }

  private upsertCached(zone: ZoneModel): Promise<void> {
    return this.editCache((zones) => {
      const index = zones.findIndex((cached) => cached.id === zone.id);
      if (index < 0) return [...zones, zone];
      const next = [...zones];
      next[index] = zone;
      return next;
    });
  }

  private removeCached(id: number): Promise<void> {
    return this.editCache((zones) => zones.filter((zone) => zone.id !== id));
  }
}
