/*
 * Checks that a date range held by FleetProvider is both shown by the fleet screens and sent with
 * their trip requests, and that "Limpiar" removes it from both. The tests run the real provider
 * and real screens over a mocked repository, so a request can be read from the arguments of
 * `getTrips`. The screens are opened through the shared `rootNavigator`, which has to be emptied
 * after each test. A final table covers the range text by itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { AuthProvider } from '../../../auth';
import { TenantProvider } from '../../../tenant';
import { FleetRoutes } from '../../fleetRoutes';
import type { FleetRepository } from '../../data/FleetRepository';
import { TripModel } from '../../data/models/TripModel';
import { TripStats } from '../../data/models/TripStats';
import { FleetProvider } from '../providers/FleetProvider';
import { dateRangeText } from '../widgets/DateRangeNote';
import { DriverPerformanceScreen } from './DriverPerformanceScreen';
import { FleetDashboardScreen } from './FleetDashboardScreen';
import { FleetTripsScreen } from './FleetTripsScreen';

/**
 * Wraps rows as a first page that is also the last, so the lists have nothing further to fetch.
 */
const page = <T,>(data: T[]) => ({ data, currentPage: 1, lastPage: 1, total: data.length });

/**
 * Each call builds a fresh provider and fresh mocks, so a range or a recorded request from one
 * test cannot reach the next.
 */
function setUp() {
  const repo = {
    getTrips: vi.fn(async () => page([TripModel.fromJson({ id: 1, title: 'Viaje 1', status: 'scheduled' })])),
    getRoutes: vi.fn(async () => page([])),
    // Read, so the dashboard draws its figures (a failed read shows its failure instead).
    getTripStats: vi.fn(async () => TripStats.empty),
    forgetCaches: vi.fn(async () => undefined),
  };
  // The cast hides that only the four methods above exist. A screen that starts calling another
  // repository method will fail here until a mock for it is added.
  const fleet = new FleetProvider(repo as unknown as FleetRepository);
  rootNavigator.setRoutes({
    [FleetRoutes.trips]: () => <FleetTripsScreen />,
    [FleetRoutes.dashboard]: () => <FleetDashboardScreen />,
    [FleetRoutes.driverPerformance]: () => <DriverPerformanceScreen />,
  });
  // The home page stays beneath the pushed screens and is where the cleanup's pops end.
  rootNavigator.setHome(<p>inicio</p>);
  // Auth and tenant are plain notifiers carrying just the fields given here: no user, no role, not
  // a logistics tenant.
  render(
    <RegistryScope
      registry={new AppRegistry()
        .register(FleetProvider, fleet)
        .register(
          AuthProvider,
          Object.assign(new ChangeNotifier(), { user: null }) as unknown as AuthProvider,
        )
        .register(
          TenantProvider,
          Object.assign(new ChangeNotifier(), {
            isLogisticsTenant: false,
            currentRoleCode: null,
          }) as unknown as TenantProvider,
        )}
    >
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // Pushes a route and waits until the element with that screen name is in the document, so
  // callers get a drawn screen rather than a pending navigation.
  const open = async (name: string, screenName: string) => {
    act(() => void rootNavigator.pushNamed(name));
    await waitFor(() => expect(document.querySelector(`[data-screen="${screenName}"]`)).not.toBeNull());
    return document.querySelector(`[data-screen="${screenName}"]`) as HTMLElement;
  };
  // Drops the first two arguments of the latest `getTrips` call, leaving the start and end of the
  // range: `[null, '2026-03-15']` means an open start. Before any call it is undefined.
  const lastQuery = () => repo.getTrips.mock.calls.at(-1)?.slice(2);
  return { fleet, repo, open, lastQuery };
}

/**
 * Document order puts the start button first and the end button second.
 */
const buttonsOf = (shown: HTMLElement) =>
  [...shown.querySelectorAll('.fleet-dates ion-button')].map((b) => b.textContent);

// The navigator outlives each test, so pages left on it would show up in the next one. `pop` turns
// falsy once nothing is left to pop, which ends the loop.
afterEach(() => {
  while (rootNavigator.pop()) {
    /* back to the home page */
  }
  rootNavigator.setHome(null);
});

describe('the trips date range held by the fleet holder', () => {
  it('reopened, the trips list names the range it sends, and "Limpiar" drops it and reloads', async () => {
    // The range is set before the screen mounts, so the label and the first request can only come
    // from the provider.
    const { fleet, repo, open, lastQuery } = setUp();
    // Chosen on an earlier visit of the list, which has been left since.
    fleet.setDateRange(null, '2026-03-15');
    const list = await open(FleetRoutes.trips, 'FleetTripsScreen');
    await waitFor(() => expect(repo.getTrips).toHaveBeenCalled());
    expect(lastQuery()).toEqual([null, '2026-03-15']);
    expect(buttonsOf(list)).toEqual(['Desde', 'Hasta: 2026-03-15']);

    fireEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    await waitFor(() => expect(lastQuery()).toEqual([null, null]));
    expect([fleet.dateFrom, fleet.dateTo]).toEqual([null, null]);
    expect(buttonsOf(list)).toEqual(['Desde', 'Hasta']);
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
  });

  // These two screens show the range as a note instead of on buttons, so the same steps run
  // against both.
  it.each([
    [FleetRoutes.dashboard, 'FleetDashboardScreen'],
    [FleetRoutes.driverPerformance, 'DriverPerformanceScreen'],
  ])('%s names the range it counts under, and "Limpiar" reloads without it', async (route, name) => {
    const { fleet, open, lastQuery } = setUp();
    fleet.setDateRange('2026-03-01', '2026-03-15');
    const shown = await open(route, name);
    // The assertion throws while the note is absent, which makes `waitFor` try again; the element
    // is returned once found.
    const note = await waitFor(() => {
      const found = shown.querySelector('[data-part="date-range"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(note).toHaveTextContent('Desde: 2026-03-01 · Hasta: 2026-03-15');
    await waitFor(() => expect(lastQuery()).toEqual(['2026-03-01', '2026-03-15']));

    fireEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    await waitFor(() => expect(lastQuery()).toEqual([null, null]));
    expect(shown.querySelector('[data-part="date-range"]')).toBeNull();
  });

  // Waiting for the dashboard heading matters: on a page not yet drawn, the missing note would
  // prove nothing.
  it('with no range held, no screen names one', async () => {
    const { open } = setUp();
    const dashboard = await open(FleetRoutes.dashboard, 'FleetDashboardScreen');
    await screen.findByText('Resumen de Operaciones');
    expect(dashboard.querySelector('[data-part="date-range"]')).toBeNull();
  });
});

// One end gives only its own part, both are joined by a middle dot, and no range gives null
// instead of an empty text.
describe('dateRangeText', () => {
  it.each([
    [null, null, null],
    ['2026-03-01', null, 'Desde: 2026-03-01'],
    [null, '2026-03-15', 'Hasta: 2026-03-15'],
    ['2026-03-01', '2026-03-15', 'Desde: 2026-03-01 · Hasta: 2026-03-15'],
  ])('from %s to %s reads %s', (from, to, text) => {
    expect(dateRangeText(from, to)).toBe(text);
  });
});
