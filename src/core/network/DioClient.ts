import type {
  AxiosAdapter,
  AxiosHeaders as Headers,
  AxiosResponse,
  CanceledError as Canceled,
  InternalAxiosRequestConfig,
} from 'axios';
import { ApiConstants } from '../constants/ApiConstants';
import { platform } from '../platform/PlatformServices';
import type { SecureStorage } from '../platform/secureStorage/SecureStorage';
import { debugLog, describeError } from '../utils/log';
import { exposeTestHook } from '../utils/testHooks';
import { withTimeLimit } from '../utils/withTimeLimit';
import { DioException, type SentRequest } from './DioException';
import { TransportFailure } from './TransportFailure';
import { parseTenantId } from './parseTenantId';
import { AUTH_TOKEN_KEY as TOKEN_KEY, TENANT_ID_KEY as TENANT_KEY } from '../constants/StorageKeys';

export { TOKEN_KEY, TENANT_KEY };

/** Until the connection shows life (see TransferClock). */
const CONNECT_TIMEOUT_MS = 30_000;
/** The longest silence of the server once the body is sent. */
const RECEIVE_TIMEOUT_MS = 30_000;
const REQUEST_READ_LIMIT_MS = 3_000;
const LOAD_READ_LIMIT_MS = 5_000;
const WRITE_LIMIT_MS = 5_000;

export type QueryParameters = Record<string, unknown>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set: the tenant header this request carries instead of the current tenant's (null: none). */
    fixedTenantId?: number | null;
  }
}

/** Per-request options: extra headers, raw bytes instead of decoded JSON, cancellation, the tenant. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /**
   * The tenant this request acts in, instead of the current one (null: no tenant header), for a
   * change made earlier in another tenant.
   */
  tenantId?: number | null;
  /** 'bytes' answers with the body as a Uint8Array. */
  responseType?: 'json' | 'bytes';
  signal?: AbortSignal;
}

export interface DioResponse<T = unknown> {
  data: T;
  statusCode: number;
  statusMessage: string;
  /** Lower-cased names. */
  headers: Record<string, string>;
}

/** JSON-encodable map or list, or a multipart form. */
export type RequestBody = unknown;

export interface DioClientOptions {
  baseURL?: string;
  /** Defaults to the installed platform's secure storage, looked up on every use. */
  storage?: SecureStorage;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Replaces the HTTP transport; for tests. */
  adapter?: AxiosAdapter;
}

/** What every request starts from; a caller's headers are laid over them (names match in any case). */
const DEFAULT_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** What a request needs of axios, loaded with the first one: its header record, its cancel error, the transport. */
interface Transport {
  baseURL: string;
  adapter: AxiosAdapter;
  AxiosHeaders: typeof Headers;
  CanceledError: typeof Canceled;
  isCancel: (error: unknown) => boolean;
}

/** An answer's headers as the plain record callers read; a repeated header's values joined. */
function plainHeaders(headers: Headers): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON(true))) plain[name] = String(value);
  return plain;
}

function headerValue(headers: Record<string, string>, name: string): string {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return '';
}

function isBinaryBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || isBinaryBody(data)) return data;
  return JSON.stringify(data);
}

/**
 * The one client for the platform's REST API: base URL, default headers, 30-s connect and receive
 * time-outs, the bearer token and tenant header on every request, and the token and tenant id kept
 * in memory and in secure storage. It does not read response envelopes or translate failures
 * (see translateFailure); every failure reaches the caller as a DioException, whose text forms
 * are listed in DioException.ts.
 */
export class DioClient {
  // axios and the transport load with the first request, so the first screen carries neither.
  private http: Promise<Transport> | null = null;
  private readonly options: DioClientOptions;
  private readonly fixedStorage: SecureStorage | undefined;
  private _token: string | null = null;
  private _tenantId: number | null = null;
  // Bumped by every explicit change, so a storage read that started earlier cannot overwrite it.
  private tokenGeneration = 0;
  private tenantGeneration = 0;
  // A stored session set aside: kept in storage for a later restore, but not read by the request step.
  private tokenAside = false;
  private tenantAside = false;

  constructor(options: DioClientOptions = {}) {
    this.fixedStorage = options.storage;
    this.options = options;
  }

  /** The bearer token held in memory; set means a session token is held. */
  get token(): string | null {
    return this._token;
  }

  get tenantId(): number | null {
    return this._tenantId;
  }

