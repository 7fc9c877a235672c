import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
import { failureOfKind, NetworkFirstCache } from '../../../core/database/NetworkFirstCache';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { isJsonMap, JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { DespachoGpsModel } from './models/DespachoGpsModel';
import { DespachoStats } from './models/DespachoStats';
import { EMPTY_DESPACHOS_RESULT, type DespachosResult } from './models/DespachosResult';

const SOURCE = 'DespachoRepository';
const TAG = '[DespachoRepo]';

/** The list's page size unless the caller asks for another. */
export const DESPACHOS_PER_PAGE = 15;

/** The local store's dispatch cache. */
export type DespachoStore = Pick<
  typeof LocalDatabase,
  'cacheDespachos' | 'addCachedDespachos' | 'getCachedDespachos'
>;

// The store (and sql.js under it) loads with the first order list, not with the app.
const loadStore = async (): Promise<DespachoStore> =>
  (await import('../../../core/database/LocalDatabase')).LocalDatabase;

/** The platform could not be reached (or failed in a way nobody named): the offline copy may answer. */
const unreachable = failureOfKind('connectionTimeout', 'receiveTimeout', 'connectionError', 'unknown');

const cacheForm = (orders: readonly DespachoGpsModel[]) => orders.map((order) => order.toFullJson());

export interface DespachosQuery {
  search?: string | null;
  page?: number;
  perPage?: number;
  status?: string | null;
  priority?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  /**
   * What the answer does to the offline copy: page 1 of the list replaces it, a later page adds
   * to it, a look-up leaves it alone. By default, by the page asked for.
   */
  cache?: 'replace' | 'add' | 'none';
}

/** The proof fields a transition may carry; unset ones are left out of the request. */
export interface TransitionExtras {
  notes?: string | null;
  lat?: number | null;
  lng?: number | null;
  deliveryPhotoUrl?: string | null;
  signatureUrl?: string | null;
  recipientName?: string | null;
  recipientIdNumber?: string | null;
  reason?: string | null;
}

const TRANSITION_KEYS: readonly [keyof TransitionExtras, string][] = [
  ['notes', 'notes'],
  ['lat', 'lat'],
  ['lng', 'lng'],
  ['deliveryPhotoUrl', 'delivery_photo_url'],
  ['signatureUrl', 'signature_url'],
  ['recipientName', 'recipient_name'],
  ['recipientIdNumber', 'recipient_id_number'],
  ['reason', 'reason'],
];

export type DeliveryFileType = 'delivery_photo' | 'signature';

/** A file name made only of letters, digits, ".", "_" and "-": an order number cannot steer it. */
export function deliveryFileName(number: string, type: DeliveryFileType, ms: number): string {
  return `${number}_${type}_${ms}.jpg`.replace(/[^A-Za-z0-9._-]/g, '_');
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** "image/png" when the bytes begin as a PNG does, else "image/jpeg". */
export async function imageTypeOf(file: Blob): Promise<string> {
  const head = new Uint8Array(await file.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  const png = PNG_SIGNATURE.every((byte, i) => head[i] === byte);
  return png ? 'image/png' : 'image/jpeg';
}

/** `meta`, which must be an object when present. */
function metaOf(body: JsonMap): JsonMap {
  const meta = body.meta;
  if (meta === undefined || meta === null) return {};
  if (!isJsonMap(meta)) throw new JsonFormatError(`${SOURCE}: meta is not an object (${kindOf(meta)})`);
  return meta;
}

function metaInt(meta: JsonMap, key: string): number | null {
  const value = meta[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new JsonFormatError(`${SOURCE}: meta.${key} is not an integer (${kindOf(value)})`);
  return value;
}

/** An answer that says success and carries `data`. */
function accepted(reply: Envelope): boolean {
  return reply.success && reply.data !== undefined && reply.data !== null;
}

/**
 * The REST client of dispatch orders: the paged list with its offline copy, the counters, one
 * order, create, status transitions, proof uploads and the ERP synchronisation. Transport failures
 * are logged and reach the holder as the client's `DioException`, which it words itself; an answer
 * that says no is raised as one too (kind unknown). Only the list answers from the offline copy,
 * and only when the platform could not be reached.
 */
export class DespachoRepository {
  private readonly requests = new ResourceRequests({ source: SOURCE, log: 'DespachoRepo' });
  private readonly orders: NetworkFirstCache<DespachoStore, DespachoGpsModel>;

  constructor(
    readonly client: DioClient,
    store: () => Promise<DespachoStore> = loadStore,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.orders = new NetworkFirstCache({
      log: `${TAG} getDespachos`,
      noun: 'despachos',
      store,
      unreachable,
      read: (db) => db.getCachedDespachos(null, DespachoGpsModel.fromJson),
      write: (db, orders) => db.cacheDespachos(cacheForm(orders)),
    });
  }

  async getDespachos(query: DespachosQuery = {}): Promise<DespachosResult> {
    const page = query.page ?? 1;
    const params: JsonMap = { page, per_page: query.perPage ?? DESPACHOS_PER_PAGE };
    if (query.status) params.status = query.status;
    if (query.priority) params.priority = query.priority;
    if (query.dateFrom !== undefined && query.dateFrom !== null) params.date_from = query.dateFrom;
    if (query.dateTo !== undefined && query.dateTo !== null) params.date_to = query.dateTo;
    if (query.search) params.search = query.search;
    const status = query.status ?? null;
    const cache = query.cache ?? (page === 1 ? 'replace' : 'add');
    const result = await this.orders.load({
      request: () =>
        this.requests.call('getDespachos', () => this.client.get(ApiConstants.despachos, params)),
      answer: (response): DespachosResult | null => {
        const reply = Envelope.of(response.data, SOURCE);
        if (!accepted(reply)) return null;
        const orders = reply.requiredDataList().map(DespachoGpsModel.fromJson);
        const meta = metaOf(reply.body);
        return {
          data: orders,
          current_page: metaInt(meta, 'current_page') ?? page,
          last_page: metaInt(meta, 'last_page') ?? 1,
          total: metaInt(meta, 'total') ?? orders.length,
          fromCache: false,
        };
      },
      keep: (answer) => (cache === 'none' ? null : (answer?.data ?? null)),
      write: cache === 'add' ? (db, orders) => db.addCachedDespachos(cacheForm(orders)) : undefined,
      // Offline, the status filter applies to the copy.
      filter: status === null ? undefined : (order) => order.status === status,
    });
    if (!result.fromCache) return result.answer ?? EMPTY_DESPACHOS_RESULT;
    const rows = result.rows;
    return { data: rows, current_page: 1, last_page: 1, total: rows.length, fromCache: true };
  }

  async getDespachoStats(): Promise<DespachoStats> {
    const response = await this.requests.call('getDespachoStats', () =>
      this.client.get(ApiConstants.despachosStats),
    );
    const reply = Envelope.of(response.data, SOURCE);
    return accepted(reply) ? DespachoStats.fromJson(reply.dataObject()) : DespachoStats.zero;
  }

  getDespacho(id: number): Promise<DespachoGpsModel> {
    const path = ApiConstants.despachoById(id);
    return this.single('getDespacho', 'GET', path, 'Error al obtener despacho', false, () =>
      this.client.get(path),
    );
  }

  /** The body goes as the form built it; a refusal carries the answer, so its status and message reach the holder. */
  createDespacho(body: JsonMap): Promise<DespachoGpsModel> {
    const path = ApiConstants.despachos;
    return this.single('createDespacho', 'POST', path, 'Error al crear despacho', true, () =>
      this.client.post(path, body),
    );
  }

  transitionStatus(id: number, status: string, extras: TransitionExtras = {}): Promise<DespachoGpsModel> {
    const path = ApiConstants.despachoTransition(id);
    const body: JsonMap = { status };
    for (const [field, key] of TRANSITION_KEYS) {
      const value = extras[field];
      if (value !== undefined && value !== null) body[key] = value;
    }
    return this.single('transitionStatus', 'POST', path, 'Error al cambiar estado', false, () =>
      this.client.post(path, body),
    );
  }

  /** Uploads one proof file; answers its address on the platform. */
  async uploadDeliveryFile(number: string, file: Blob, type: DeliveryFileType): Promise<string> {
    const path = ApiConstants.despachosUpload;
    return this.requests.call('uploadDeliveryFile', async () => {
      const form = new FormData();
      form.append('type', type);
      form.append('despacho_number', number);
      const typed = new Blob([file], { type: await imageTypeOf(file) });
      form.append('file', typed, deliveryFileName(number, type, this.now()));
      const response = await this.client.post(path, form);
      const reply = Envelope.of(response.data, SOURCE);
      if (!accepted(reply)) throw this.refusal('POST', path, reply, 'Error al subir archivo', null);
      const url = reply.dataObject().url;
      if (typeof url !== 'string')
        throw new JsonFormatError(`${SOURCE}: data.url is not a text (${kindOf(url)})`);
      return url;
    });
  }

  /** The orders the synchronisation brought in, in the order sent; the offline copy is not written. */
  async syncFromDalquin(): Promise<DespachoGpsModel[]> {
    const response = await this.requests.call('syncFromDalquin', () =>
      this.client.post(ApiConstants.despachosSyncDalquin, {}),
    );
    const reply = Envelope.of(response.data, SOURCE);
    return accepted(reply) ? reply.requiredDataList().map(DespachoGpsModel.fromJson) : [];
  }

  /** Empties the offline copy (a tenant switch): the next tenant must not see these orders offline. */
  forgetCache(): Promise<void> {
    return this.orders.forget();
  }

  private async single(
    operation: string,
    method: string,
    path: string,
    fixedText: string,
    withReply: boolean,
    send: () => Promise<DioResponse>,
  ): Promise<DespachoGpsModel> {
    // Thrown inside the call, so the refusal is logged like any transport failure.
    return this.requests.call(operation, async () => {
      const response = await send();
      const reply = Envelope.of(response.data, SOURCE);
      if (!accepted(reply)) throw this.refusal(method, path, reply, fixedText, withReply ? response : null);
      return DespachoGpsModel.fromJson(reply.dataObject());
    });
  }

  /** The platform said no: the client's own kind of failure, with the answer's message. */
  private refusal(
    method: string,
    path: string,
    reply: Envelope,
    fixedText: string,
    response: DioResponse | null,
  ): DioException {
    return new DioException({
      refusal: true,
      type: 'unknown',
      requestOptions: { method, path, url: path, headers: {} },
      message: reply.message ?? fixedText,
      response: response ? { statusCode: response.statusCode, data: response.data } : null,
    });
  }
}
