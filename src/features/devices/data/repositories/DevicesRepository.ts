import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DEVICES_CACHE_TENANT_KEY } from '../../../../core/constants/StorageKeys';
import type { CachedDevice } from '../../../../core/database/CachedDevice';
import { failureOfKind, NetworkFirstCache } from '../../../../core/database/NetworkFirstCache';
import { AppException } from '../../../../core/network/AppException';
import type { DioClient } from '../../../../core/network/DioClient';
import { DioException } from '../../../../core/network/DioException';
import { Envelope } from '../../../../core/network/envelope';
import { translateFailure } from '../../../../core/network/translateFailure';
import { platform } from '../../../../core/platform/PlatformServices';
import type { AnswerTicket } from '../../../../core/utils/LateAnswerGuard';
import type { JsonMap } from '../../../../models/JsonReader';
import { DeviceModel } from '../models/DeviceModel';

export const TIMEOUT_TEXT = 'Tiempo de conexión agotado';
export const NO_CONNECTION_TEXT = 'Sin conexión a internet';
export const SESSION_EXPIRED_TEXT = 'Sesión expirada';
export const LOAD_FAILED_TEXT = 'Error al cargar dispositivos';
export const UPDATE_FAILED_TEXT = 'Error al actualizar dispositivo';
export const NOT_FOUND_AFTER_UPDATE_TEXT = 'Dispositivo no encontrado tras actualizar';

/** The device table of the local store, as the repository uses it. */
export interface DeviceCacheStore {
  /** Rows present and written less than the cache's maximum age ago. */
  isFresh(): Promise<boolean>;
  read(): Promise<CachedDevice[]>;
  write(devices: readonly CachedDevice[]): Promise<void>;
}

/** Which tenant's devices the cache holds; kept beside the cache. */
export interface CacheOwnerStore {
  get(): Promise<string | null>;
  set(owner: string): Promise<void>;
}

// The store (and its SQLite engine) loads with the first device load, not with the app.
const localDatabase = async () => (await import('../../../../core/database/LocalDatabase')).LocalDatabase;

export const localDeviceCache: DeviceCacheStore = {
  isFresh: async () => (await localDatabase()).isDevicesCacheValid(),
  read: async () => (await localDatabase()).getCachedDevices(),
  write: async (devices) => (await localDatabase()).cacheDevices(devices),
};

export const preferencesCacheOwner: CacheOwnerStore = {
  get: () => platform().preferences.get(DEVICES_CACHE_TENANT_KEY),
  set: (owner) => platform().preferences.set(DEVICES_CACHE_TENANT_KEY, owner),
};

/** Whether the session's tenant is chosen: at sign-in a device load may start before it is. */
export interface TenantChoice {
  readonly isSettled: boolean;
  whenSettled(): Promise<void>;
}

const SETTLED: TenantChoice = { isSettled: true, whenSettled: () => Promise.resolve() };

/** Names no tenant: a cache stamped with it is never answered. */
const NO_OWNER = '';

/** A time-out or a lost connection: the cache of any age answers instead. */
const isOffline = failureOfKind('connectionTimeout', 'receiveTimeout', 'connectionError');

/** The Spanish text of a transport failure of the device calls. */
export function deviceFailureText(error: unknown): string {
  if (error instanceof DioException) {
    if (error.type === 'connectionTimeout' || error.type === 'receiveTimeout') return TIMEOUT_TEXT;
    if (error.type === 'connectionError') return NO_CONNECTION_TEXT;
    if (error.response?.statusCode === 401) return SESSION_EXPIRED_TEXT;
  }
  return translateFailure(error, { fallback: LOAD_FAILED_TEXT, fieldErrors: false });
}

/** Told the fresh list once the refresh behind a cached answer has it. */
export type RefreshedListener = (devices: DeviceModel[]) => void;

type Reply = Promise<{ ok: true; body: unknown } | { ok: false; error: unknown }>;

interface Positions {
  devices: DeviceModel[];
  fromCache: boolean;
}

