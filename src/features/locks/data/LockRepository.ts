/*
 * Wraps each padlock endpoint in a method that sends through one shared `ResourceRequests` and
 * then turns the answer into what callers need. Two private helpers cover the common cases: `data`
 * hands the payload to a model's `fromJson`, and `message` gives a text to show. History and code
 * regeneration use the envelope directly, because they need more than its payload. The operation's
 * key ties each call to its error texts.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests, type OperationTexts } from '../../../core/network/ResourceRequests';
import { isJsonMap, JsonReader, type JsonMap } from '../../../models/JsonReader';
import { LockCommandModel } from './models/LockCommandModel';
import { LockDynamicCode } from './models/LockDynamicCode';
import { LockScheduled } from './models/LockScheduled';
import { LockStatusModel } from './models/LockStatusModel';

/**
 * Sent as the page size and also reported as `perPage` when the answer does not state one.
 */
export const LOCK_HISTORY_PER_PAGE = 20;

/** Each operation's texts: for an answer that says no success, and for a failed connection. */
export const LOCK_TEXTS = {
  seal: ['Error al enviar comando de sellado', 'Error de conexión al enviar comando de sellado'],
  unseal: ['Error al enviar comando de apertura', 'Error de conexión al enviar comando de apertura'],
  status: ['Error al consultar estado del candado', 'Error de conexión al consultar estado del candado'],
  history: ['Error al obtener historial de comandos', 'Error de conexión al obtener historial de comandos'],
  scheduled: ['Error al leer aperturas programadas', 'Error de conexión al leer aperturas programadas'],
  schedule: ['Error al programar apertura', 'Error de conexión al programar apertura'],
  clearSchedule: [
    'Error al cancelar aperturas programadas',
    'Error de conexión al cancelar aperturas programadas',
  ],
  dynamicCode: ['Error al leer el código dinámico', 'Error de conexión al leer el código dinámico'],
  regenerate: ['Error al generar el código nuevo', 'Error de conexión al generar el código nuevo'],
  reportInterval: [
    'Error al configurar el intervalo de reporte',
    'Error de conexión al configurar el intervalo de reporte',
  ],
  syncTime: ['Error al sincronizar la hora', 'Error de conexión al sincronizar la hora'],
} as const satisfies Record<string, OperationTexts>;

const T = LOCK_TEXTS;

/**
 * Derived from the keys of the text table, so a new operation needs its pair of texts there before
 * a method can name it.
 */
export type LockOperation = keyof typeof T;
type Operation = LockOperation;

/** The platform's own words when its answer has none. */
export const LockSuccessTexts = {
  schedule: 'Apertura programada.',
  clearSchedule: 'Apertura programada desactivada.',
  reportInterval: 'Intervalo de reporte configurado.',
  syncTime: 'Hora sincronizada con el candado.',
} as const;

/** One page of a padlock's command history. */
export interface LockHistoryPage {
  /**
   * Holds the entries of this page only, while `total` is meant for the whole history.
   */
  commands: LockCommandModel[];
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
}

/**
 * REST calls of one GPS padlock, by IMEI. Failures are thrown as the user's text
 * (`AppException`): the platform's `message`, else the operation's fixed text; a record that does
 * not read passes on as its own failure.
 */
export class LockRepository {
  constructor(readonly client: DioClient) {}

  /**
   * One sender for all operations, given the text table so that a failure can be worded from the
   * operation's key alone.
   */
  private readonly requests = new ResourceRequests({
    source: 'LockRepository',
    texts: T,
    failureTexts: { fieldErrors: false },
  });

  /**
   * `work` is a function so that the request starts inside `send`, where its failure can be turned
   * into the operation's text. The payload comes back unchecked, as `unknown`, for a model to
   * read.
   */
  private async data(operation: Operation, work: () => Promise<{ data: unknown }>): Promise<unknown> {
    return (await this.requests.send(operation, work)).data;
  }

  /**
   * For operations whose result is just a confirmation. Only a null or undefined message gives way
   * to `fallback`.
   */
  private async message(operation: Operation, fallback: string, work: () => Promise<{ data: unknown }>) {
    return (await this.requests.send(operation, work)).message ?? fallback;
  }

