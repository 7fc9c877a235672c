import { captureLogs } from '../../../../core/utils/log';
import { RouteUpdatedEvent } from '../../../../models/live/RouteUpdatedEvent';
import { TripStatusChangedEvent } from '../../../../models/live/TripStatusChangedEvent';
import type { FleetRepository } from '../../data/FleetRepository';
import { FleetProvider } from './FleetProvider';

function repository() {
  return {
    getRoutes: vi.fn(async () => [{ id: 1 }]),
    getTrips: vi.fn(async () => [{ id: 5 }]),
    getTrip: vi.fn(async (id: number) => ({ id, status: 'started' })),
  };
}

describe('FleetProvider live changes', () => {
  it('reloads a known trip and the trip list, and logs the change', async () => {
    const repo = repository();
    const fleet = new FleetProvider(repo as unknown as FleetRepository);
    await fleet.loadTrips();
    repo.getTrips.mockClear();
    const logs = captureLogs();

    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 5, status: 'started' }));
    fleet.handleTripStatusChange(TripStatusChangedEvent.fromJson({ trip_id: 6, status: 'started' }));
    await vi.waitFor(() => expect(fleet.selectedTrip).toEqual({ id: 5, status: 'started' }));
    logs.stop();

    expect(repo.getTrip.mock.calls).toEqual([[5]]);
    expect(repo.getTrips).toHaveBeenCalledTimes(1);
    expect(logs.lines).toEqual([
      '[FleetProvider] Trip 5 status -> started',
      '[FleetProvider] Trip 6 status -> started',
    ]);
  });

  it('refreshes the routes on a route change', async () => {
    const repo = repository();
    const fleet = new FleetProvider(repo as unknown as FleetRepository);
    const logs = captureLogs();
    fleet.handleRouteUpdate(RouteUpdatedEvent.fromJson({ route_id: 1, action: 'updated' }));
    await vi.waitFor(() => expect(fleet.routes).toEqual([{ id: 1 }]));
    logs.stop();
    expect(logs.lines).toContain('[FleetProvider] Route 1 updated');
  });
});
