import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { describeError } from '../../../../core/utils/log';
import { ResourceHolder, type HolderStatus } from '../../../../core/state/ResourceHolder';
import type { InstallationRepository } from '../../data/InstallationRepository';
import type { AppointmentModel } from '../../data/models/AppointmentModel';

export type InstallationStatus = HolderStatus;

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
export class InstallationProvider extends ResourceHolder<readonly AppointmentModel[]> {
  constructor(readonly repository: InstallationRepository) {
    super([]);
  }

  get appointments(): readonly AppointmentModel[] {
    return this.data;
  }

  async loadAppointments(): Promise<void> {
    await this.load({
      work: () => this.repository.getMyAppointments(),
      failureLog: '[InstallationProvider] loadAppointments',
      failureText: installationErrorText,
    });
  }
}