/**
 * The user's devices with their last positions, through the local device cache: a fresh cache
 * answers at once (and is refreshed behind), a time-out or lost connection falls back to the cache
 * of any age. The cache holds one tenant's devices: `forgetCache` empties it when the tenant or
 * account changes, and a cache written for another tenant is never answered.
 */
export class DevicesRepository {
  /** A request started by `prefetch`, for the next load of the same tenant. */
  private ahead: { reply: Reply; ticket: AnswerTicket; owner: string } | null = null;
  /** Every read and write of it names the tenant the load was started for. */
  private readonly copy: NetworkFirstCache<DeviceCacheStore, DeviceModel>;

  constructor(
    readonly client: DioClient,
    cache: DeviceCacheStore = localDeviceCache,
    private readonly owners: CacheOwnerStore = preferencesCacheOwner,
    private readonly tenant: TenantChoice = SETTLED,
  ) {
    this.copy = new NetworkFirstCache({
      log: '[DevicesRepo] getDevicePositions',
      noun: 'dispositivos',
      store: async () => cache,
      unreachable: isOffline,
      failure: (error) => new AppException(deviceFailureText(error)),
      // The client's tenant now; a load passes the tenant it was started for instead.
      read: (store) => this.stamped(this.owner(), null).read(store),
      write: (store, devices) => this.stamped(this.owner(), null).write(store, devices),
      // No owner first: rows that others write meanwhile (the sync download) are refused too.
      clear: async (store) => {
        await this.owners.set(NO_OWNER);
        await store.write([]);
      },
    });
  }

  /**
   * A cached answer is refreshed behind; `onRefreshed` then receives the platform's list, so the
   * screens do not keep what the cache could not hold until the next load.
   */
  async getDevicePositions(forceRefresh = false, onRefreshed?: RefreshedListener): Promise<DeviceModel[]> {
    return (await this.positions(forceRefresh, onRefreshed)).devices;
  }

  async updateDevice(imei: string, changes: JsonMap): Promise<DeviceModel> {
    let body: unknown;
    try {
      body = (await this.client.put(ApiConstants.objectByImei(imei), changes)).data;
    } catch (error) {
      throw new AppException(deviceFailureText(error));
    }
    const envelope = Envelope.lenient(body);
    if (!envelope.success) throw new AppException(envelope.message ?? UPDATE_FAILED_TEXT);

    const ticket = this.copy.ticket();
    const owner = this.owner();
    const reloaded = await this.positions(true);
    let found = reloaded.devices.find((device) => device.imei === imei);
    if (!found) throw new AppException(NOT_FOUND_AFTER_UPDATE_TEXT);
    if (reloaded.fromCache) {
      // The platform took the edit; the cached record predates it.
      const edited = found.withSentChanges(changes);
      const list = reloaded.devices.map((device) => (device === found ? edited : device));
      found = edited;
      await this.copy.keep(ticket, list, this.stamped(owner, ticket).write);
    }
    return found;
  }

  /**
   * Sends the positions request now, ahead of the first load (a shell that opens on the map asks
   * as soon as it is picked): the next load answers from it instead of asking again.
   */
  prefetch(): void {
    // Before the tenant is chosen the request would go out for none; the first load waits instead.
    if (this.ahead === null && this.tenant.isSettled)
      this.ahead = { reply: this.request(), ticket: this.copy.ticket(), owner: this.owner() };
  }

  /** Empties the cache: the next account or tenant must not see these devices. */
  forgetCache(): Promise<void> {
    this.ahead = null;
    // A clear that fails is only logged: without an owner the old rows are refused anyway.
    return this.copy.forget();
  }

  private owner(): string {
    const tenantId = this.client.tenantId;
    return tenantId === null ? 'none' : String(tenantId);
  }

