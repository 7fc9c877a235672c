import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import type { JsonMap } from '../../../models/JsonReader';
import { PlTurno } from './models/PlTurno';

const SOURCE = 'PelistraRepository';

type Operation = 'turnos' | 'stats' | 'minutos' | 'produccion';

/**
 * The bus operator's shifts of the day and its reports, read-only. Only `data` is read; a failed
 * request or an unreadable reply reaches the caller unchanged (the screens word it with
 * `pelistraFailureText`).
 */
export class PelistraRepository {
  // No texts: transport failures pass through as they are.
  private readonly requests = new ResourceRequests<Operation>({ source: SOURCE });

  constructor(readonly client: DioClient) {}

  private async data(operation: Operation, path: string, query: Record<string, string> = {}) {
    const reply = await this.requests.call(operation, () => this.client.get(path, query));
    return Envelope.of(reply.data, SOURCE);
  }

  /** Today's shifts in the order sent; one unreadable shift fails the whole list. */
  async getTurnos(): Promise<PlTurno[]> {
    return (await this.data('turnos', ApiConstants.pelistraTurnos)).requiredDataList().map(PlTurno.fromJson);
  }

  async getTurnoStats(): Promise<JsonMap> {
    return (await this.data('stats', ApiConstants.pelistraTurnosStats)).dataObject();
  }

  /** Dates as "yyyy-MM-dd", sent unchanged. */
  async getReporteMinutos(fechaDesde: string, fechaHasta: string): Promise<JsonMap> {
    const query = { fecha_desde: fechaDesde, fecha_hasta: fechaHasta };
    return (await this.data('minutos', ApiConstants.pelistraReportesMinutos, query)).dataObject();
  }

  async getReporteProduccion(fechaDesde: string, fechaHasta: string): Promise<JsonMap> {
    const query = { fecha_desde: fechaDesde, fecha_hasta: fechaHasta };
    return (await this.data('produccion', ApiConstants.pelistraReportesProduccion, query)).dataObject();
  }
}
