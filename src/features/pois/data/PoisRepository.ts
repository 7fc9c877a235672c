import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import type { FailureTexts } from '../../../core/network/translateFailure';
import type { JsonMap } from '../../../models/JsonReader';
import { BUILT_IN_POI_CATEGORIES, PoiCategory, PoiModel } from './models/PoiModel';

const SOURCE = 'PoisRepository';

/** How a refused or failed request reads, for every operation. */
export const POI_FAILURES: FailureTexts = {
  byStatus: {
    403: 'Sin permisos para esta accion',
    404: 'Punto de interes no encontrado',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  timeout: 'Sin conexion al servidor',
  noConnection: 'Sin conexion al servidor',
};

/**
 * What a reply that says no success reads as, when the platform gives no message; also the text of
 * a failure the table above does not name.
 */
export const POI_TEXTS = {
  getPois: 'Error al cargar POIs',
  getCategories: 'Error al cargar categorias',
  createPoi: 'Error al crear POI',
  updatePoi: 'Error al actualizar POI',
  deletePoi: 'Error al eliminar POI',
} as const;

const T = POI_TEXTS;

/** The request body of a create or update, as the form builds it (null values included). */
export type PoiBody = JsonMap;

/**
 * The tenant's points of interest ("/v1/pois", one unpaged list) and their categories. Failures
 * are thrown as the user's text (`AppException`); a reply of the wrong shape fails with
 * `JsonFormatError`.
 */
export class PoisRepository {
  private readonly requests = new ResourceRequests<keyof typeof T>({
    source: SOURCE,
    texts: T,
    log: 'PoisRepo',
    failureTexts: POI_FAILURES,
  });

  constructor(readonly client: DioClient) {}

  /** A reply that says no success is an empty list. */
  async getPois(category?: string | null, search?: string | null): Promise<PoiModel[]> {
    const query: Record<string, string> = {};
    if (search) query.search = search;
    if (category) query.category = category;
    const reply = await this.requests.call('getPois', () => this.client.get(ApiConstants.pois, query));
    const envelope = Envelope.of(reply.data, SOURCE);
    if (!envelope.success) return [];
    return envelope.dataList().map(PoiModel.fromJson);
  }

  /** The built-in categories when the platform's cannot be had. */
  async getCategories(): Promise<readonly PoiCategory[]> {
    try {
      const reply = await this.requests.call('getCategories', () =>
        this.client.get(ApiConstants.poisCategories),
      );
      const envelope = Envelope.of(reply.data, SOURCE);
      if (!envelope.success || envelope.data === undefined || envelope.data === null)
        return BUILT_IN_POI_CATEGORIES;
      return envelope.dataList().map(PoiCategory.fromJson);
    } catch (error) {
      if (error instanceof AppException) return BUILT_IN_POI_CATEGORIES;
      throw error;
    }
  }

  async createPoi(body: PoiBody): Promise<PoiModel> {
    const envelope = await this.requests.send('createPoi', () => this.client.post(ApiConstants.pois, body));
    return PoiModel.fromJson(envelope.dataObject());
  }

  async updatePoi(id: number, body: PoiBody): Promise<PoiModel> {
    const envelope = await this.requests.send('updatePoi', () =>
      this.client.put(ApiConstants.poiById(id), body),
    );
    return PoiModel.fromJson(envelope.dataObject());
  }

  /** An answer without a body counts as done; one that says no success is a failure. */
  async deletePoi(id: number): Promise<void> {
    const reply = await this.requests.call('deletePoi', () => this.client.delete(ApiConstants.poiById(id)));
    if (reply.data === null || reply.data === undefined || reply.data === '') return;
    const envelope = Envelope.lenient(reply.data, SOURCE);
    if (!envelope.success) throw new AppException(envelope.message ?? T.deletePoi);
  }
}