  private async positions(forceRefresh: boolean, onRefreshed?: RefreshedListener): Promise<Positions> {
    const ticket = this.copy.ticket();
    // A load started at sign-in, before the tenant is chosen, would stamp its list as no tenant's,
    // and that cache would be refused as the offline fallback.
    if (!this.tenant.isSettled) await this.tenant.whenSettled();
    const owner = this.owner();
    const stamped = this.stamped(owner, ticket);
    // The request goes out at once, whatever the cache holds: opening the store takes longer than
    // the answer. Behind a fresh cached answer it is the refresh.
    const reply = this.takeReply();
    if (!forceRefresh) {
      const cached = await this.freshCache(stamped.read, reply);
      if (cached !== null) {
        void this.refreshBehind(reply, ticket, stamped.write, onRefreshed);
        return { devices: cached, fromCache: true };
      }
    }

    const result = await this.copy.load({
      ticket,
      ...stamped,
      request: async () => {
        const answer = await reply;
        if (!answer.ok) throw answer.error;
        return answer.body;
      },
      answer: (body) => DevicesRepository.parse(body),
      keep: (devices) => devices,
      // The screens need not wait for the store; the owner check keeps a late write harmless.
      waitForWrite: false,
    });
    if (result.fromCache) return { devices: result.rows, fromCache: true };
    return { devices: result.answer ?? [], fromCache: false };
  }

  /**
   * The copy of `owner`'s devices: its rows answer only while the copy is stamped with that tenant,
   * and a write stamps it after the rows (a crash in between leaves a copy that is refused, not
   * misowned), unless `ticket` went stale meanwhile.
   */
  private stamped(owner: string, ticket: AnswerTicket | null) {
    return {
      read: async (store: DeviceCacheStore): Promise<DeviceModel[]> => {
        if ((await this.owners.get()) !== owner) return [];
        return (await store.read()).map((row) => new DeviceModel(row));
      },
      write: async (store: DeviceCacheStore, devices: readonly DeviceModel[]): Promise<void> => {
        await store.write(devices);
        if (ticket && !ticket.current) return;
        await this.owners.set(owner);
      },
    };
  }

  /**
   * The fresh cached list, or null: also when the platform's answer comes before the store is read
   * (its list is the newer one). A cache read at once wins over an answer that is already there.
   */
  private async freshCache(
    readStamped: (store: DeviceCacheStore) => Promise<DeviceModel[]>,
    reply: Reply,
  ): Promise<DeviceModel[] | null> {
    const read = (async () => {
      // An unreadable cache is a missing one.
      const cached = await this.copy.cached({
        read: async (store) => ((await store.isFresh()) ? readStamped(store) : []),
      });
      return cached.length > 0 ? cached : null;
    })();
    const answered = reply.then((answer) =>
      // A failed answer leaves it to the cache.
      answer.ok ? new Promise<null>((resolve) => setTimeout(() => resolve(null), 0)) : read,
    );
    return Promise.race([read, answered]);
  }

  /** The prefetched request when it was made for this tenant, else a new one. */
  private takeReply(): Reply {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead && ahead.ticket.current && ahead.owner === this.owner() ? ahead.reply : this.request();
  }

  /** The positions request, its failure kept as a value so an unused one is never unhandled. */
  private request(): Reply {
    return this.client.get(ApiConstants.objectsPositions).then(
      (response) => ({ ok: true as const, body: response.data }),
      (error: unknown) => ({ ok: false as const, error }),
    );
  }

  /** The list of a successful reply; null when the platform said no or sent no data. */
  private static parse(body: unknown): DeviceModel[] | null {
    const reply = Envelope.lenient(body, 'DevicesRepository');
    if (!reply.success || reply.data === null || reply.data === undefined) return null;
    return reply.requiredDataList().map((item) => DeviceModel.fromJson(item));
  }

  private async refreshBehind(
    reply: Reply,
    ticket: AnswerTicket,
    write: (store: DeviceCacheStore, devices: readonly DeviceModel[]) => Promise<void>,
    onRefreshed: RefreshedListener | undefined,
  ): Promise<void> {
    let devices: DeviceModel[] | null;
    try {
      const answer = await reply;
      // The cached list already answered; the next load tries again.
      if (!answer.ok) return;
      devices = DevicesRepository.parse(answer.body);
      if (devices === null) return;
      await this.copy.keep(ticket, devices, write);
    } catch {
      return;
    }
    // Another tenant's list must not reach the screens either.
    if (ticket.current) onRefreshed?.(devices);
  }
}
