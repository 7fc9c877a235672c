import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import type { FailureTexts } from '../../../core/network/translateFailure';
import { JsonFormatError, JsonReader, type JsonMap } from '../../../models/JsonReader';
import { CheckpointModel, CheckpointStats } from './models/CheckpointModel';

/** Only the first page is read. */
export const CHECKPOINTS_PER_PAGE = 15;

const SOURCE = 'CheckpointRepository';

/** How a refused or failed request reads, for every operation. */
export const CHECKPOINT_FAILURES: FailureTexts = {
  byStatus: {
    403: 'Sin permisos para esta accion',
    404: 'Punto de control no encontrado',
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
export const CHECKPOINT_TEXTS = {
  getCheckpoints: 'Error al cargar puntos de control',
  getCheckpointStats: 'Error al cargar estadisticas',
  createCheckpoint: 'Error al crear checkpoint',
  updateCheckpoint: 'Error al actualizar checkpoint',
  deleteCheckpoint: 'Error al eliminar checkpoint',
  toggleCheckpoint: 'Error al cambiar estado',
} as const;

const T = CHECKPOINT_TEXTS;

/** The request body of a create or update, as the form builds it. */
export type CheckpointBody = JsonMap;

/** What the platform says after a toggle. */
export interface CheckpointToggle {
  id: number;
  active: boolean;
}

/**
 * The tenant's checkpoints ("/v1/checkpoints"). Failures are thrown as the user's text
 * (`AppException`); reading a reply of the wrong shape fails with `JsonFormatError`.
 */
export class CheckpointRepository {
  private readonly requests = new ResourceRequests<keyof typeof T>({
    source: SOURCE,
    texts: T,
    log: 'CheckpointRepo',
    failureTexts: CHECKPOINT_FAILURES,
  });

  constructor(readonly client: DioClient) {}

  /** `active` is "1", "0" or nothing; a reply that says no success is an empty list. */
  async getCheckpoints(active?: string | null, search?: string | null): Promise<CheckpointModel[]> {
    const query: Record<string, string | number> = {};
    if (search) query.search = search;
    if (active) query.active = active;
    query.per_page = CHECKPOINTS_PER_PAGE;
    const reply = await this.requests.call('getCheckpoints', () =>
      this.client.get(ApiConstants.checkpoints, query),
    );
    const envelope = Envelope.of(reply.data, SOURCE);
    if (!envelope.success) return [];
    return envelope.dataList().map(CheckpointModel.fromJson);
  }

  /** Never fails for want of the platform: zeros then. */
  /** The counters; null when they could not be read (a failure is not zeros). */
  async getCheckpointStats(): Promise<CheckpointStats | null> {
    try {
      const reply = await this.requests.call('getCheckpointStats', () =>
        this.client.get(ApiConstants.checkpointsStats),
      );
      const envelope = Envelope.of(reply.data, SOURCE);
      const data = envelope.dataObjectOrNull();
      return envelope.success && data ? CheckpointStats.fromJson(data) : null;
    } catch (error) {
      if (error instanceof AppException) return null;
      throw error;
    }
  }

  async createCheckpoint(body: CheckpointBody): Promise<CheckpointModel> {
    const envelope = await this.requests.send('createCheckpoint', () =>
      this.client.post(ApiConstants.checkpoints, body),
    );
    return CheckpointModel.fromJson(envelope.dataObject());
  }

  async updateCheckpoint(id: number, body: CheckpointBody): Promise<CheckpointModel> {
    const envelope = await this.requests.send('updateCheckpoint', () =>
      this.client.put(ApiConstants.checkpointById(id), body),
    );
    return CheckpointModel.fromJson(envelope.dataObject());
  }

  /** An answer without a body counts as done; one that says no success is a failure. */
  async deleteCheckpoint(id: number): Promise<void> {
    const reply = await this.requests.call('deleteCheckpoint', () =>
      this.client.delete(ApiConstants.checkpointById(id)),
    );
    if (reply.data === null || reply.data === undefined || reply.data === '') return;
    const envelope = Envelope.lenient(reply.data, SOURCE);
    if (!envelope.success) throw new AppException(envelope.message ?? T.deleteCheckpoint);
  }

  /** Sent without a body; the platform answers the new state. */
  async toggleCheckpoint(id: number): Promise<CheckpointToggle> {
    const envelope = await this.requests.send('toggleCheckpoint', () =>
      this.client.patch(ApiConstants.checkpointToggle(id)),
    );
    const r = JsonReader.of(envelope.dataObject(), 'CheckpointToggle');
    const active = r.bool('active');
    if (active === null) throw new JsonFormatError('CheckpointToggle.active: required value is missing');
    return { id: r.requiredInt('id'), active };
  }
}
