import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DEVICES_CACHE_TENANT_KEY } from '../../../../core/constants/StorageKeys';
import type { CachedDevice } from '../../../../core/database/CachedDevice';
import { AppException } from '../../../../core/network/AppException';
import type { DioClient } from '../../../../core/network/DioClient';
import { DioException } from '../../../../core/network/DioException';
import { Envelope } from '../../../../core/network/envelope';
import { translateFailure } from '../../../../core/network/translateFailure';
import { platform } from '../../../../core/platform/PlatformServices';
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
function isOffline(error: unknown): boolean {
  return (
    error instanceof DioException &&
    (error.type === 'connectionTimeout' ||
      error.type === 'receiveTimeout' ||
      error.type === 'connectionError')
  );
}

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
  /** Bumped by `forgetCache`, so a request still under way cannot write the old tenant's list. */
  private epoch = 0;
  /** A request started by `prefetch`, for the next load of the same tenant. */
  private ahead: { reply: Reply; epoch: number; owner: string } | null = null;

  constructor(
    readonly client: DioClient,
    private readonly cache: DeviceCacheStore = localDeviceCache,
    private readonly owners: CacheOwnerStore = preferencesCacheOwner,
    private readonly tenant: TenantChoice = SETTLED,
  ) {}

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
    if (!Envelope.lenient(body).success) throw new AppException(UPDATE_FAILED_TEXT);

    const epoch = this.epoch;
    const owner = this.owner();
    const reloaded = await this.positions(true);
    let found = reloaded.devices.find((device) => device.imei === imei);
    if (!found) throw new AppException(NOT_FOUND_AFTER_UPDATE_TEXT);
    if (reloaded.fromCache) {
      // The platform took the edit; the cached record predates it.
      const edited = found.withSentChanges(changes);
      const list = reloaded.devices.map((device) => (device === found ? edited : device));
      found = edited;
      await this.writeCache(list, epoch, owner);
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
      this.ahead = { reply: this.request(), epoch: this.epoch, owner: this.owner() };
  }

  /** Empties the cache: the next account or tenant must not see these devices. */
  async forgetCache(): Promise<void> {
    this.epoch++;
    this.ahead = null;
    try {
      // No owner first: rows that others write meanwhile (the sync download) are refused too.
      await this.owners.set(NO_OWNER);
      await this.cache.write([]);
    } catch {
      // Without an owner the old rows are refused anyway.
    }
  }

  private owner(): string {
    const tenantId = this.client.tenantId;
    return tenantId === null ? 'none' : String(tenantId);
  }

  private async positions(forceRefresh: boolean, onRefreshed?: RefreshedListener): Promise<Positions> {
    const epoch = this.epoch;
    // A load started at sign-in, before the tenant is chosen, would stamp its list as no tenant's,
    // and that cache would be refused as the offline fallback.
    if (!this.tenant.isSettled) await this.tenant.whenSettled();
    const owner = this.owner();
    // The request goes out at once, whatever the cache holds: opening the store takes longer than
    // the answer. Behind a fresh cached answer it is the refresh.
    const reply = this.takeReply();
    if (!forceRefresh) {
      const cached = await this.freshCache(owner, reply);
      if (cached !== null) {
        void this.refreshBehind(reply, epoch, owner, onRefreshed);
        return { devices: cached, fromCache: true };
      }
    }

    const answer = await reply;
    if (!answer.ok) {
      if (isOffline(answer.error)) {
        const cached = await this.readCache(owner).catch((): DeviceModel[] => []);
        if (cached.length > 0) return { devices: cached, fromCache: true };
      }
      throw new AppException(deviceFailureText(answer.error));
    }
    const devices = DevicesRepository.parse(answer.body);
    if (devices === null) return { devices: [], fromCache: false };
    // The screens need not wait for the store; the owner check keeps a late write harmless.
    void this.writeCache(devices, epoch, owner);
    return { devices, fromCache: false };
  }

  /**
   * The fresh cached list, or null: also when the platform's answer comes before the store is read
   * (its list is the newer one). A cache read at once wins over an answer that is already there.
   */
  private async freshCache(owner: string, reply: Reply): Promise<DeviceModel[] | null> {
    const read = (async () => {
      try {
        if (!(await this.cache.isFresh())) return null;
        const cached = await this.readCache(owner);
        return cached.length > 0 ? cached : null;
      } catch {
        // An unreadable cache is a missing one.
        return null;
      }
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
    return ahead && ahead.epoch === this.epoch && ahead.owner === this.owner() ? ahead.reply : this.request();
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
    epoch: number,
    owner: string,
    onRefreshed: RefreshedListener | undefined,
  ): Promise<void> {
    let devices: DeviceModel[] | null;
    try {
      const answer = await reply;
      // The cached list already answered; the next load tries again.
      if (!answer.ok) return;
      devices = DevicesRepository.parse(answer.body);
      if (devices === null) return;
      await this.writeCache(devices, epoch, owner);
    } catch {
      return;
    }
    // Another tenant's list must not reach the screens either.
    if (epoch === this.epoch) onRefreshed?.(devices);
  }

  private async readCache(owner: string): Promise<DeviceModel[]> {
    if ((await this.owners.get()) !== owner) return [];
    return (await this.cache.read()).map((row) => new DeviceModel(row));
  }

  /** Rows first, then the owner: a crash in between leaves a cache that is refused, not misowned. */
  private async writeCache(devices: readonly DeviceModel[], epoch: number, owner: string): Promise<void> {
    if (epoch !== this.epoch) return;
    try {
      await this.cache.write(devices);
      if (epoch !== this.epoch) return;
      await this.owners.set(owner);
    } catch {
      // A cache that cannot be written only costs the offline fallback.
    }
  }
}
