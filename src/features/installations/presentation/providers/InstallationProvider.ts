import { AppException } from '../../../../core/network/AppException';
import { isDioException } from '../../../../core/network/DioException';
import {
  SHARED_FAILURE_TEXTS,
  translateFailure,
  type FailureTexts,
} from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { ResourceHolder, type HolderStatus } from '../../../../core/state/ResourceHolder';
import type { JsonMap } from '../../../../models/JsonReader';
import type { GeneratedForm, InstallationRepository, SignatureType } from '../../data/InstallationRepository';
import type { AppointmentModel } from '../../data/models/AppointmentModel';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';

export type InstallationStatus = HolderStatus;

/** What a cancellation says when the technician gave no reason. */
export const NO_CANCEL_REASON = 'Cancelada sin motivo especificado';

/** The installations' texts when the platform gives no words of its own. */
export const INSTALLATION_FAILURE_TEXTS = {
  byStatus: {
    403: 'Sin permisos para esta accion',
    404: 'Cita no encontrada',
    422: 'Datos de formulario invalidos',
    500: 'Error del servidor',
  },
  noConnection: 'Sin conexion al servidor',
  timeout: SHARED_FAILURE_TEXTS.timeout,
  fallback: 'Error inesperado. Intenta de nuevo.',
} as const satisfies FailureTexts;

/**
 * The Spanish text of a failed installation operation: a refusal as "Error: " and the platform's
 * words (or the operation's text), a transport failure by the table, anything else the fallback.
 * The failure's own text (English, a developer's) goes to the log only.
 */
export function installationErrorText(error: unknown): string {
  // The repository's own refusals carry the platform's message (or the operation's text).
  if (error instanceof AppException) return `Error: ${error.message || 'desconocido'}`;
  if (!isDioException(error)) return INSTALLATION_FAILURE_TEXTS.fallback;
  return translateFailure(error, {
    ...INSTALLATION_FAILURE_TEXTS,
    // A connection that never came up is no connection, not a slow server.
    timeout:
      error.type === 'connectionTimeout'
        ? INSTALLATION_FAILURE_TEXTS.noConnection
        : INSTALLATION_FAILURE_TEXTS.timeout,
  });
}

/** The list read again, each appointment that did not change kept as the record shown, so its row does not render again. */
function keepUnchanged(shown: readonly AppointmentModel[], read: AppointmentModel[]): AppointmentModel[] {
  const before = new Map(shown.map((a) => [a.id, a]));
  return read.map((a) => {
    const old = before.get(a.id);
    return old !== undefined && JSON.stringify(old) === JSON.stringify(a) ? old : a;
  });
}

/**
 * The technician's appointments, the one open in the detail, the installation types, one error
 * text and one busy flag for every state change. The record form reaches the evidence, signature
 * and generation calls through the pass-throughs at the end.
 */
export class InstallationProvider extends ResourceHolder<readonly AppointmentModel[]> {
  private _selected: AppointmentModel | null = null;
  private _types: readonly InstallationTypeModel[] = [];
  private _actionLoading = false;

  constructor(readonly repository: InstallationRepository) {
    super([]);
  }

  get appointments(): readonly AppointmentModel[] {
    return this.data;
  }

  get selectedAppointment(): AppointmentModel | null {
    return this._selected;
  }

  get installationTypes(): readonly InstallationTypeModel[] {
    return this._types;
  }

  get isActionLoading(): boolean {
    return this._actionLoading;
  }

  get errorMessage(): string | null {
    return this.error;
  }

  async loadAppointments(): Promise<void> {
    await this.load({
      work: () => this.repository.getMyAppointments(),
      failureLog: '[InstallationProvider] loadAppointments',
      failureText: installationErrorText,
    });
  }

  /**
   * Reads the appointments again behind the rows already shown (a page above them closed): the
   * rows stay until the new ones replace them in one render; a failure shows as a first load's.
   */
  async reloadAppointments(): Promise<void> {
    if (this.status !== 'loaded') return this.loadAppointments();
    await this.load({
      work: async () => keepUnchanged(this.data, await this.repository.getMyAppointments()),
      failureLog: '[InstallationProvider] loadAppointments',
      failureText: installationErrorText,
      announce: false,
    });
  }

