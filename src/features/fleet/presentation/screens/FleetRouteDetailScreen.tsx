/*
 * Shows one planned route and lets the user edit it, delete it, reorder its stops and generate
 * geofences around its points. The screen asks FleetProvider for the route and draws it once the
 * selected route carries the id the page was opened with; until then DetailPending takes its
 * place. RouteBody lays out the cards, DistanceComparison decides whether a better stop order is
 * offered, and RouteMap draws the points. Deleting, reordering and generating each run through
 * their own useSaveOnce. Route changes go to FleetProvider, and new zones go to ZonesProvider one
 * after another.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap, type AppMapController, type MapMarker } from '../../../../core/widgets/AppMap';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { translateFailure } from '../../../../core/network/translateFailure';
import { AppColors } from '../../../../core/constants/AppColors';
import type { JsonMap } from '../../../../models/JsonReader';
import { ZoneModel } from '../../../../models/ZoneModel';
import { ZonesProvider } from '../../../zones';
import { fleetRouteDetailRoute } from '../../fleetRoutes';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';
import {
  compareDistances,
  generateWaypointGeofences,
  optimizeWaypointOrder,
  sortedWaypoints,
} from '../../data/RouteUtils';
import { useFleetChanges } from '../hooks/fleetChanges';
import { FleetProvider } from '../providers/FleetProvider';
import { geofencesFailedText } from '../widgets/geofencesFailedText';
import { FleetRouteFormDialog } from '../widgets/FleetRouteFormDialog';
import { DetailPending } from '../widgets/DetailPending';
import { routeColorCss } from '../widgets/routeColor';
import addLocationIcon from '@material-symbols/svg-400/outlined/add_location_alt.svg?icon';
import autoFixIcon from '@material-symbols/svg-400/outlined/wand_stars.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import dotsIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import fenceIcon from '@material-symbols/svg-400/outlined/fence.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import originIcon from '@material-symbols/svg-400/outlined/trip_origin.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg?icon';
import straightenIcon from '@material-symbols/svg-400/outlined/straighten.svg?icon';
import trendingDownIcon from '@material-symbols/svg-400/outlined/trending_down.svg?icon';
import './fleetScreens.css';

const SNACK_MS = 4000;
/**
 * Shared by the save helper and by translateFailure, so a thrown error and a failed run fall back
 * to the same text.
 */
const FLEET_ZONE_TEXTS = { fallback: 'No se pudieron crear las geocercas' };
/** A saving of at most this many km is not worth suggesting. */
const MIN_SAVING_KM = 0.5;
/** The route map's zoom; a route too long for it is framed whole instead. */
const ROUTE_MAP_ZOOM = 12;
const ROUTE_MAP_PADDING = 32;

/** Whole kilometres, halves away from zero. */
const roundKm = (km: number) => Math.sign(km) * Math.round(Math.abs(km));

function InfoTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="fleet-info-tile" data-info={label}>
      <AppIcon src={icon} size={20} color={AppColors.primary} />
      <span className="fleet-info-tile__value">{value}</span>
      <span className="fleet-info-tile__label">{label}</span>
    </div>
  );
}

/**
 * The icon belongs to the title, so a card without a title, such as the header card, draws
 * neither. The name goes into data-card and is not shown.
 */
function Card({
  title,
  icon,
  iconColor,
  children,
  name,
}: {
  title?: string;
  icon?: string;
  iconColor?: string;
  children: ReactNode;
  name: string;
}) {
  return (
    <section className="fleet-card fleet-detail-card" data-card={name}>
      {title && (
        <h3 className="fleet-detail-card__title">
          {icon && <AppIcon src={icon} size={20} color={iconColor} />}
          {title}
        </h3>
      )}
      {children}
    </section>
  );
}

/** The stop bodies of `order` (indices into the sorted stops), numbered from 1. */
function orderedWaypointBodies(route: FleetRouteModel, order: readonly number[]): JsonMap[] {
  // The order holds positions in this sorted list, not in route.waypoints, so both must come from
  // the same route. With sorted stops A, B, C and order [2, 0, 1], the bodies are C with
  // sequence_order 1, A with 2 and B with 3. An index outside the list would give undefined and
  // throw on its name.
  const sorted = sortedWaypoints(route);
  return order.map((index, position) => {
    const waypoint = sorted[index];
    const body: JsonMap = {
      name: waypoint.name,
      lat: waypoint.lat,
      lng: waypoint.lng,
      sequence_order: position + 1,
      estimated_stay_minutes: waypoint.estimatedStayMinutes,
      is_required: waypoint.isRequired,
    };
    // When there are no instructions the key is absent from the body rather than sent as null.
    if (waypoint.instructions !== null) body.instructions = waypoint.instructions;
    return body;
  });
}

