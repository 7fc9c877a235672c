import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
import { NetworkFirstCache } from '../../../core/database/NetworkFirstCache';
import type { DioClient } from '../../../core/network/DioClient';
import { DioException, isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { debugLog, describeError } from '../../../core/utils/log';
import type { JsonMap } from '../../../models/JsonReader';
import { AutomationLogModel } from './models/AutomationLogModel';
import { AutomationModel } from './models/AutomationModel';

/** Only the first page is read. */
export const AUTOMATIONS_PER_PAGE = 50;
export const AUTOMATION_LOGS_PER_PAGE = 30;

const SOURCE = 'AutomationRepository';
const TAG = '[AutomationRepo]';

/** The store operations the rule cache uses. */
export type AutomationStore = Pick<typeof LocalDatabase, 'cacheAutomations' | 'getCachedAutomations'>;

// The store (and sql.js under it) loads with the first cache access, not with the app.
const loadStore = async (): Promise<AutomationStore> =>
  (await import('../../../core/database/LocalDatabase')).LocalDatabase;

/** The request body of a create or update, as the form builds it. */
export type AutomationBody = JsonMap;

/**
 * Administrators' automation rules ("/v1/admin/automations"), their execution logs, and the rule
 * list's local cache, which answers when the platform cannot be reached.
 */
export class AutomationRepository {
  private readonly rules: NetworkFirstCache<AutomationStore, AutomationModel>;

  constructor(
    readonly client: DioClient,
    store: () => Promise<AutomationStore> = loadStore,
  ) {
    this.rules = new NetworkFirstCache({
      log: `${TAG} getAutomations`,
      noun: 'reglas',
      store,
      // Any failure of the client, a refused status too; with nothing cached the list is empty.
      unreachable: isDioException,
      emptyAnswers: true,
      read: (db) => db.getCachedAutomations(AutomationModel.fromJson),
      write: (db, rules) => db.cacheAutomations(rules.map((rule) => rule.toJson())),
    });
  }

  /** A transport failure falls back to the cached rules of the last read, whatever its filter. */
  async getAutomations(trigger?: string | null): Promise<AutomationModel[]> {
    const query: Record<string, unknown> = {};
    if (trigger !== undefined && trigger !== null) query.trigger = trigger;
    query.page = 1;
    query.per_page = AUTOMATIONS_PER_PAGE;
    const result = await this.rules.load({
      request: async () => {
        try {
          return await this.client.get(ApiConstants.adminAutomations, query);
        } catch (error) {
          if (isDioException(error)) debugLog(`${TAG} getAutomations: ${describeError(error)}`);
          throw error;
        }
      },
      answer: (response) => listOf(response.data)?.map(AutomationModel.fromJson) ?? null,
      keep: (rules) => rules,
    });
    return result.fromCache ? result.rows : (result.answer ?? []);
  }

  createAutomation(body: AutomationBody): Promise<AutomationModel> {
    const path = ApiConstants.adminAutomations;
    return this.single('createAutomation', 'Error al crear automatizacion', 'POST', path, () =>
      this.client.post(path, body),
    );
  }

  updateAutomation(id: number, body: AutomationBody): Promise<AutomationModel> {
    const path = ApiConstants.adminAutomationById(id);
    return this.single('updateAutomation', 'Error al actualizar', 'PUT', path, () =>
      this.client.put(path, body),
    );
  }

  toggleAutomation(id: number): Promise<AutomationModel> {
    const path = ApiConstants.adminAutomationToggle(id);
    return this.single('toggleAutomation', 'Error al cambiar estado', 'POST', path, () =>
      this.client.post(path),
    );
  }

  async getAutomationLogs(id: number): Promise<AutomationLogModel[]> {
    try {
      const response = await this.client.get(ApiConstants.adminAutomationLogs(id), {
        page: 1,
        per_page: AUTOMATION_LOGS_PER_PAGE,
      });
      return listOf(response.data)?.map(AutomationLogModel.fromJson) ?? [];
    } catch (error) {
      if (isDioException(error)) debugLog(`${TAG} getAutomationLogs: ${describeError(error)}`);
      throw error;
    }
  }

  /** Never fails: a write that fails is logged and leaves the previous cache whole. */
  cacheAutomations(rules: readonly AutomationModel[]): Promise<void> {
    return this.rules.keep(this.rules.ticket(), rules);
  }

  /** Never fails: any failure is logged and answers an empty list. */
  getCachedAutomations(): Promise<AutomationModel[]> {
    return this.rules.cached();
  }

  /**
   * Empties the cache (sign-out, tenant switch): another tenant's rules never answer, and a read
   * under way writes nothing.
   */
  forgetCache(): Promise<void> {
    return this.rules.forget();
  }

  private async single(
    operation: string,
    fallback: string,
    method: string,
    path: string,
    send: () => Promise<{ data: unknown }>,
  ): Promise<AutomationModel> {
    try {
      const response = await send();
      const body = Envelope.of(response.data, SOURCE);
      if (!body.success || body.data === undefined || body.data === null) {
        // Raised as the client's own kind of failure, so callers treat it as a transport one.
        throw new DioException({
          refusal: true,
          type: 'unknown',
          requestOptions: { method, path, url: path, headers: {} },
          message: body.message?.trim() ? body.message : fallback,
        });
      }
      return AutomationModel.fromJson(body.data);
    } catch (error) {
      if (isDioException(error)) debugLog(`${TAG} ${operation}: ${describeError(error)}`);
      throw error;
    }
  }
}

/**
 * The rows of a successful list answer: `data` itself when it is a list, else the list in the
 * page object's own `data` (none there counts as empty). Null when the answer is not successful.
 */
function listOf(body: unknown): unknown[] | null {
  const envelope = Envelope.of(body, SOURCE);
  if (!envelope.success || envelope.data === undefined || envelope.data === null) return null;
  return envelope.dataList('data');
}
