import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { LocalDatabase } from '../../../core/database/LocalDatabase';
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
  constructor(
    readonly client: DioClient,
    private readonly store: () => Promise<AutomationStore> = loadStore,
  ) {}

  /** A transport failure falls back to the cached rules of the last read, whatever its filter. */
  async getAutomations(trigger?: string | null): Promise<AutomationModel[]> {
    try {
      const query: Record<string, unknown> = {};
      if (trigger !== undefined && trigger !== null) query.trigger = trigger;
      query.page = 1;
      query.per_page = AUTOMATIONS_PER_PAGE;
      const response = await this.client.get(ApiConstants.adminAutomations, query);
      const rules = listOf(response.data)?.map(AutomationModel.fromJson);
      if (!rules) return [];
      await this.cacheAutomations(rules);
      return rules;
    } catch (error) {
      if (!isDioException(error)) throw error;
      debugLog(`${TAG} getAutomations: ${describeError(error)}`);
      return this.getCachedAutomations();
    }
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
  async cacheAutomations(rules: readonly AutomationModel[]): Promise<void> {
    try {
      await (await this.store()).cacheAutomations(rules.map((rule) => rule.toJson()));
    } catch (error) {
      debugLog(`${TAG} cacheAutomations: ${describeError(error)}`);
    }
  }

  /** Never fails: any failure is logged and answers an empty list. */
  async getCachedAutomations(): Promise<AutomationModel[]> {
    try {
      return await (await this.store()).getCachedAutomations(AutomationModel.fromJson);
    } catch (error) {
      debugLog(`${TAG} getCachedAutomations: ${describeError(error)}`);
      return [];
    }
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