function RouteMap({ route }: { route: FleetRouteModel }) {
  const color = routeColorCss(route.color);
  // Memoised on route so that points keeps its identity between renders. The fitBounds effect
  // below depends on points; a new array on every render would refit the map and undo the user's
  // panning and zooming.
  const { points, markers, center } = useMemo(() => {
    // The origin must stay first and the destination last, because the markers below pick them by
    // position. The line joins the points in this order, with the stops as route.waypoints holds
    // them.
    const points = [
      { lat: route.originLat, lng: route.originLng },
      ...route.waypoints.map((w) => ({ lat: w.lat, lng: w.lng })),
      { lat: route.destinationLat, lng: route.destinationLng },
    ];
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    // The middle of the bounding box, not the average of the points: latitudes 10, 12 and 17 give
    // 13.5, not 13. The two ends are present even with no stops, so min and max have values to
    // work on.
    const center = {
      lat: (Math.min(...lats) + Math.max(...lats)) / 2,
      lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
    };
    const end = (id: string, label: string, background: string, at: (typeof points)[number]): MapMarker => ({
      id,
      position: at,
      content: (
        <span className="fleet-map-pin fleet-map-pin--end" style={{ backgroundColor: background }}>
          {label}
        </span>
      ),
    });
    // The ends are lettered and the stops numbered from 1, so along a route with three stops the
    // pins read A, 1, 2, 3, B.
    const markers: MapMarker[] = [
      end('origin', 'A', AppColors.success, points[0]),
      end('destination', 'B', AppColors.error, points[points.length - 1]),
      ...route.waypoints.map((waypoint, index): MapMarker => ({
        id: `stop-${index}`,
        position: { lat: waypoint.lat, lng: waypoint.lng },
        content: <span className="fleet-map-pin fleet-map-pin--stop">{index + 1}</span>,
        zIndex: 1,
      })),
    ];
    return { points, markers, center };
  }, [route]);
  // Null until AppMap hands over its controller through onReady; storing it in state makes the
  // effect below run again, this time with a map.
  const [map, setMap] = useState<AppMapController | null>(null);
  // Every point on the map: an intercity route does not fit the fixed zoom.
  useEffect(() => {
    // maxZoom caps how close the view gets: points near each other stay at zoom 12, while distant
    // ones are zoomed out until they fit.
    map?.fitBounds(points, { padding: ROUTE_MAP_PADDING, maxZoom: ROUTE_MAP_ZOOM, animate: false });
  }, [map, points]);
  return (
    <div className="fleet-route-map" data-map-points={points.length}>
      <AppMap
        className="fleet-route-map__view"
        initialCenter={center}
        initialZoom={ROUTE_MAP_ZOOM}
        onReady={setMap}
        polylines={[{ id: 'route', points, color, width: 4 }]}
        markers={markers}
      />
    </div>
  );
}