  async seal(imei: string): Promise<LockCommandModel> {
    // The record is parsed after `send` has finished, so a malformed one surfaces as a
    // `JsonFormatError` and is not mistaken for a failed connection. The other record readers keep
    // the same order.
    return LockCommandModel.fromJson(
      await this.data('seal', () => this.client.post(ApiConstants.lockSeal(imei), {})),
    );
  }

  async unseal(imei: string): Promise<LockCommandModel> {
    return LockCommandModel.fromJson(
      await this.data('unseal', () => this.client.post(ApiConstants.lockUnseal(imei), {})),
    );
  }

  async getStatus(imei: string): Promise<LockStatusModel> {
    return LockStatusModel.fromJson(
      await this.data('status', () => this.client.get(ApiConstants.lockStatus(imei))),
    );
  }

  /**
   * `page` goes to the platform as given, and the platform's answer, not this argument, decides
   * `currentPage`.
   */
  async getHistory(imei: string, page: number): Promise<LockHistoryPage> {
    const envelope = await this.requests.send('history', () =>
      this.client.get(ApiConstants.lockHistory(imei), { page, per_page: LOCK_HISTORY_PER_PAGE }),
    );
    // `fromJson` can be passed unbound because it does not use `this`, and it ignores the index
    // that `map` adds. One unreadable entry makes the whole page fail.
    const commands = envelope.dataList().map(LockCommandModel.fromJson);
    // A missing or non-object `meta` is replaced by an empty one, so paging falls back to defaults
    // instead of failing the read.
    const meta = JsonReader.of(isJsonMap(envelope.body.meta) ? envelope.body.meta : {}, 'LockHistoryMeta');
    // Five commands without `meta` read as page 1 of 1, with 20 per page and a total of 5.
    return {
      commands,
      currentPage: meta.int('current_page') ?? 1,
      lastPage: meta.int('last_page') ?? 1,
      perPage: meta.int('per_page') ?? LOCK_HISTORY_PER_PAGE,
      total: meta.int('total') ?? commands.length,
    };
  }

  async getScheduled(imei: string): Promise<LockScheduled> {
    return LockScheduled.fromJson(
      await this.data('scheduled', () => this.client.get(ApiConstants.lockScheduled(imei))),
    );
  }

  /** Sends the complete list of wanted opening times. */
  scheduleUnseal(imei: string, datetimes: readonly string[]): Promise<string> {
    // The read-only list is copied into a plain array for the body. An empty list is sent too, as
    // `datetimes: []`; removing the schedule is a separate call.
    return this.message('schedule', LockSuccessTexts.schedule, () =>
      this.client.post(ApiConstants.lockSchedule(imei), { datetimes: [...datetimes] }),
    );
  }

  clearSchedule(imei: string): Promise<string> {
    return this.message('clearSchedule', LockSuccessTexts.clearSchedule, () =>
      this.client.delete(ApiConstants.lockSchedule(imei)),
    );
  }

  async getDynamicCode(imei: string): Promise<LockDynamicCode> {
    return LockDynamicCode.fromJson(
      await this.data('dynamicCode', () => this.client.get(ApiConstants.lockDynamicCode(imei))),
    );
  }

  /** The whole answer (`success`, `message`, `data`). */
  async regenerateDynamicCode(imei: string): Promise<JsonMap> {
    const envelope = await this.requests.send('regenerate', () =>
      this.client.post(ApiConstants.lockDynamicCodeRegenerate(imei), {}),
    );
    // Returned without a model, so the caller must check the types of the fields it uses.
    return envelope.body;
  }

  /**
   * `seconds` is not checked here. An unsuitable value is left for the platform to refuse, and its
   * message then reaches the user.
   */
  setReportInterval(imei: string, seconds: number): Promise<string> {
    return this.message('reportInterval', LockSuccessTexts.reportInterval, () =>
      this.client.post(ApiConstants.lockReportInterval(imei), { seconds }),
    );
  }

  syncTime(imei: string): Promise<string> {
    return this.message('syncTime', LockSuccessTexts.syncTime, () =>
      this.client.post(ApiConstants.lockSyncTime(imei), {}),
    );
  }
}
