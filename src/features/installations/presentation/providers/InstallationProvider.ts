import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/utils/runLoad';
import type { InstallationRepository } from '../../data/InstallationRepository';
import type { AppointmentModel } from '../../data/models/AppointmentModel';

export type InstallationStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The Spanish text of a failed installation operation. */
export function installationErrorText(error: unknown): string {
  if (!isDioException(error)) return `Error inesperado: ${describeError(error)}`;
  return translateFailure(error, {
    byStatus: {
      403: 'Sin permisos para esta accion',
      404: 'Cita no encontrada',
      422: 'Datos de formulario invalidos',
      500: 'Error del servidor',
    },
    noConnection: 'Sin conexion al servidor',
    timeout: error.type === 'connectionTimeout' ? 'Sin conexion al servidor' : undefined,
    fallback: `Error: ${error.message || 'desconocido'}`,
  });
}

/** The technician's appointments, with one error text for all its operations. */
export class InstallationProvider extends ChangeNotifier {
  private _status: InstallationStatus = 'initial';
  private _appointments: readonly AppointmentModel[] = [];
  private _error: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: InstallationRepository) {
    super();
  }

  get status(): InstallationStatus {
    return this._status;
  }
  get appointments(): readonly AppointmentModel[] {
    return this._appointments;
  }
  get error(): string | null {
    return this._error;
  }

  async loadAppointments(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getMyAppointments(),
      apply: (list) => {
        this._appointments = list;
      },
      failureLog: '[InstallationProvider] loadAppointments',
      failureText: installationErrorText,
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
      },
    });
  }

  /** Sign-out and tenant switch: the next account sees none of these appointments. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._appointments = [];
    this._error = null;
    this.notifyListeners();
  }
}