/** One planned route: its estimates, the suggested stop order, geofence generation and its map. */
export function FleetRouteDetailScreen() {
  const routeId = fleetRouteDetailRoute.args();
  const fleet = useWatch(FleetProvider);
  const changes = useFleetChanges();
  // Read rather than watched: it is used inside generateGeofences, and nothing drawn here depends
  // on it.
  const zones = useRead(ZonesProvider);
  const navigator = useNavigator();
  // Failures of the screen's actions show in red; the holder's error says why.
  const optimizing = useSaveOnce({
    saved: { message: 'Ruta optimizada exitosamente', durationMs: SNACK_MS },
    failureIn: 'snackBar',
    // A function, so the error is read when the failure is reported; a value taken at render time
    // could date from before the call.
    failureText: () => fleet.error,
  });
  const deleting = useSaveOnce({
    close: () => navigator.pop(),
    failureIn: 'snackBar',
    failureText: () => fleet.error,
  });

  // Runs on opening and again when the id changes. A page closed before the frame fires starts no
  // load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fleet.loadRouteDetail(routeId));
    return () => cancelAnimationFrame(frame);
  }, [fleet, routeId]);

  // Only the route this page was opened for.
  const route = fleet.selectedRoute?.id === routeId ? fleet.selectedRoute : null;
  // The origin and the destination are added to the stops, so 3 stops give 5. The 0 covers renders
  // before the route arrives; generating is offered from RouteBody, which is drawn only with a
  // route.
  const generation = useSaveOnce({
    saved: `${(route?.waypoints.length ?? 0) + 2} geocercas creadas exitosamente`,
    failureIn: 'snackBar',
    texts: FLEET_ZONE_TEXTS,
  });

  // Saves the new order together with the flag and the distance, then loads the route again so the
  // page shows what was stored. A false result from updateRoute skips the reload and is passed on
  // as the failure.
  const applyOptimization = (shown: FleetRouteModel, order: readonly number[]) =>
    optimizing.submit(() => async () => {
      const { optimized } = compareDistances(shown);
      // The whole list of stops is sent, not just the moved ones, since sequence_order is
      // renumbered from 1. The distance is rounded to whole kilometres: 12.5 is saved as 13.
      const ok = await fleet.updateRoute(shown.id, {
        waypoints: orderedWaypointBodies(shown, order),
        is_optimized: true,
        estimated_distance_km: roundKm(optimized),
      });
      if (ok) await fleet.loadRouteDetail(shown.id);
      return ok;
    });

  // Works on the route passed in throughout, so what gets applied is the order the user saw, even
  // if the provider's selected route changes while the dialog is open.
  const showOptimizationDialog = async (shown: FleetRouteModel) => {
    const order = optimizeWaypointOrder(shown);
    // The names in the dialog must be looked up in this sorted list, because the suggested order
    // holds positions in it.
    const sorted = sortedWaypoints(shown);
    const apply = await showAppDialog<boolean>((close) => (
      <div role="dialog" aria-label="Optimizar Ruta" data-dialog="optimize-route" className="fleet-dialog">
        <h2 className="app-dialog__title">Optimizar Ruta</h2>
        <p className="fleet-dialog__strong">Orden sugerido:</p>
        <ol className="fleet-dialog__order">
          {order.map((index, position) => (
            <li key={position}>
              {position + 1}. {sorted[index].name}
            </li>
          ))}
        </ol>
        <p className="fleet-dialog__note">
          Esto reordenara los puntos intermedios para minimizar la distancia total.
        </p>
        <div className="app-dialog__actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => close(true)}>
            Aplicar
          </IonButton>
        </div>
      </div>
    ));
    // Compared with true, so cancelling, or a dialog closed without an answer, changes nothing.
    if (apply === true) await applyOptimization(shown, order);
  };

  const generateGeofences = async (shown: FleetRouteModel) => {
    // A second run while one is under way would create every zone twice.
    if (generation.saving) return;
    const n = shown.waypoints.length;
    // The count is the stops plus both ends. The 200m in the message is fixed text, while the
    // zones take their radius from generateWaypointGeofences, so the two have to be kept in step.
    const yes = await showConfirmDialog({
      title: 'Generar Geocercas',
      message:
        `Se crearan ${n + 2} geocercas circulares (radio 200m) alrededor del origen, ${n} punto(s) intermedio(s) y el destino.` +
        '\n\nLas geocercas permitiran detectar automaticamente cuando un vehiculo llega o sale de cada punto.',
      confirmLabel: 'Generar',
      name: 'generate-geofences',
    });
    if (!yes) return;
    // Returns true when every zone was created, otherwise an object with the failure text. A
    // refusal does not end the loop, and zones made before it are kept. With 5 bodies and the
    // third one refused, created ends at 4 and the text is built from 4, 5 and the reason.
    await generation.submit(() => async () => {
      const bodies = generateWaypointGeofences(shown);
      let created = 0;
      // Holds the first reason found: ??= assigns only while this is null, so later refusals do
      // not replace it.
      let why: string | null = null;
      // One at a time, so zones.errorMessage is read right after the call it belongs to; parallel
      // calls could overwrite each other's reason.
      for (const body of bodies) {
        // A circle is described by its centre and radius, so vertices stays empty. The casts are
        // not checked at run time: the keys must match what generateWaypointGeofences returns.
        const zone = new ZoneModel({
          id: 0,
          name: body.name as string,
          zoneType: 'circle',
          vertices: [],
          center: { lat: body.center_lat as number, lng: body.center_lng as number },
          radius: body.radius as number,
          color: body.color as string,
          active: true,
          createdAt: new Date(),
        });
        // Two kinds of failure are handled: createZone answering false, with the reason in
        // zones.errorMessage, and a throw, whose error is logged and translated. The catch sits
        // inside the loop so that the remaining zones are still tried.
        try {
          if (await zones.createZone(zone)) created++;
          else why ??= zones.errorMessage;
        } catch (error) {
          debugLog(`Error creating geofence: ${describeError(error)}`);
          why ??= translateFailure(error, FLEET_ZONE_TEXTS);
        }
      }
      if (created === bodies.length) return true;
      // Some were refused: saying "created" would hide the ones missing.
      return { failed: geofencesFailedText(created, bodies.length, why) };
    });
  };

  const showEditDialog = () => {
    // The edit button can be in the bar before the route has loaded. Without this check the form
    // would be opened with no route, which is how FleetRoutesScreen creates a new one.
    if (route) void FleetRouteFormDialog.show(fleet, route);
  };

  // Deletes by routeId, not by the loaded route, so it does not depend on the detail having
  // arrived.
  const confirmDelete = async () => {
    const yes = await showConfirmDialog({
      title: 'Eliminar Ruta',
      message: 'Esta seguro de eliminar esta ruta?',
      confirmLabel: 'Eliminar',
      confirmColor: AppColors.error,
      name: 'delete-route',
    });
    if (!yes) return;
    await deleting.submit(() => () => fleet.deleteRoute(routeId));
  };

  // Edit and delete appear only when changes.routes allows them. Otherwise onOptimize is null as
  // well, which hides the reorder button while the distance comparison stays visible.
  return (
    <IonPage data-screen="FleetRouteDetailScreen">
      <AppTopBar
        drawerMenu
        title="Detalle Ruta"
        actions={
          changes.routes && (
            <>
              <button className="app-icon-button" aria-label="Editar" onClick={showEditDialog}>
                <AppIcon src={editIcon} />
              </button>
              <button className="app-icon-button" aria-label="Eliminar" onClick={() => void confirmDelete()}>
                <AppIcon src={deleteIcon} />
              </button>
            </>
          )
        }
      />
      <IonContent>
        {route === null ? (
          <DetailPending
            id={routeId}
            failure={fleet.routeDetailFailure}
            onRetry={() => fleet.loadRouteDetail(routeId)}
          />
        ) : (
          <>
            <PullToRefresh onRefresh={() => fleet.loadRouteDetail(routeId)} />
            <RouteBody
              route={route}
              generating={generation.saving}
              onOptimize={changes.routes ? () => void showOptimizationDialog(route) : null}
              onGenerate={() => void generateGeofences(route)}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

function DistanceComparison({
  route,
  onOptimize,
}: {
  route: FleetRouteModel;
  onOptimize: (() => void) | null;
}) {
  const { current, optimized } = compareDistances(route);
  const saving = current - optimized;
  // A single stop has no other order, so at least two are needed before anything is suggested.
  const suggest = route.waypoints.length > 1 && saving > MIN_SAVING_KM;
  // The check avoids dividing by a current distance of 0. As an example, 40 km now against 34 km
  // optimised saves 6 km, shown as 15%.
  const percent = current > 0 ? (saving / current) * 100 : 0;
  // A route already marked as optimised still shows the comparison if a saving remains, but
  // without the button.
  return (
    <div className="fleet-compare">
      <div className="fleet-compare__row">
        <span>Distancia ruta actual:</span>
        <strong data-km="current">{current.toFixed(1)} km</strong>
      </div>
      {suggest && (
        <>
          <div className="fleet-compare__row">
            <span>Ruta optimizada:</span>
            <strong data-km="optimized" style={{ color: AppColors.success }}>
              {optimized.toFixed(1)} km
            </strong>
          </div>
          <div className="fleet-compare__saving">
            <AppIcon src={trendingDownIcon} size={20} color={AppColors.success} />
            <span>
              Ahorro potencial: {saving.toFixed(1)} km ({percent.toFixed(0)}%)
            </span>
          </div>
          {!route.isOptimized && onOptimize !== null && (
            <IonButton expand="block" fill="outline" onClick={onOptimize}>
              <AppIcon src={autoFixIcon} size={20} className="ion-margin-end" />
              Optimizar Orden de Waypoints
            </IonButton>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The estimates card shows figures stored on the route, while the distance card works out its own
 * with compareDistances, so the two can differ.
 */
function RouteBody({
  route,
  generating,
  onOptimize,
  onGenerate,
}: {
  route: FleetRouteModel;
  /**
   * Disables the geofence button while zones are being created; generateGeofences checks the same
   * flag itself.
   */
  generating: boolean;
  /** Null when the member may not change the route. */
  onOptimize: (() => void) | null;
  onGenerate: () => void;
}) {
  const color = routeColorCss(route.color);
  // Estimates are tested against null, so a stored distance of 0 shows as 0 km and not as a dash.
  // The description is tested for truth, so an empty one disappears like a null one. The card of
  // stops is left out when there are none.
  return (
    <div className="fleet-detail">
      <Card name="header">
        <div className="fleet-detail__head">
          <span className="fleet-detail__dot" style={{ backgroundColor: color }} />
          <h2 className="fleet-detail__name">{route.name}</h2>
          <span
            className="fleet-pill"
            style={
              route.isActive
                ? { color: AppColors.success, backgroundColor: `${AppColors.success}1A` }
                : { color: AppColors.textHint, backgroundColor: `${AppColors.textHint}1A` }
            }
          >
            {route.isActive ? 'Activa' : 'Inactiva'}
          </span>
        </div>
        {route.description && <p className="fleet-detail__description">{route.description}</p>}
        <div className="fleet-detail__end">
          <AppIcon src={originIcon} size={18} color={AppColors.success} />
          <span>{route.originName}</span>
        </div>
        <AppIcon src={dotsIcon} size={18} color="#BDBDBD" />
        <div className="fleet-detail__end">
          <AppIcon src={placeIcon} size={18} color={AppColors.error} />
          <span>{route.destinationName}</span>
        </div>
      </Card>
      <Card name="estimates" title="Estimados">
        <div className="fleet-info-row">
          <InfoTile
            icon={straightenIcon}
            label="Distancia"
            value={route.estimatedDistanceKm !== null ? `${route.estimatedDistanceKm} km` : '-'}
          />
          <InfoTile
            icon={clockIcon}
            label="Duracion"
            value={route.estimatedDurationMinutes !== null ? `${route.estimatedDurationMinutes} min` : '-'}
          />
          <InfoTile
            icon={fuelIcon}
            label="Combustible"
            value={route.estimatedFuelLiters !== null ? `${route.estimatedFuelLiters.toFixed(1)} L` : '-'}
          />
        </div>
      </Card>
      <Card name="distance" title="Distancia Calculada" icon={straightenIcon} iconColor={AppColors.primary}>
        <DistanceComparison route={route} onOptimize={onOptimize} />
      </Card>
      <Card name="geofences" title="Geocercas Automáticas" icon={fenceIcon} iconColor={AppColors.info}>
        <p className="fleet-detail__hint">
          Generar geocercas circulares automaticamente alrededor de los puntos de la ruta.
        </p>
        <IonButton expand="block" fill="outline" disabled={generating} onClick={onGenerate}>
          <AppIcon src={addLocationIcon} size={20} className="ion-margin-end" />
          Generar Geocercas ({route.waypoints.length + 2} puntos)
        </IonButton>
      </Card>
      <Card name="map" title="Mapa de Ruta">
        <RouteMap route={route} />
      </Card>
      {route.waypoints.length > 0 && (
        <Card name="waypoints" title={`Puntos Intermedios (${route.waypoints.length})`}>
          {route.waypoints.map((waypoint, index) => (
            <div key={index} className="fleet-waypoint" data-waypoint={index + 1}>
              <span className="fleet-waypoint__badge">{waypoint.sequenceOrder}</span>
              <span className="fleet-waypoint__text">
                <span className="fleet-waypoint__name">{waypoint.name}</span>
                {waypoint.estimatedStayMinutes !== null && (
                  <span className="fleet-waypoint__stay">Estadia: {waypoint.estimatedStayMinutes} min</span>
                )}
              </span>
              {waypoint.isRequired && <AppIcon src={starIcon} size={18} color={AppColors.warning} />}
            </div>
          ))}
        </Card>
      )}
    </div>
  );
}
