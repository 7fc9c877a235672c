/*
 * Sends the tenant requests and turns each reply into a model, a list of models or a thrown
 * failure. Every method runs its request inside `requests.call` under its own key in `TEXTS`,
 * wraps the body in an `Envelope` and looks at `success` before it uses the data. A refusal throws
 * an `AppException`, except in `getFiscalData`, which answers it with null. The two exported text
 * functions draw on the same failure table as the requests, so screens and repository word a
 * status alike. No reply is kept here; holding state is left to the caller.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import type { DioException } from '../../../core/network/DioException';
import { translateFailure, type FailureTexts } from '../../../core/network/translateFailure';
import { FiscalDataModel } from '../../../models/tenant/FiscalDataModel';
import { Envelope } from '../../../core/network/envelope';
import { isJsonMap, JsonFormatError } from '../../../models/JsonReader';
import { TenantModel } from '../../../models/tenant/TenantModel';
import { UserTenantModel } from '../../../models/tenant/UserTenantModel';

export interface TenantSwitchResult {
  /**
   * Null when the reply carries no role object or no code in it; the switch itself still
   * succeeded.
   */
  roleCode: string | null;
  tenant: TenantModel;
}

const NO_CONNECTION_TEXT = 'Sin conexión. Verifica tu internet.';
/**
 * Partial, so a lookup of a status outside the five gives undefined and the reader has to supply
 * another text.
 */
const STATUS_TEXTS: Partial<Record<number, string>> = {
  401: 'No autorizado. Inicia sesión nuevamente.',
  403: 'No tienes permiso para esta acción.',
  404: 'Recurso no encontrado.',
  422: 'Datos inválidos.',
  500: 'Error del servidor. Intenta más tarde.',
};

/** The tenant screens show the server's `message` as sent (field errors are not read). */
const TENANT_FAILURE_TEXTS: FailureTexts = {
  byStatus: STATUS_TEXTS,
  timeout: NO_CONNECTION_TEXT,
  fieldErrors: false,
};

/** The text the tenant screens show for a transport failure, `fallback` where nothing names it. */
export function tenantFailureText(error: DioException, fallback: string): string {
  // The shared table has no `fallback` of its own; it is added per call, on a copy, so the
  // constant stays unchanged.
  return translateFailure(error, { ...TENANT_FAILURE_TEXTS, fallback });
}

/**
 * What the tenant holder and screens keep and show for any failure: the repository's own Spanish
 * text as it stands, never its text form ("Exception: …"); anything else in the tenant texts.
 */
export function tenantErrorText(error: unknown): string {
  return translateFailure(error, TENANT_FAILURE_TEXTS);
}

/**
 * One name for both the envelopes and the request helper, so the two report the same origin.
 */
const SOURCE = 'TenantRepository';

function envelope(body: unknown): Envelope {
  return Envelope.of(body, SOURCE);
}

/** `data`, or `data.<key>` when data is an object holding that key. */
function unwrap(data: unknown, key: string): unknown {
  // With key 'tenant', `{ tenant: { id: 1 } }` gives `{ id: 1 }`, while a bare `{ id: 1 }` is
  // returned as it is. The test is for the key's presence, so `{ tenant: null }` gives null and
  // not the outer object.
  return isJsonMap(data) && key in data ? data[key] : data;
}

/** Each call's text when neither the platform nor the table above names its failure. */
const TEXTS = {
  getCurrentTenant: 'Error al obtener tenant actual',
  updateCurrentTenant: 'Error al actualizar organización',
  getMyTenants: 'Error al obtener tenants',
  switchTenant: 'Error al cambiar tenant',
  getMembers: 'Error al obtener miembros',
  inviteMember: 'Error al invitar usuario',
  updateMemberRole: 'Error al cambiar rol',
  removeMember: 'Error al remover miembro',
  getFiscalData: 'Error al obtener datos fiscales',
  updateFiscalData: 'Error al actualizar datos fiscales',
} as const;

/** REST calls of the tenant API; holds only the client. */
export class TenantRepository {
  private readonly requests = new ResourceRequests({
    source: SOURCE,
    texts: TEXTS,
    failureTexts: TENANT_FAILURE_TEXTS,
  });

  constructor(private readonly client: DioClient) {}

  getCurrentTenant(): Promise<TenantModel> {
    return this.requests.call('getCurrentTenant', async () => {
      const body = envelope((await this.client.get(ApiConstants.tenantsCurrent)).data);
      // The text is fixed: unlike most calls below, a message in the refusal is not used here.
      if (!body.success) throw new AppException('No se pudo obtener tenant actual');
      return TenantModel.fromJson(unwrap(body.data, 'tenant'));
    });
  }

