/*
 * Draws the driver list with its counters, search field and assignment chips, all read from one
 * watched `DriversProvider`. The screen holds neither the list nor the filter itself: typing,
 * chips, pull to refresh and retry call the provider, and the screen draws what the provider then
 * holds. List and counters are separate loads with separate failure displays, so one can fail
 * while the other still shows. Creating a driver goes through the form dialog and, once one is
 * saved, reloads both.
 */
import { useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { driverDetailRoute } from '../../driverRoutes';
import type { DriversFilter } from '../../data/DriversRepository';
import type { DriverModel } from '../../data/models/DriverModel';
import { DriversProvider } from '../providers/DriversProvider';
import { DriverFormDialog } from '../widgets/DriverFormDialog';
import { DriverListItem } from '../widgets/DriverListItem';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import './drivers.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** How long the search waits after the last keystroke. */
export const DRIVER_SEARCH_DEBOUNCE_MS = 300;

const CHIPS: readonly [string, DriversFilter | null][] = [
  ['Todos', null],
  ['Asignados', 'assigned'],
  ['Sin asignar', 'unassigned'],
];

/**
 * The failure row is added under the cards, not put in their place: when `statsRead` is true and a
 * later read fails, the numbers stay visible beside the error and its retry button.
 */
function Counters({ drivers }: { drivers: DriversProvider }) {
  const { total, assigned, unassigned } = drivers.stats;
  // Counters never read (their read failed) are unknown, not zero.
  const shown = (value: number) => (drivers.statsRead ? value : '–');
  const cards: [string, number | string, string][] = [
    ['Total', shown(total), AppColors.primary],
    ['Asignados', shown(assigned), AppColors.success],
    ['Sin asignar', shown(unassigned), AppColors.textHint],
  ];
  return (
    <>
      <div className="drivers-counters">
        {cards.map(([label, value, color]) => (
          <div key={label} className="drivers-counters__card" data-counter={label}>
            <span className="drivers-counters__value" style={{ color }}>
              {value}
            </span>
            <span className="drivers-counters__label">{label}</span>
          </div>
        ))}
      </div>
      {drivers.statsError !== null && (
        <div className="drivers-counters__failure" role="alert">
          <span>{drivers.statsError}</span>
          <RetryButton fill="outline" onRetry={() => drivers.loadStats()} />
        </div>
      )}
    </>
  );
}

/** The tenant's drivers with their counters, a debounced search and the assignment filter. */
export function DriversScreen() {
  const drivers = useWatch(DriversProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Opens on the search the holder keeps, so the field says what the list is filtered by.
  const search = useDebouncedSearch(
    (text) => {
      // The load takes no query argument, so the text has to be stored on the provider first; in
      // the opposite order the request could start with the previous text.
      drivers.setSearchQuery(text);
      void drivers.loadDrivers({ refresh: true });
    },
    DRIVER_SEARCH_DEBOUNCE_MS,
    () => drivers.searchQuery,
  );

  // Runs after mounting, and again if `useWatch` hands over another provider instance. The two
  // loads start together, without waiting for each other.
  useEffect(() => {
    void drivers.loadDrivers();
    void drivers.loadStats();
  }, [drivers]);

  // Reloads at once instead of waiting out the 300 ms of the debounce. The provider's query is
  // emptied here as well as the field, and before the load, so the refreshed list is no longer
  // narrowed by the old text.
  const clearSearch = () => {
    search.clear();
    drivers.setSearchQuery('');
    void drivers.loadDrivers({ refresh: true });
  };

  // A new driver changes the rows as well as the totals, so both are read again.
  const reload = () => {
    void drivers.loadDrivers({ refresh: true });
    void drivers.loadStats();
  };

  // `announce` tells the two ways in apart: the top bar button passes true and gets a snack bar,
  // the button of the empty list passes false and the reload alone shows the result.
  const create = async (announce: boolean) => {
    const created = await DriverFormDialog.show(drivers);
    // Leaving the dialog without saving gives undefined, and nothing has to be reloaded. The
    // mounted check covers a screen that went away while the dialog was open: a driver may have
    // been saved, but there is no list left here to refresh or announce on.
    if (!created || !isMounted()) return;
    if (announce) showSnackBar({ message: 'Conductor creado exitosamente', kind: 'success' });
    reload();
  };

  const open = (driver: DriverModel) => void driverDetailRoute.open(navigator, driver);

  // The frame is told it is loading only while this list is empty; a refresh over existing rows
  // keeps them on screen.
  const list = drivers.drivers;
  return (
    <IonPage data-screen="DriversScreen">
      <AppTopBar
        title="Conductores"
        actions={
          <button className="app-icon-button" aria-label="Nuevo conductor" onClick={() => void create(true)}>
            <AppIcon src={personAddIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={list}
        itemKey={(driver) => driver.id}
        renderItem={(driver) => <DriverListItem driver={driver} onOpen={() => open(driver)} />}
        loading={drivers.status === 'loading' && list.length === 0}
        // A failed load shows its failure, also over the drivers still held.
        failure={
          drivers.status === 'error'
            ? {
                title: 'Error al cargar conductores',
                text: drivers.error ?? 'Error desconocido',
                // Retries the list alone; the counters have a retry of their own in `Counters`.
                onRetry: () => drivers.loadDrivers({ refresh: true }),
              }
            : null
        }
        empty={
          <StateMessage
            icon={personIcon}
            title="No hay conductores"
            text="Agrega el primer conductor para comenzar"
          >
            <IonButton className="drivers-add-button" onClick={() => void create(false)}>
              Agregar conductor
            </IonButton>
          </StateMessage>
        }
        refresh={{
          onlyWithRows: true,
          // Awaits the loads one after the other, so the promise given to the frame settles only
          // when list and counters are both done.
          onRefresh: async () => {
            await drivers.loadDrivers({ refresh: true });
            await drivers.loadStats();
          },
        }}
        top={<Counters drivers={drivers} />}
        search={{
          value: search.value,
          onChange: search.type,
          label: 'Buscar conductor',
          placeholder: 'Buscar conductor...',
          onClear: clearSearch,
        }}
        filters={
          <div className="drivers-chips" role="group" aria-label="Filtro">
            {CHIPS.map(([label, value]) => (
              <button
                key={label}
                type="button"
                className="drivers-chip"
                aria-pressed={drivers.filter === value}
                onClick={() => drivers.setFilter(value)}
              >
                {label}
              </button>
            ))}
          </div>
        }
        paging={pagingOf(drivers)}
        className="drivers-body"
        listClassName="drivers-list"
      />
    </IonPage>
  );
}
