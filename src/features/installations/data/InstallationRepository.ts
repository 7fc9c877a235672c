import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { jsonText, type JsonMap } from '../../../models/JsonReader';
import { AppointmentModel } from './models/AppointmentModel';
import { InstallationTypeModel } from './models/InstallationTypeModel';

/** One page of a technician's appointments. */
export const APPOINTMENTS_PER_PAGE = 15;
/** Stops a platform whose paging never ends. */
const MAX_APPOINTMENT_PAGES = 40;

type Operation =
  | 'getMyAppointments'
  | 'getAppointmentDetail'
  | 'startAppointment'
  | 'cancelAppointment'
  | 'completeAppointment'
  | 'updateInstallationData'
  | 'uploadEvidence'
  | 'deleteEvidence'
  | 'uploadSignature'
  | 'generateInstallationForm'
  | 'getInstallationTypes';

/** What an appointment call says when the platform refuses without a message of its own. */
const REFUSED: Partial<Record<Operation, string>> = {
  getMyAppointments: 'Error al cargar las citas',
  getAppointmentDetail: 'Error al obtener cita',
  startAppointment: 'Error al iniciar cita',
  cancelAppointment: 'Error al cancelar cita',
  completeAppointment: 'Error al completar cita',
  updateInstallationData: 'Error al actualizar la cita',
  uploadEvidence: 'Error al subir evidencia',
  deleteEvidence: 'Error al eliminar evidencia',
  uploadSignature: 'Error al subir la firma',
  generateInstallationForm: 'Error al generar el acta',
};

export type SignatureType = 'client' | 'installer';

/** A refusal of the platform; `serverMessage` is its own words, when it gave any. */
export class InstallationRefusal extends AppException {
  constructor(
    message: string,
    readonly serverMessage: string | null,
  ) {
    super(message);
  }
}

export interface GeneratedForm {
  data: JsonMap;
  message: string | null;
}

/**
 * The technician's appointments and their installation records. Transport failures reach the
 * holder unchanged (it words them); a refusal is thrown as an `AppException` with the platform's
 * message or the operation's own text.
 */
export class InstallationRepository {
  private readonly requests = new ResourceRequests<Operation>({
    source: 'InstallationRepository',
    log: 'InstallationRepo',
  });

  constructor(readonly client: DioClient) {}

  private refused(operation: Operation, envelope: Envelope): never {
    throw new InstallationRefusal(envelope.message ?? REFUSED[operation] ?? 'Error', envelope.message);
  }

  /** A reply that must say success and carry the appointment. */
  private async appointment(operation: Operation, work: () => Promise<{ data: unknown }>) {
    const reply = await this.requests.call(operation, work);
    const envelope = Envelope.lenient(reply.data, 'InstallationRepository');
    if (!envelope.success || envelope.data === undefined || envelope.data === null)
      this.refused(operation, envelope);
    return AppointmentModel.fromJson(envelope.dataObject());
  }

  /** Only an explicit `success: false` is a refusal: an empty answer counts as done. */
  private saysNo(operation: Operation, envelope: Envelope): void {
    if (envelope.body.success === false) this.refused(operation, envelope);
  }

  /** Every page, in the platform's order; a page that is not a success is a refusal. */
  async getMyAppointments(): Promise<AppointmentModel[]> {
    const all: AppointmentModel[] = [];
    for (let page = 1; page <= MAX_APPOINTMENT_PAGES; page++) {
      const query =
        page === 1 ? { per_page: APPOINTMENTS_PER_PAGE } : { per_page: APPOINTMENTS_PER_PAGE, page };
      const reply = await this.requests.call('getMyAppointments', () =>
        this.client.get(ApiConstants.installationsMyAppointments, query),
      );
      const envelope = Envelope.lenient(reply.data, 'InstallationRepository');
      if (!envelope.success) this.refused('getMyAppointments', envelope);
      all.push(...envelope.dataList().map(AppointmentModel.fromJson));
      const meta = envelope.meta;
      if (!meta || meta.currentPage >= meta.lastPage) break;
    }
    return all;
  }

