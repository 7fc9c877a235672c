import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';

/** A fleet record as the platform sends it; the typed models arrive with the fleet screens. */
export type FleetRecord = Record<string, unknown> & { id: number };

/** The rows of a list reply (a plain list in `data`, or a page whose rows are in `data.data`) with an id. */
function records(body: unknown): FleetRecord[] {
  return Envelope.lenient(body)
    .dataObjects('data')
    .filter((item): item is FleetRecord => typeof item.id === 'number');
}

/** Routes, trips and assignments. */
export class FleetRepository {
  constructor(readonly client: DioClient) {}

  async getRoutes(): Promise<FleetRecord[]> {
    return records((await this.client.get(ApiConstants.fleetRoutes)).data);
  }

  async getTrips(): Promise<FleetRecord[]> {
    return records((await this.client.get(ApiConstants.fleetTrips)).data);
  }

  async getTrip(id: number): Promise<FleetRecord | null> {
    return Envelope.lenient(
      (await this.client.get(ApiConstants.fleetTripById(id))).data,
    ).dataObjectOrNull() as FleetRecord | null;
  }
}
