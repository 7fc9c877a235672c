/*
 * Turns watch operations into REST calls and their JSON answers into typed records. Each call goes
 * through the shared request helper under an operation name, which selects the error texts from
 * `WATCH_TEXTS`; the envelope that comes back is then handed to a reader from the models folder.
 * Reads have their own methods, while the device commands share `enqueue`. Nothing is cached here,
 * so callers hold the results themselves.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests, type OperationTexts } from '../../../core/network/ResourceRequests';
import { isJsonMap, type JsonMap } from '../../../models/JsonReader';
import { readWatchCommand, type WatchCommand, type WatchHistoryPage } from './models/WatchCommand';
import { readWatchHealthReading, type WatchHealthReading } from './models/WatchHealthReading';
import type { WatchMeasureType } from './models/WatchMeasureType';
import { readWatchProfiles, type WatchProfiles } from './models/WatchProfile';
import { readWatchStatus, type WatchStatus } from './models/WatchStatus';
import { readWatchStepsDay, type WatchStepsDay } from './models/WatchStepsDay';

/**
 * Sent as `per_page`, and also taken as the page size when the answer's `meta` gives no usable
 * one.
 */
export const WATCH_HISTORY_PER_PAGE = 20;
export const WATCH_STEPS_DAYS = 7;
export const WATCH_HEALTH_HISTORY_LIMIT = 500;
export const PROFILE_SENT_TEXT = 'Perfil enviado al reloj';

/** Each operation's texts: for an answer that says no success, and for a failed connection. */
export const WATCH_TEXTS = {
  status: ['Error al consultar el estado del reloj', 'Error de conexión al consultar el estado del reloj'],
  history: [
    'Error al obtener el historial de comandos',
    'Error de conexión al obtener el historial de comandos',
  ],
  profiles: [
    'Error al obtener los perfiles de monitoreo',
    'Error de conexión al obtener los perfiles de monitoreo',
  ],
  steps: ['Error al obtener los pasos diarios', 'Error de conexión al obtener los pasos diarios'],
  health: ['Error al obtener el historial de salud', 'Error de conexión al obtener el historial de salud'],
  applyProfile: [
    'Error al aplicar el perfil de monitoreo',
    'Error de conexión al aplicar el perfil de monitoreo',
  ],
  locate: 'Error al pedir la ubicación del reloj',
  measure: 'Error al pedir la medición de salud',
  powerOff: 'Error al apagar el reloj',
  fallDetection: 'Error al configurar la detección de caídas',
} as const satisfies Record<string, OperationTexts>;

const T = WATCH_TEXTS;
/**
 * Derived from the table's keys, so adding an operation to `WATCH_TEXTS` widens this type by
 * itself.
 */
export type WatchOperation = keyof typeof WATCH_TEXTS;

/** A paging number: an integer (a real truncated), else the default. */
function pageNumber(meta: JsonMap, key: string, fallback: number): number {
  // 2.9 gives 2, while the text "2", null or a missing key gives the fallback, so odd paging data
  // never fails a history read.
  const value = meta[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * REST calls of a watch or pet collar, by IMEI. Failures are thrown as the user's text
 * (`AppException`): the platform's `message`, else the operation's fixed text.
 */
export class WatchRepository {
  constructor(readonly client: DioClient) {}

  /**
   * An entry of `WATCH_TEXTS` that is a single string serves both kinds of failure; a pair holds
   * the no-success text first and the connection text second.
   */
  private readonly requests = new ResourceRequests({
    source: 'WatchRepository',
    texts: T,
    failureTexts: { fieldErrors: false },
  });

  async getStatus(imei: string): Promise<WatchStatus> {
    const envelope = await this.requests.send('status', () =>
      this.client.get(ApiConstants.watchStatus(imei)),
    );
    // The reader runs outside `send`, so a field of the wrong type is thrown with the reader's own
    // description and not with the operation's text. The other reads and `enqueue` work the same
    // way, and a caller that shows errors to the user has to word this case.
    return readWatchStatus(envelope.dataObject());
  }

  async getHistory(imei: string, page: number): Promise<WatchHistoryPage> {
    const envelope = await this.requests.send('history', () =>
      this.client.get(ApiConstants.watchHistory(imei), { page, per_page: WATCH_HISTORY_PER_PAGE }),
    );
    // `map` also passes the index, so the reader must keep taking a single parameter. One command
    // that cannot be read fails the whole page.
    const commands = envelope.dataList().map(readWatchCommand);
    // A missing or non-object `meta` becomes an empty one, and the defaults below then describe a
    // single page: two commands without `meta` give page 1 of 1 with a total of 2.
    const meta = isJsonMap(envelope.body.meta) ? envelope.body.meta : {};
    return {
      commands,
      currentPage: pageNumber(meta, 'current_page', 1),
      lastPage: pageNumber(meta, 'last_page', 1),
      perPage: pageNumber(meta, 'per_page', WATCH_HISTORY_PER_PAGE),
      total: pageNumber(meta, 'total', commands.length),
    };
  }

  async getProfiles(imei: string): Promise<WatchProfiles> {
    const envelope = await this.requests.send('profiles', () =>
      this.client.get(ApiConstants.watchProfiles(imei)),
    );
    return readWatchProfiles(envelope.dataObject());
  }

  async getStepsDaily(imei: string): Promise<WatchStepsDay[]> {
    const envelope = await this.requests.send('steps', () =>
      this.client.get(ApiConstants.watchStepsDaily(imei), { days: WATCH_STEPS_DAYS }),
    );
    return envelope.dataList().map(readWatchStepsDay);
  }

  async getHealthHistory(imei: string): Promise<WatchHealthReading[]> {
    const envelope = await this.requests.send('health', () =>
      this.client.get(ApiConstants.watchHealthHistory(imei), { limit: WATCH_HEALTH_HISTORY_LIMIT }),
    );
    return envelope.dataList().map(readWatchHealthReading);
  }

  /** The platform's confirmation text. */
  async applyProfile(imei: string, profileKey: string): Promise<string> {
    const envelope = await this.requests.send('applyProfile', () =>
      this.client.post(ApiConstants.watchProfile(imei), { profile: profileKey }),
    );
    // The fixed text steps in for a null or undefined message; an empty string would be returned
    // as it is.
    return envelope.message ?? PROFILE_SENT_TEXT;
  }

  locate(imei: string): Promise<WatchCommand> {
    return this.enqueue('locate', ApiConstants.watchLocate(imei));
  }

  measure(imei: string, type: WatchMeasureType): Promise<WatchCommand> {
    // `type` is already the wire value, so a heart-rate request posts `{ type: 'heart_rate' }`.
    return this.enqueue('measure', ApiConstants.watchMeasure(imei), { type });
  }

  powerOff(imei: string): Promise<WatchCommand> {
    return this.enqueue('powerOff', ApiConstants.watchPowerOff(imei));
  }

  setFallDetection(imei: string, enabled: boolean): Promise<WatchCommand> {
    return this.enqueue('fallDetection', ApiConstants.watchFallDetection(imei), { enabled });
  }

  /**
   * Shared by the commands that answer with a queued `WatchCommand`. `operation` is limited to the
   * names whose error text is a single string, and a command without parameters posts an empty
   * object. The result says that the command was queued, not that the watch has carried it out.
   */
  private async enqueue(
    operation: 'locate' | 'measure' | 'powerOff' | 'fallDetection',
    path: string,
    body: JsonMap = {},
  ): Promise<WatchCommand> {
    const envelope = await this.requests.send(operation, () => this.client.post(path, body));
    return readWatchCommand(envelope.dataObject());
  }
}