  get<T = unknown>(
    path: string,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<DioResponse<T>> {
    return this.send<T>('get', path, undefined, queryParameters, options);
  }

  post<T = unknown>(path: string, data?: RequestBody, options?: RequestOptions): Promise<DioResponse<T>> {
    return this.send<T>('post', path, data, undefined, options);
  }

  put<T = unknown>(path: string, data?: RequestBody, options?: RequestOptions): Promise<DioResponse<T>> {
    return this.send<T>('put', path, data, undefined, options);
  }

  patch<T = unknown>(path: string, data?: RequestBody): Promise<DioResponse<T>> {
    return this.send<T>('patch', path, data);
  }

  delete<T = unknown>(path: string, data?: RequestBody, options?: RequestOptions): Promise<DioResponse<T>> {
    return this.send<T>('delete', path, data, undefined, options);
  }

  async setToken(token: string): Promise<void> {
    this._token = token;
    this.tokenGeneration++;
    this.tokenAside = false;
    await this.write(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    this._token = null;
    this.tokenGeneration++;
    this.tokenAside = false;
    await this.remove(TOKEN_KEY);
  }

  async setTenantId(tenantId: number): Promise<void> {
    this._tenantId = tenantId;
    this.tenantGeneration++;
    this.tenantAside = false;
    await this.write(TENANT_KEY, String(tenantId));
  }

  async clearTenantId(): Promise<void> {
    this._tenantId = null;
    this.tenantGeneration++;
    this.tenantAside = false;
    await this.remove(TENANT_KEY);
  }

  /** Reads both keys into memory; never fails (a failing store leaves both unset, unlogged). */
  async loadToken(): Promise<void> {
    const tokenGeneration = ++this.tokenGeneration;
    const tenantGeneration = ++this.tenantGeneration;
    this.tokenAside = false;
    this.tenantAside = false;
    try {
      const token = await withTimeLimit(this.storage().get(TOKEN_KEY), LOAD_READ_LIMIT_MS);
      if (this.tokenGeneration === tokenGeneration) this._token = token.timedOut ? null : token.value || null;
      const tenant = await withTimeLimit(this.storage().get(TENANT_KEY), LOAD_READ_LIMIT_MS);
      if (!tenant.timedOut && tenant.value !== null && this.tenantGeneration === tenantGeneration) {
        this._tenantId = parseTenantId(tenant.value);
      }
    } catch {
      if (this.tokenGeneration === tokenGeneration) this._token = null;
      if (this.tenantGeneration === tenantGeneration) this._tenantId = null;
    }
  }

  /**
   * A stored session that could not be restored yet: the token and tenant id leave memory and the
   * request step stops reading them from storage, where they stay for the next restore. Requests
   * meanwhile go out signed out, so a wrong password's 401 cannot delete the kept token. Ends with
   * `loadToken` (both), `setToken`/`clearToken` (the token), `setTenantId`/`clearTenantId` (the id).
   */
  setSessionAside(): void {
    this._token = null;
    this._tenantId = null;
    this.tokenGeneration++;
    this.tenantGeneration++;
    this.tokenAside = true;
    this.tenantAside = true;
  }

  /**
   * For platform transports that validate certificates themselves and report a failure: logs it
   * and refuses the connection. There is no bypass and no pin list. The browser never calls it.
   */
  onBadCertificate(host: string, port: number): false {
    debugLog(`[DioClient] Bad certificate for ${host}:${port} - rejected`);
    return false;
  }

  private storage(): SecureStorage {
    return this.fixedStorage ?? platform().secureStorage;
  }

  private transport(): Promise<Transport> {
    this.http ??= Promise.all([import('./axiosParts'), import('./httpAdapter')]).then(
      ([{ AxiosHeaders, CanceledError, isCancel }, { createHttpAdapter }]) => {
        const options = this.options;
        return {
          baseURL: options.baseURL ?? ApiConstants.baseUrl,
          adapter:
            options.adapter ??
            createHttpAdapter({
              connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
              receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
            }),
          AxiosHeaders,
          CanceledError,
          isCancel,
        };
      },
    );
    // A failed load (a lost chunk) is tried again by the next request.
    this.http.catch(() => (this.http = null));
    return this.http;
  }

  /**
   * One request, in the steps axios's own request would take, without its general machinery
   * (configuration merging, interceptor chains, transforms), which cost more than the transfer of a
   * small answer on a slow phone: default headers under the caller's, the request step (token and
   * tenant), the encoded body, the transport, and every failure through the error step.
   */
  private async send<T>(
    method: string,
    path: string,
    data: unknown,
    params?: QueryParameters,
    options?: RequestOptions,
  ): Promise<DioResponse<T>> {
    const { baseURL, adapter, AxiosHeaders, CanceledError, isCancel } = await this.transport();
    const headers = new AxiosHeaders(DEFAULT_HEADERS);
    if (options?.headers) headers.set(options.headers);
    const config = {
      method,
      baseURL,
      url: path,
      params,
      data,
      headers,
      timeout: 0,
      responseType: options?.responseType === 'bytes' ? 'arraybuffer' : 'json',
      signal: options?.signal,
      fixedTenantId: options?.tenantId,
    } as InternalAxiosRequestConfig;
    const cancelled = () => {
      if (config.signal?.aborted) throw new CanceledError(undefined, config);
    };
    let response: AxiosResponse;
    try {
      await this.onRequest(config);
      cancelled();
      config.data = encodeBody(data);
      if (method === 'post' || method === 'put' || method === 'patch')
        headers.setContentType('application/x-www-form-urlencoded', false);
      try {
        response = await adapter(config);
      } catch (error) {
        if (!isCancel(error)) cancelled();
        throw error;
      }
      cancelled();
    } catch (error) {
      return this.onError(error, isCancel(error));
    }
    return {
      data: response.data as T,
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: plainHeaders(AxiosHeaders.from(response.headers as Record<string, string>)),
    };
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.currentToken();
    if (token) {
      config.headers.delete('Authorization');
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    const fixed = config.fixedTenantId !== undefined;
    const tenantId = fixed ? (config.fixedTenantId ?? null) : await this.currentTenantId();
    if (tenantId !== null || fixed) config.headers.delete('X-Tenant-ID');
    if (tenantId !== null) config.headers.set('X-Tenant-ID', String(tenantId));
    return config;
  }

  private async currentToken(): Promise<string | null> {
    if (this._token || this.tokenAside) return this._token;
    const generation = this.tokenGeneration;
    try {
      const read = await withTimeLimit(this.storage().get(TOKEN_KEY), REQUEST_READ_LIMIT_MS);
      if (!read.timedOut && read.value && this.tokenGeneration === generation) this._token = read.value;
    } catch (error) {
      debugLog(`[DioClient] Token storage read: ${describeError(error)}`);
    }
    return this._token;
  }

  private async currentTenantId(): Promise<number | null> {
    if (this._tenantId !== null || this.tenantAside) return this._tenantId;
    const generation = this.tenantGeneration;
    try {
      const read = await withTimeLimit(this.storage().get(TENANT_KEY), REQUEST_READ_LIMIT_MS);
      if (!read.timedOut && read.value !== null && this.tenantGeneration === generation) {
        this._tenantId = parseTenantId(read.value);
      }
    } catch (error) {
      debugLog(`[DioClient] Tenant ID storage read: ${describeError(error)}`);
    }
    return this._tenantId;
  }

  private async onError(error: unknown, cancelled: boolean): Promise<never> {
    const failure = DioClient.asDioException(error, cancelled);
    const sentAuthorization = headerValue(failure.requestOptions.headers, 'Authorization');
    if (failure.response?.statusCode === 401 && sentAuthorization !== '') {
      await this.forgetRejectedToken(sentAuthorization);
    }
    throw failure;
  }

  /**
   * A 401 removes the token only when it is the one that was rejected: a late answer to a request
   * sent before a new sign-in must not delete the new session (here, or one another client of the
   * same storage wrote). The tenant id stays.
   */
  private async forgetRejectedToken(sentAuthorization: string): Promise<void> {
    const rejected = sentAuthorization.startsWith('Bearer ') ? sentAuthorization.slice(7) : sentAuthorization;
    if (this._token !== null && this._token !== rejected) return;
    this._token = null;
    this.tokenGeneration++;
    try {
      const stored = await withTimeLimit(this.storage().get(TOKEN_KEY), REQUEST_READ_LIMIT_MS);
      if (!stored.timedOut && (stored.value === null || stored.value !== rejected)) return;
    } catch {
      // Unreadable: delete as if it were the rejected one.
    }
    try {
      await this.remove(TOKEN_KEY);
    } catch (deleteError) {
      debugLog(`[DioClient] Token storage delete: ${describeError(deleteError)}`);
    }
  }

  private static asDioException(error: unknown, cancelled: boolean): DioException {
    if (error instanceof TransportFailure) return error.failure;
    if (error instanceof DioException) return error;
    const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
    const sent: SentRequest = {
      method: (config?.method ?? 'get').toUpperCase(),
      path: config?.url ?? '',
      url: config?.url ?? '',
      headers: Object.fromEntries(
        Object.entries((config?.headers?.toJSON?.() ?? {}) as Record<string, unknown>)
          .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
          .map(([k, v]) => [k, String(v)]),
      ),
    };
    return new DioException({
      type: cancelled ? 'cancel' : 'unknown',
      requestOptions: sent,
      error,
    });
  }

  private async write(key: string, value: string): Promise<void> {
    const outcome = await withTimeLimit(this.storage().set(key, value), WRITE_LIMIT_MS);
    if (outcome.timedOut) debugLog(`[DioClient] write "${key}" timeout (keystore)`);
  }

  private async remove(key: string): Promise<void> {
    const outcome = await withTimeLimit(this.storage().remove(key), WRITE_LIMIT_MS);
    if (outcome.timedOut) debugLog(`[DioClient] delete "${key}" timeout (keystore)`);
  }
}

// The browser tests drive a client of their own against a slow server.
exposeTestHook('DioClient', DioClient);
