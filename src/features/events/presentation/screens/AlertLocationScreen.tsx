/*
 * Shows one alert's place on a satellite map, with a card below that gives the device, the
 * optional message and address, the coordinates and a directions button. Everything shown comes
 * from the arguments of the route, so the screen has to be opened through it. The same two numbers
 * feed the map centre, the pin, the coordinate text and the directions link. Pressing the button
 * builds the link and hands it to the platform's external links; only a thrown failure reaches the
 * user, as a snack bar.
 */
import { useMemo } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { alertLocationRoute } from '../../eventsRoutes';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap, type MapMarker } from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AlertPin } from '../widgets/AlertPin';
import alertIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import directionsIcon from '@material-symbols/svg-400/outlined/directions.svg?icon';
import './AlertLocationScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

const ALERT_ZOOM = 16;
const DIRECTIONS_FAILED_MS = 4000;

/** Both coordinates with exactly five decimals. */
export function formatAlertPosition(latitude: number, longitude: number): string {
  // toFixed rounds and pads: 2 becomes 2.00000 and -79.123456789 becomes -79.12346. This text is
  // for reading only; the link is built from the unrounded numbers.
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/**
 * The driving-directions link of the web map service. Built from the numbers alone, each in its
 * shortest exact form, so nothing from a notification can change the link.
 */
export function directionsLink(latitude: number, longitude: number): string {
  // Latitude goes before longitude, for example -0.1807,-78.4678; swapping them would lead to
  // another place.
  return `${AppConfig.directionsUrl}?api=1&destination=${String(latitude)},${String(longitude)}&travelmode=driving`;
}

/**
 * Catches both a throw and a rejection of the open call, so the click handler can drop the
 * returned promise without leaving a rejection unhandled.
 */
async function openDirections(latitude: number, longitude: number): Promise<void> {
  try {
    // A link nothing could open is reported as false: the screen then stays as it is.
    await platform().links.openExternal(directionsLink(latitude, longitude));
  } catch (error) {
    debugLog(`[AlertLocation] directions failed: ${describeError(error)}`);
    showSnackBar({ message: 'No se pudo abrir la navegación', durationMs: DIRECTIONS_FAILED_MS });
  }
}

/** Where one alert or event happened: the satellite map with its pin, and the card below. */
export function AlertLocationScreen() {
  const { latitude, longitude, deviceName, message, address } = alertLocationRoute.args();
  // Keyed on the two numbers, so re-renders with the same place reuse one object. The marker list
  // below depends on that identity: a fresh object each time would rebuild it on every render.
  const position = useMemo(() => ({ lat: latitude, lng: longitude }), [latitude, longitude]);
  const markers = useMemo<MapMarker[]>(
    () => [{ id: 'alert', position, anchor: 'bottom', content: <AlertPin /> }],
    [position],
  );

  // Message and address are tested for truth, so null and an empty string both leave out their
  // paragraph. The coordinates have no such test and are shown for every alert.
  return (
    <IonPage data-screen="AlertLocationScreen">
      <AppTopBar title={deviceName} />
      <IonContent scrollY={false}>
        <div className="alert-location">
          <AppMap
            initialCenter={position}
            initialZoom={ALERT_ZOOM}
            tileUrl={AppConfig.tiles.satellite}
            tileClientId={AppConfig.tiles.clientIds.alertLocation}
            attribution="Esri World Imagery"
            markers={markers}
          />
          <section className="alert-location__card" aria-label="Alerta">
            <div className="alert-location__device">
              <AppIcon src={alertIcon} size={22} color={AppColors.primary} />
              <strong>{deviceName}</strong>
            </div>
            {message ? <p className="alert-location__message">{message}</p> : null}
            {address ? (
              <p className="alert-location__address">
                <AppIcon src={placeIcon} size={16} />
                <span>{address}</span>
              </p>
            ) : null}
            <p className="alert-location__coordinates" data-value="coordinates">
              {formatAlertPosition(latitude, longitude)}
            </p>
            <button
              type="button"
              className="alert-location__directions"
              onClick={() => void openDirections(latitude, longitude)}
            >
              <AppIcon src={directionsIcon} size={20} />
              Cómo llegar
            </button>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