  /** Stores the current tenant's name, phone and address; fails with the platform's message. */
  updateCurrentTenant(details: { name: string; phone: string; address: string }): Promise<void> {
    return this.requests.call('updateCurrentTenant', async () => {
      // Only `success` and `message` are read from the reply. A caller that needs the stored
      // tenant has to ask for it separately.
      const body = envelope((await this.client.put(ApiConstants.tenantsCurrent, details)).data);
      if (!body.success) throw new AppException(body.message ?? 'Error al actualizar organización');
    });
  }

  getMyTenants(): Promise<TenantModel[]> {
    return this.requests.call('getMyTenants', async () => {
      const body = envelope((await this.client.get(ApiConstants.tenantsMy)).data);
      // A refusal is not "no organisations": the selector must say why.
      if (!body.success) throw new AppException(body.message ?? TEXTS.getMyTenants);
      // `fromJson` is passed as a bare function, so it must work without its class as `this`, and
      // `map` also hands it the index and the array.
      return body.dataList('tenants').map(TenantModel.fromJson);
    });
  }

  /**
   * The reply may hold the tenant under `data.tenant` or be the tenant itself, but the role is
   * looked for only in `data.role`.
   */
  switchTenant(tenantId: number): Promise<TenantSwitchResult> {
    return this.requests.call('switchTenant', async () => {
      const body = envelope((await this.client.post(ApiConstants.tenantsSwitch(tenantId))).data);
      if (!body.success) throw new AppException('No se pudo cambiar de tenant');
      const data = body.data;
      // `{ role: { code: 'admin' } }` gives 'admin'. A missing role, or a role that is not an
      // object, gives null, and an object without a code gives undefined.
      const role = isJsonMap(data) && isJsonMap(data.role) ? data.role.code : null;
      // Null and undefined both mean "no role" and pass. A code such as 7 is a malformed reply and
      // stops the switch result from being built.
      if (role !== null && role !== undefined && typeof role !== 'string') {
        throw new JsonFormatError('TenantRepository: role.code is not text');
      }
      // `??` folds undefined into null, the only empty value the result type allows.
      return { roleCode: role ?? null, tenant: TenantModel.fromJson(unwrap(data, 'tenant')) };
    });
  }

  getMembers(): Promise<UserTenantModel[]> {
    return this.requests.call('getMembers', async () => {
      const body = envelope((await this.client.get(ApiConstants.tenantUsers)).data);
      if (!body.success) throw new AppException(body.message ?? TEXTS.getMembers);
      return body.requiredDataList().map(UserTenantModel.fromJson);
    });
  }

  inviteMember(email: string, role: string): Promise<UserTenantModel> {
    return this.requests.call('inviteMember', async () => {
      const body = envelope((await this.client.post(ApiConstants.tenantUsersInvite, { email, role })).data);
      if (!body.success) throw new AppException(body.message ?? 'Error al invitar usuario');
      // `data` is read as the membership itself; there is no unwrapping by key as there is for a
      // tenant.
      return UserTenantModel.fromJson(body.data);
    });
  }

  /** A refusal in the reply (`success` not true) is a failure, not a change. */
  updateMemberRole(userId: number, role: string): Promise<void> {
    return this.requests.call('updateMemberRole', async () => {
      const body = envelope((await this.client.put(ApiConstants.tenantUserRole(userId), { role })).data);
      if (!body.success) throw new AppException(body.message ?? 'Error al cambiar rol');
    });
  }

  removeMember(userId: number): Promise<void> {
    return this.requests.call('removeMember', async () => {
      const body = envelope((await this.client.delete(ApiConstants.tenantUserRemove(userId))).data);
      if (!body.success) throw new AppException(body.message ?? 'Error al remover miembro');
    });
  }

  /**
   * Null stands for a refused reply as well as for a successful one without data, so a caller
   * cannot tell the two apart. A request that throws still rejects.
   */
  getFiscalData(): Promise<FiscalDataModel | null> {
    return this.requests.call('getFiscalData', async () => {
      const body = envelope((await this.client.get(ApiConstants.tenantBillingFiscal)).data);
      if (!body.success || body.data === null || body.data === undefined) return null;
      return FiscalDataModel.fromJson(body.data);
    });
  }

  updateFiscalData(fiscal: FiscalDataModel): Promise<FiscalDataModel> {
    return this.requests.call('updateFiscalData', async () => {
      const body = envelope((await this.client.put(ApiConstants.tenantBillingFiscal, fiscal.toJson())).data);
      if (!body.success) throw new AppException(body.message ?? 'Error al actualizar datos fiscales');
      // The result is built from the reply, not from the argument, so callers should keep the
      // returned model to hold what the platform answered.
      return FiscalDataModel.fromJson(body.data);
    });
  }
}
