import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
import { NetworkFirstCache } from '../../../core/database/NetworkFirstCache';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException, type DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { translateFailure } from '../../../core/network/translateFailure';
import type { SyncService } from '../../../core/services/SyncService';
import type { AnswerTicket } from '../../../core/utils/LateAnswerGuard';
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

/** Settles once the frame under way is drawn (at once where nothing draws frames). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden')
      setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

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

/** A transport failure as the user reads it; anything else as it came. */
function worded(error: unknown): unknown {
  return isDioException(error) ? new ZonesFailure(zonesFailureText(error)) : error;
}

function handleError(error: unknown): never {
  throw worded(error);
}

/** The zone of a successful reply; without success, "Exception: " and the platform's words or `fallback`. */
function zoneOf(body: unknown, fallback: string): ZoneModel {
  const envelope = Envelope.of(body, SOURCE);
  if (!envelope.success || envelope.data === undefined || envelope.data === null) {
    throw new AppException(envelope.message ?? fallback);
  }
  return ZoneModel.fromJson(envelope.data);
}

/** The cache's form of a zone: its corners as JSON text. */
function cacheForm(zone: ZoneModel) {
  return { ...zone.toJson(), vertices: verticesJsonText(zone.vertices) };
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
  private readonly queue: () => Promise<ZoneQueue>;
  private readonly now: () => number;
  private readonly zones: NetworkFirstCache<ZoneStore, ZoneModel>;
  /** The platform's list waiting to be cached; cache reads and edits come after it. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly client: DioClient,
    options: ZonesRepositoryOptions = {},
  ) {
    this.queue = options.queue ?? loadQueue;
    this.now = options.now ?? Date.now;
    this.zones = new NetworkFirstCache({
      log: `${TAG} zones`,
      noun: 'geocercas',
      store: options.store ?? loadStore,
      unreachable: isOffline,
      failure: worded,
      read: async (db) => (await db.getCachedZones()).map((row) => ZoneModel.fromJson(row)),
      // The whole table replaced; a failure is only logged, since the platform has the change.
      write: (db, zones) => db.cacheZones(zones.map(cacheForm)),
    });
  }

  /** Cache-first unless `forceRefresh`. Inactive zones count: they can be switched back on. */
  async getZones(forceRefresh = false): Promise<ZoneModel[]> {
    // Taken before anything is awaited: a load begun before `forgetCache` writes nothing.
    const ticket = this.zones.ticket();
    // The request leaves at once; the cache (the store's opening with it) is read meanwhile.
    const reply = this.client.get(ApiConstants.zones);
    // Its failure is read below, by the load or the background refresh.
    reply.catch(() => undefined);
    if (!forceRefresh) {
      const cached = await this.cachedZones();
      if (cached.length > 0) {
        void this.refreshInBackground(ticket, reply);
        return cached;
      }
    }
    const result = await this.zones.load({
      ticket,
      request: () => reply,
      answer: (response) => listOf(response.data),
      // Cached once the rows are on screen, not on their way there.
      keep: () => null,
    });
    if (result.fromCache) return result.rows;
    if (result.answer === null) return [];
    this.keepLater(ticket, result.answer);
    return result.answer;
  }

  async createZone(zone: ZoneModel): Promise<ZoneModel> {
    const ticket = this.zones.ticket();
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
      await this.upsertCached(ticket, pending);
      return pending;
    }
    await this.upsertCached(ticket, created);
    return created;
  }

  async updateZone(zone: ZoneModel): Promise<ZoneModel> {
    const ticket = this.zones.ticket();
    if (zone.id < 0) {
      await this.rewriteQueuedCreate(zone);
      await this.upsertCached(ticket, zone);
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
      await this.upsertCached(ticket, zone);
      return zone;
    }
    await this.upsertCached(ticket, updated);
    return updated;
  }

  /** Done only when the platform said so, or the delete is queued; a refusal keeps the zone. */
  async deleteZone(id: number): Promise<void> {
    const ticket = this.zones.ticket();
    if (id < 0) {
      await this.dropQueuedCreate(id);
      await this.removeCached(ticket, id);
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
    await this.removeCached(ticket, id);
  }

  /**
   * Empties the cache (another tenant's zones must never be answered); loads wait for it, and
   * loads, refreshes and changes already under way write nothing.
   */
  forgetCache(): Promise<void> {
    return this.zones.forget();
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

  private async refreshInBackground(
    ticket: AnswerTicket,
    reply: ReturnType<DioClient['get']>,
  ): Promise<void> {
    try {
      const zones = listOf((await reply).data);
      if (zones !== null) await this.keepLater(ticket, zones);
    } catch (error) {
      debugLog(`${TAG} Background refresh: ${describeError(error)}`);
    }
  }

  /** Caches `zones` after the frame under way, behind any write still waiting. */
  private keepLater(ticket: AnswerTicket, zones: readonly ZoneModel[]): Promise<void> {
    this.writes = this.writes.then(afterPaint).then(() => this.zones.keep(ticket, zones));
    return this.writes;
  }

  private async cachedZones(): Promise<ZoneModel[]> {
    await this.writes;
    return this.zones.cached();
  }

  private async upsertCached(ticket: AnswerTicket, zone: ZoneModel): Promise<void> {
    await this.writes;
    return this.zones.edit(ticket, (zones) => {
      const index = zones.findIndex((cached) => cached.id === zone.id);
      if (index < 0) return [...zones, zone];
      const next = [...zones];
      next[index] = zone;
      return next;
    });
  }

  private async removeCached(ticket: AnswerTicket, id: number): Promise<void> {
    await this.writes;
    return this.zones.edit(ticket, (zones) => zones.filter((zone) => zone.id !== id));
  }
}
