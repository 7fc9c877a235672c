/*
 * Renders the stops timeline with a real holder over a stubbed repository and key store, then
 * checks what the driver reads in each state: a trip with stops, no trip at all, a trip without
 * stops, and a failed read. Data goes in as JSON through the models, passes through the holder and
 * comes out as text, so the models' field names and the holder's loading are exercised along with
 * the screen. Each test awaits its first text, because the screen starts loading only after it has
 * mounted; the checks after that can be synchronous.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { RouteStopModel } from '../../data/models/RouteStopModel';
import { SchoolBusTripModel } from '../../data/models/SchoolBusTripModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { NO_ACTIVE_TRIP_TEXT, SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { NO_TRIP_WARNING } from './DriverHomeScreen';
import { TripStopsTimelineScreen } from './TripStopsTimelineScreen';

/**
 * Fields left out of `extra` fall to whatever `fromJson` gives for them, which the first test
 * relies on for the stop without a time.
 */
const stop = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  RouteStopModel.fromJson({ id, name, ...extra });

/**
 * A key store with nothing saved; a test that needs a saved trip id spreads this and replaces
 * `get`.
 */
const noStore = { get: async () => null, set: async () => {}, remove: async () => {} };

/**
 * Builds a new registry for each call, so no holder is carried from one test to the next.
 */
function show(holder: SchoolBusDriverProvider) {
  return render(
    <RegistryScope registry={new AppRegistry().register(SchoolBusDriverProvider, holder)}>
      <TripStopsTimelineScreen />
    </RegistryScope>,
  );
}

describe('TripStopsTimelineScreen', () => {
  // The messenger is one module-wide object, so a warning left showing would still be `current` in
  // the next test, where null is expected before the tap.
  afterEach(() => snackBarMessenger.hide());

  it("numbers the active trip's stops, marks the school, and gives times only after the first stop", async () => {
    const trips = [
      SchoolBusTripModel.fromJson({
        id: 2,
        name: 'Ruta Norte - Tarde',
        route_name: 'Ruta Norte',
        scheduled_start: '2026-03-04T18:00:00Z',
        students_count: 2,
      }),
    ];
    const holder = new SchoolBusDriverProvider(
      {
        // The saved id below is '2', the text form of this trip's id, and the screen is expected
        // to treat that trip as the active one.
        fetchDriverTrips: async () => trips,
        fetchTripStops: async () => [
          stop(1, 'Parque', { estimated_time_from_prev: 5, pickup_students_count: 2 }),
          stop(2, 'Avenida', { estimated_time_from_prev: 7, dropoff_students_count: 3 }),
          stop(3, 'Colegio', { is_school: true, pickup_students_count: 1, dropoff_students_count: 1 }),
        ],
      } as unknown as SchoolBusRepository,
      { ...noStore, get: async () => '2' },
    );
    const { container } = show(holder);
    expect(await screen.findByText('3 paradas')).toBeInTheDocument();
    expect(screen.getByText('Ruta Norte - Tarde')).toBeInTheDocument();
    // 18:00 UTC reads 13:00, since trip times are shown five hours behind UTC.
    expect(screen.getByText('13:00 · Ruta Norte · 2 estudiantes')).toBeInTheDocument();
    expect(screen.getByText('1 escuelas')).toBeInTheDocument();
    // Boarding and leaving are added over the stops: 2 + 3 + (1 + 1) = 7.
    expect(screen.getByText('7 alumnos')).toBeInTheDocument();
    const dots = [...container.querySelectorAll('.timeline-item__dot')].map((dot) => dot.textContent);
    // The school is third but shows an icon in place of its number, so its dot has no text.
    expect(dots).toEqual(['1', '2', '']);
    expect(container.querySelectorAll('.timeline-item__line')).toHaveLength(2);
    expect(screen.getByText('Escuela')).toBeInTheDocument();
    // Parque has 5 minutes yet shows none, being first with no stop before it; Colegio was given
    // no time. Only Avenida's 7 remains.
    expect([...container.querySelectorAll('.timeline-item__time')].map((t) => t.textContent)).toEqual([
      '~7 min desde parada anterior',
    ]);
    expect(screen.getByText('2 suben')).toBeInTheDocument();
    expect(screen.queryByText('0 bajan')).toBeNull();
    expect(screen.getByText('3 bajan')).toBeInTheDocument();
    // With a trip there is no route map to warn about.
    expect(screen.queryByRole('button', { name: 'Ver en el mapa' })).toBeNull();
  });

  it('without a trip asks for one, and the map button warns that none is chosen', async () => {
    const holder = new SchoolBusDriverProvider(
      { fetchDriverTrips: async () => [] } as unknown as SchoolBusRepository,
      noStore,
    );
    show(holder);
    expect(await screen.findByText(NO_ACTIVE_TRIP_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Elegir viaje' })).toBeInTheDocument();
    // Checked before the tap, so that the warning below can only come from the button.
    expect(snackBarMessenger.current).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ver en el mapa' }));
    expect(snackBarMessenger.current).toMatchObject({ message: NO_TRIP_WARNING, kind: 'warning' });
  });

  it('a trip without stops says so; a failed read of them shows the failure with "Reintentar"', async () => {
    const trip = SchoolBusTripModel.fromJson({ id: 4, name: 'Ruta Sur - Mañana' });
    // Read by the stub at each call, so turning it off later makes the retry succeed on the same
    // holder.
    let fail = true;
    const holder = new SchoolBusDriverProvider(
      {
        fetchDriverTrips: async () => [trip],
        fetchTripStops: async () => {
          if (fail) throw new Error('socket closed');
          return [];
        },
      } as unknown as SchoolBusRepository,
      { ...noStore, get: async () => '4' },
    );
    show(holder);
    expect(await screen.findByText(/^No se pudo completar la operación/)).toBeInTheDocument();
    // The raw error text must not reach the driver; only the general Spanish sentence does.
    expect(screen.queryByText('socket closed')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('No hay paradas definidas para esta ruta')).toBeInTheDocument();
    expect(screen.queryByText(/^No se pudo completar la operación/)).toBeNull();
  });
});
