import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { RouteStopModel } from '../../data/models/RouteStopModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { SchoolBusDriverProvider } from '../providers/SchoolBusDriverProvider';
import { NO_TRIP_WARNING } from './DriverHomeScreen';
import { TripStopsTimelineScreen } from './TripStopsTimelineScreen';

const stop = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  RouteStopModel.fromJson({ id, name, ...extra });

describe('TripStopsTimelineScreen', () => {
  it('numbers the stops, marks the school, and gives times only after the first stop', async () => {
    const holder = new SchoolBusDriverProvider({} as SchoolBusRepository);
    holder.routeStops = [
      stop(1, 'Parque', { estimated_time_from_prev: 5, pickup_students_count: 2 }),
      stop(2, 'Avenida', { estimated_time_from_prev: 7, dropoff_students_count: 3 }),
      stop(3, 'Colegio', { is_school: true, pickup_students_count: 1, dropoff_students_count: 1 }),
    ];
    const { container } = render(
      <RegistryScope registry={new AppRegistry().register(SchoolBusDriverProvider, holder)}>
        <TripStopsTimelineScreen />
      </RegistryScope>,
    );
    expect(await screen.findByText('3 paradas')).toBeInTheDocument();
    expect(screen.getByText('1 escuelas')).toBeInTheDocument();
    expect(screen.getByText('7 alumnos')).toBeInTheDocument();
    const dots = [...container.querySelectorAll('.timeline-item__dot')].map((dot) => dot.textContent);
    expect(dots).toEqual(['1', '2', '']);
    expect(container.querySelectorAll('.timeline-item__line')).toHaveLength(2);
    expect(screen.getByText('Escuela')).toBeInTheDocument();
    expect([...container.querySelectorAll('.timeline-item__time')].map((t) => t.textContent)).toEqual([
      '~7 min desde parada anterior',
    ]);
    expect(screen.getByText('2 suben')).toBeInTheDocument();
    expect(screen.queryByText('0 bajan')).toBeNull();
    expect(screen.getByText('3 bajan')).toBeInTheDocument();
  });

  afterEach(() => snackBarMessenger.hide());

  it('the map button warns that no trip is chosen', async () => {
    const holder = new SchoolBusDriverProvider({} as SchoolBusRepository);
    render(
      <RegistryScope registry={new AppRegistry().register(SchoolBusDriverProvider, holder)}>
        <TripStopsTimelineScreen />
      </RegistryScope>,
    );
    expect(await screen.findByText('No hay paradas definidas para esta ruta')).toBeInTheDocument();
    expect(snackBarMessenger.current).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ver en el mapa' }));
    expect(snackBarMessenger.current).toMatchObject({ message: NO_TRIP_WARNING, kind: 'warning' });
  });
});
