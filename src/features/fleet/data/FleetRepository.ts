import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';

/** A fleet record as the platform sends it; the typed models arrive with the fleet screens. */
export type FleetRecord = Record<string, unknown> & { id: number };

function records(body: unknown): FleetRecord[] {
  const data = (body as { data?: unknown } | null)?.data;
  const list = Array.isArray(data)
    ? data
    : Array.isArray((data as { data?: unknown })?.data)
      ? (data as { data: unknown[] }).data
      : [];
  return list.filter(
    (item): item is FleetRecord =>
      typeof item === 'object' && item !== null && typeof (item as FleetRecord).id === 'number',
  );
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
    const data = ((await this.client.get(ApiConstants.fleetTripById(id))).data as { data?: unknown } | null)
      ?.data;
    return typeof data === 'object' && data !== null ? (data as FleetRecord) : null;
  }
}
