/*
 * Lists trips under counters, status chips and a date range, and opens a trip's detail page when
 * its card is pressed. Filters, range, rows and counters all live in FleetProvider; the screen
 * reads them while drawing and changes them through the provider's methods. Changing the range
 * takes two steps in a fixed order, first `setDateRange` and then `loadTrips` with `refresh`, so
 * that the reload already runs under the new range. ListScreenFrame receives the rows with their
 * loading, failure, empty and paging states.
 */
import { memo, useCallback, useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showDatePicker, startOfDay } from '../../../../core/widgets/DateRangePicker';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { fleetTripDetailRoute } from '../../fleetRoutes';
import type { TripModel } from '../../data/models/TripModel';
import { useFleetChanges } from '../hooks/fleetChanges';
import { FleetProvider } from '../providers/FleetProvider';
import { ExportMenu } from '../widgets/ExportMenu';
import { FleetTripFormDialog } from '../widgets/FleetTripFormDialog';
import { TripCard } from '../widgets/TripCard';
import { dayOfYmd, ymd, yearAhead } from '../widgets/tripTexts';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import clearIcon from '@material-symbols/svg-400/outlined/filter_alt_off.svg?icon';
import './fleetScreens.css';
import './FleetTripsScreen.css';

const CHIPS: readonly [string, string | null][] = [
  ['Todos', null],
  ['Programados', 'scheduled'],
  ['En Progreso', 'in_progress'],
  ['Completados', 'completed'],
  ['Cancelados', 'cancelled'],
];

/**
 * Earliest day the picker offers. Months count from zero in this constructor, so this is 1 January
 * 2020, local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** A trip card's height (`FleetTripsScreen.css`) and the gap under it: only the cards near the viewport are drawn. */
const TRIP_ROW_HEIGHT = 102;

/**
 * Appending `1A` to the colour gives a background of about 10% opacity, which works only with
 * six-digit hex colours.
 */
function TripStatCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className="fleet-trip-stat" data-stat={label} style={{ backgroundColor: `${color}1A` }}>
      <span className="fleet-trip-stat__value" style={{ color }}>
        {value}
      </span>
      <span className="fleet-trip-stat__label">{label}</span>
    </div>
  );
}

/** A card of the list, drawn again only for another trip (the list draws its rows again as it scrolls). */
const TripRow = memo(function TripRow({ trip, onOpen }: { trip: TripModel; onOpen: (trip: TripModel) => void }) {
  // The per-row arrow is made in here, not by the list. Passed in from outside it would be a new
  // function on each draw, and `memo` would then see changed props every time.
  return <TripCard trip={trip} onOpen={() => onOpen(trip)} />;
});