  getAppointmentDetail(id: number): Promise<AppointmentModel> {
    return this.appointment('getAppointmentDetail', () =>
      this.client.get(ApiConstants.installationAppointmentById(id)),
    );
  }

  startAppointment(id: number): Promise<AppointmentModel> {
    return this.appointment('startAppointment', () =>
      this.client.post(ApiConstants.installationStartAppointment(id)),
    );
  }

  cancelAppointment(id: number, reason: string): Promise<AppointmentModel> {
    return this.appointment('cancelAppointment', () =>
      this.client.post(ApiConstants.installationCancel(id), { reason }),
    );
  }

  completeAppointment(
    id: number,
    notes?: string | null,
    photoUrl?: string | null,
  ): Promise<AppointmentModel> {
    const body: JsonMap = {};
    if (notes) body.completed_notes = notes;
    if (photoUrl) body.completed_photo_url = photoUrl;
    return this.appointment('completeAppointment', () =>
      this.client.post(ApiConstants.installationCompleteAppointment(id), body),
    );
  }

  updateInstallationData(id: number, data: JsonMap): Promise<AppointmentModel> {
    return this.appointment('updateInstallationData', () =>
      this.client.patch(ApiConstants.installationFormDataUpdate(id), data),
    );
  }

  /** The answer's `data`: `url` of the new photo, `evidence_photos` of vehicle 1. */
  async uploadEvidence(id: number, photo: string, vehicle: number): Promise<JsonMap> {
    const reply = await this.requests.call('uploadEvidence', () =>
      this.client.post(ApiConstants.installationFormEvidence(id), { photo_base64: photo, vehicle }),
    );
    const envelope = Envelope.lenient(reply.data, 'InstallationRepository');
    const data = envelope.dataObjectOrNull();
    if (!envelope.success || !data) this.refused('uploadEvidence', envelope);
    return { ...data };
  }

  /** Vehicle 1's photos after the delete; none when the answer has no list. */
  async deleteEvidence(id: number, url: string): Promise<string[]> {
    const reply = await this.requests.call('deleteEvidence', () =>
      this.client.delete(ApiConstants.installationFormEvidence(id), { url }),
    );
    const envelope = Envelope.lenient(reply.data, 'InstallationRepository');
    this.saysNo('deleteEvidence', envelope);
    const photos = envelope.dataObjectOrNull()?.evidence_photos;
    return Array.isArray(photos) ? photos.map((p) => jsonText(p) ?? 'null') : [];
  }

  async uploadSignature(id: number, signature: string, type: SignatureType): Promise<void> {
    const reply = await this.requests.call('uploadSignature', () =>
      this.client.post(ApiConstants.installationFormSignatureUpload(id), {
        signature_type: type,
        signature_base64: signature,
      }),
    );
    this.saysNo('uploadSignature', Envelope.lenient(reply.data, 'InstallationRepository'));
  }

  async generateInstallationForm(id: number): Promise<GeneratedForm> {
    const reply = await this.requests.call('generateInstallationForm', () =>
      this.client.post(ApiConstants.installationFormGenerate(id), {}),
    );
    const envelope = Envelope.lenient(reply.data, 'InstallationRepository');
    this.saysNo('generateInstallationForm', envelope);
    return { data: { ...envelope.dataObjectOrNull() }, message: envelope.message };
  }

  /** The active types, in the platform's order. */
  async getInstallationTypes(): Promise<InstallationTypeModel[]> {
    const reply = await this.requests.call('getInstallationTypes', () =>
      this.client.get(ApiConstants.installationsTypes),
    );
    const envelope = Envelope.lenient(reply.data, 'InstallationRepository');
    if (!envelope.success) return [];
    return envelope
      .dataList()
      .map(InstallationTypeModel.fromJson)
      .filter((type) => type.isActive);
  }
}
