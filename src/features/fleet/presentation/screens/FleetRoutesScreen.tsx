/*
 * Lists the planned routes with a search field, two counters, an export menu and, where allowed, a
 * way to add one. The rows, the total, the load status and the search text live in FleetProvider,
 * while the debounced field belongs to the screen. Typing ends in searchRoutes, which stores the
 * text in the provider and reloads; the load made on opening uses the same stored text.
 * ListScreenFrame receives the rows together with the loading, failure and empty cases, and
 * tapping a row opens its detail page.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { AppColors } from '../../../../core/constants/AppColors';
import { fleetRouteDetailRoute } from '../../fleetRoutes';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import { useFleetChanges } from '../hooks/fleetChanges';
import { FleetProvider } from '../providers/FleetProvider';
import { ExportMenu } from '../widgets/ExportMenu';
import { FleetRouteFormDialog } from '../widgets/FleetRouteFormDialog';
import { routeColorCss } from '../widgets/routeColor';
import { StatsCard } from '../widgets/StatsCard';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import originIcon from '@material-symbols/svg-400/outlined/trip_origin.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import './fleetScreens.css';

/** How long the search waits after the last keystroke. */
export const ROUTE_SEARCH_DEBOUNCE_MS = 300;

/**
 * The whole row is one button. The distance is tested against null, so 0 appears as 0 km, while
 * the stop count is hidden at 0.
 */
function RouteListItem({ route, onOpen }: { route: FleetRouteModel; onOpen: () => void }) {
  return (
    <button type="button" className="fleet-card fleet-route-item" data-route-id={route.id} onClick={onOpen}>
      <span className="fleet-route-item__bar" style={{ backgroundColor: routeColorCss(route.color) }} />
      <span className="fleet-route-item__text">
        <span className="fleet-route-item__name">{route.name}</span>
        <span className="fleet-route-item__summary">
          <AppIcon src={originIcon} size={14} color={AppColors.success} />
          <span>{route.routeSummary}</span>
        </span>
      </span>
      <span className="fleet-route-item__side">
        {route.estimatedDistanceKm !== null && (
          <span className="fleet-route-item__km">{route.estimatedDistanceKm} km</span>
        )}
        {route.waypoints.length > 0 && (
          <span className="fleet-route-item__stops">{route.waypoints.length} puntos</span>
        )}
      </span>
      <AppIcon src={chevronIcon} size={20} color={AppColors.textHint} />
    </button>
  );
}

/** The holder keeps the search for the next visit, and page 1 is read again under it. */
function searchRoutes(fleet: FleetProvider, text: string) {
  // Must be set before the load: loadRoutes is given no search text and takes it from the
  // provider, so the other order would read under the previous search.
  fleet.routeSearch = text;
  void fleet.loadRoutes({ refresh: true });
}

/** The tenant's planned routes, page by page, with a debounced search, counters and exports. */
export function FleetRoutesScreen() {
  const fleet = useWatch(FleetProvider);
  const navigator = useNavigator();
  const changes = useFleetChanges();
  // The holder keeps the search of an earlier visit, and the first load uses it: the field shows it.
  const search = useDebouncedSearch(
    (text) => searchRoutes(fleet, text),
    ROUTE_SEARCH_DEBOUNCE_MS,
    () => fleet.routeSearch,
  );

  // Loads from the first page on opening, and again if the provider instance changes. The cleanup
  // cancels a frame that has not fired, so a page closed at once starts no read.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fleet.loadRoutes({ refresh: true }));
    return () => cancelAnimationFrame(frame);
  }, [fleet]);

  // Without a route the form creates one; the detail screen passes its route to edit it.
  const showCreateDialog = () => void FleetRouteFormDialog.show(fleet);
  const open = (route: FleetRouteModel) => void fleetRouteDetailRoute.open(navigator, route.id);

  const list = fleet.routeList;
  const routes = list.items;
  // Counted over the rows held so far, while the total comes from list.total. With 20 rows held
  // out of 57 and 15 of them active, the cards show 57 and 15.
  const active = routes.filter((route) => route.isActive).length;
  // Loading and failure are passed on only when no rows are held, so a refresh that keeps its
  // rows, or a later page that fails, leaves the list on screen. Both ways to add a route, the
  // button in the bar and the frame's own entry, depend on changes.routes.
  return (
    <IonPage data-screen="FleetRoutesScreen">
      <AppTopBar
        drawerMenu
        title="Rutas"
        actions={
          <>
            <ExportMenu fleet={fleet} type="routes" successText="Reporte generado exitosamente" />
            {changes.routes && (
              <button className="app-icon-button" aria-label="Nueva ruta" onClick={showCreateDialog}>
                <AppIcon src={addIcon} />
              </button>
            )}
          </>
        }
      />
      <ListScreenFrame
        items={routes}
        itemKey={(route) => route.id}
        renderItem={(route) => <RouteListItem route={route} onOpen={() => open(route)} />}
        loading={list.status === 'loading' && routes.length === 0}
        failure={
          list.status === 'error' && routes.length === 0
            ? { text: list.error ?? 'Error desconocido', onRetry: () => fleet.loadRoutes({ refresh: true }) }
            : null
        }
        empty={
          <StateMessage
            icon={routeIcon}
            iconColor="rgba(158, 158, 158, 0.5)"
            title="No hay rutas"
            text="Crea tu primera ruta con el boton +"
          />
        }
        refresh={{ onRefresh: () => fleet.loadRoutes({ refresh: true }), onlyWithRows: true }}
        search={{
          value: search.value,
          onChange: search.type,
          label: 'Buscar rutas',
          placeholder: 'Buscar rutas...',
          // Clearing goes through the same handler as typing, so it reaches searchRoutes by the
          // same path.
          onClear: () => search.type(''),
        }}
        filters={
          <div className="fleet-stats">
            <StatsCard label="Total" value={list.total} color={AppColors.primary} />
            <StatsCard label="Activas" value={active} color={AppColors.success} />
          </div>
        }
        paging={pagingOf(list)}
        add={changes.routes ? { label: 'Agregar ruta', onAdd: showCreateDialog } : undefined}
        className="fleet-body"
        listClassName="fleet-list"
      />
    </IonPage>
  );
}