  /** Only the newest detail load applies: opening B after A never lands A's answer. */
  async loadAppointmentDetail(id: number): Promise<void> {
    const ticket = this.guard.latest('detail');
    this._actionLoading = true;
    this.notifyListeners();
    try {
      const appointment = await this.repository.getAppointmentDetail(id);
      if (!ticket.current) return;
      this._selected = appointment;
      this._actionLoading = false;
      this.setError(null);
    } catch (error) {
      debugLog(`[InstallationProvider] loadAppointmentDetail: ${describeError(error)}`);
      if (!ticket.current) return;
      this._actionLoading = false;
      this.setError(installationErrorText(error));
    }
  }

  startAppointment(id: number): Promise<boolean> {
    return this.stateChange(id, () => this.repository.startAppointment(id));
  }

  cancelAppointment(id: number, reason: string): Promise<boolean> {
    const trimmed = reason.trim();
    return this.stateChange(id, () => this.repository.cancelAppointment(id, trimmed || NO_CANCEL_REASON));
  }

  completeAppointment(id: number, options: { notes?: string | null; photoUrl?: string | null } = {}) {
    return this.stateChange(id, () =>
      this.repository.completeAppointment(id, options.notes, options.photoUrl),
    );
  }

  updateInstallationData(id: number, data: JsonMap): Promise<boolean> {
    return this.stateChange(id, () => this.repository.updateInstallationData(id, data));
  }

  /**
   * The record form's data save. Every screen that opens the form reads its appointments again
   * when it closes, so an accepted save takes the answer in without telling them: nothing behind
   * the form renders between the save's requests. A failure is told, as any change's.
   */
  async saveRecordData(id: number, data: JsonMap): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const updated = await this.repository.updateInstallationData(id, data);
      if (!ticket.current) return false;
      this.replaceAppointment(id, updated);
      return true;
    } catch (error) {
      debugLog(`[InstallationProvider] state change of ${id}: ${describeError(error)}`);
      if (ticket.current) this.setError(installationErrorText(error));
      return false;
    }
  }

  async loadInstallationTypes(): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const types = await this.repository.getInstallationTypes();
      if (!ticket.current) return;
      this._types = types;
      this.notifyListeners();
    } catch (error) {
      debugLog(`[InstallationProvider] loadInstallationTypes error: ${describeError(error)}`);
    }
  }

  uploadEvidence(id: number, photo: string, vehicle: number): Promise<JsonMap> {
    return this.repository.uploadEvidence(id, photo, vehicle);
  }

  deleteEvidence(id: number, url: string): Promise<string[]> {
    return this.repository.deleteEvidence(id, url);
  }

  uploadSignature(id: number, signature: string, type: SignatureType): Promise<void> {
    return this.repository.uploadSignature(id, signature, type);
  }

  generateInstallationForm(id: number): Promise<GeneratedForm> {
    return this.repository.generateInstallationForm(id);
  }

  /** Replaces the appointment by id in the list and the detail; a failure leaves both. */
  private stateChange(id: number, work: () => Promise<AppointmentModel>): Promise<boolean> {
    this._actionLoading = true;
    this.notifyListeners();
    return this.change({
      work,
      apply: (updated) => {
        this.replaceAppointment(id, updated);
        this._actionLoading = false;
      },
      failureLog: `[InstallationProvider] state change of ${id}`,
      // Read only while the change's answer still counts: the busy flag ends with the text.
      failureText: (error) => {
        this._actionLoading = false;
        return installationErrorText(error);
      },
      clearsError: true,
    });
  }

  private replaceAppointment(id: number, updated: AppointmentModel): void {
    const index = this.data.findIndex((a) => a.id === id);
    if (index >= 0) this.data = this.data.map((a, i) => (i === index ? updated : a));
    if (this._selected?.id === id) this._selected = updated;
  }

  protected override onClear(): void {
    this._selected = null;
    this._types = [];
    this._actionLoading = false;
  }
}