/** The tenant's trips: counters, a status filter, a date range, the paged cards and exports. */
export function FleetTripsScreen() {
  const fleet = useWatch(FleetProvider);
  const navigator = useNavigator();
  // The range lives in the holder (the exports and the other fleet screens count under it), so the
  // buttons read it there: a range chosen on an earlier visit shows, and "Limpiar" with it.
  const from = fleet.dateFrom;
  const to = fleet.dateTo;

  // Runs when the screen mounts: the rows and counters are requested in the next animation frame,
  // neither waiting for the other. Unmounting before that frame cancels both requests.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void fleet.loadTrips({ refresh: true });
      void fleet.loadTripStats();
    });
    return () => cancelAnimationFrame(frame);
  }, [fleet]);

  // Serves both buttons and replaces one end only. With a held range of null to 2026-03-15,
  // picking 1 March as the start stores 2026-03-01 to 2026-03-15.
  const selectDate = async (isStart: boolean) => {
    const chosen = isStart ? from : to;
    // The picker opens on the held day of this end; if there is none, or its text yields no day,
    // it opens on today.
    const picked = await showDatePicker({
      firstDate: FIRST_DAY,
      lastDate: yearAhead(),
      initialDate: (chosen ? dayOfYmd(chosen) : null) ?? startOfDay(new Date()),
      locale: 'es',
    });
    // Closing the picker without a choice leaves the range and the rows untouched, with no reload.
    if (!picked) return;
    // The other end as held now: the picker may have been open while it changed.
    if (isStart) fleet.setDateRange(ymd(picked), fleet.dateTo);
    else fleet.setDateRange(fleet.dateFrom, ymd(picked));
    void fleet.loadTrips({ refresh: true });
  };

  // Both ends go in a single call, so the list is reloaded once, with neither bound.
  const clearDates = () => {
    fleet.setDateRange(null, null);
    void fleet.loadTrips({ refresh: true });
  };

  const changes = useFleetChanges();
  // Shared by the app bar button and the list's own add entry, both of which are offered only when
  // `changes.trips` allows it.
  const showCreateDialog = () => void FleetTripFormDialog.show(fleet);
  // Keeps the same function until the navigator changes; a new one on each draw would undo the
  // memoised rows.
  const open = useCallback(
    (trip: TripModel) => void fleetTripDetailRoute.open(navigator, trip.id),
    [navigator],
  );

  // Null or undefined until counters are available; the cards then show 0.
  const stats = fleet.tripStats;
  const list = fleet.tripList;
  const trips = list.items;
  // The loading and failure views apply only while there are no rows. A reload that fails with
  // rows on screen therefore leaves them visible instead of swapping them for the error text.
  return (
    <IonPage data-screen="FleetTripsScreen">
      <AppTopBar
        drawerMenu
        title="Viajes"
        actions={
          <>
            <ExportMenu fleet={fleet} type="trips" successText="Reporte de viajes generado" />
            {changes.trips && (
              <button className="app-icon-button" aria-label="Nuevo viaje" onClick={showCreateDialog}>
                <AppIcon src={addIcon} />
              </button>
            )}
          </>
        }
      />
      <ListScreenFrame
        items={trips}
        itemKey={(trip) => trip.id}
        renderItem={(trip) => <TripRow trip={trip} onOpen={open} />}
        rowHeight={TRIP_ROW_HEIGHT}
        loading={list.status === 'loading' && trips.length === 0}
        failure={
          list.status === 'error' && trips.length === 0
            ? { text: list.error ?? 'Error', onRetry: () => fleet.loadTrips({ refresh: true }) }
            : null
        }
        empty={
          <StateMessage
            icon={carIcon}
            iconColor="rgba(158, 158, 158, 0.5)"
            title="No hay viajes"
            text="Programa tu primer viaje"
          />
        }
        refresh={{
          onlyWithRows: true,
          // The counters are requested after the rows have finished, and the returned promise
          // settles after both. Were `loadTrips` to reject, the counters would not be requested.
          onRefresh: async () => {
            await fleet.loadTrips({ refresh: true });
            await fleet.loadTripStats();
          },
        }}
        top={
          <div className="fleet-trip-stats">
            <TripStatCard label="Total" value={stats?.total ?? 0} color={AppColors.primary} />
            <TripStatCard label="Programados" value={stats?.scheduled ?? 0} color={AppColors.info} />
            <TripStatCard label="En Progreso" value={stats?.inProgress ?? 0} color={AppColors.warning} />
            <TripStatCard
              label="Completados"
              value={stats?.completedThisMonth ?? 0}
              color={AppColors.success}
            />
          </div>
        }
        filters={
          <>
            <div className="fleet-chips" role="group" aria-label="Estado">
              {CHIPS.map(([label, value]) => (
                <button
                  key={label}
                  type="button"
                  className="fleet-chip"
                  aria-pressed={fleet.tripStatusFilter === value}
                  onClick={() => fleet.setTripStatusFilter(value)}
                >
                  {label}
                </button>
              ))}
            </div>
            <div className="fleet-dates">
              <IonButton fill="outline" size="small" onClick={() => void selectDate(true)}>
                <AppIcon src={calendarIcon} size={18} className="ion-margin-end" />
                {from ? `Desde: ${from}` : 'Desde'}
              </IonButton>
              <IonButton fill="outline" size="small" onClick={() => void selectDate(false)}>
                <AppIcon src={calendarIcon} size={18} className="ion-margin-end" />
                {to ? `Hasta: ${to}` : 'Hasta'}
              </IonButton>
              {(from || to) && (
                <button
                  type="button"
                  className="app-icon-button"
                  aria-label="Limpiar"
                  title="Limpiar"
                  onClick={clearDates}
                >
                  <AppIcon src={clearIcon} color={AppColors.error} />
                </button>
              )}
            </div>
          </>
        }
        paging={pagingOf(list)}
        add={changes.trips ? { label: 'Agregar viaje', onAdd: showCreateDialog } : undefined}
        className="fleet-body"
        listClassName="fleet-list fleet-trips-list"
      />
    </IonPage>
  );
}
