/*
 * Shows a full-screen map on which one point is chosen, with its coordinates written in a panel.
 * The point lives in a single state value: a tap on the map replaces it, and both the pin and the
 * panel's numbers are drawn from it. Nothing is reported while the user taps around. The confirm
 * button passes the current point to `onClose`, and the close button calls it with no point, which
 * `MapPointPicker.show` turns into null.
 */
import { useMemo, useState } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic';
import type { LatLng } from '../utils/geodesy';
import { AppIcon } from './AppIcon';
import AppMapView from './AppMapView';
import type { MapMarker } from './AppMapTypes';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?icon';
import './MapPointPicker.css';
import { AppColors } from '../constants/AppColors';

const PICKER_ZOOM = 13;

/** A coordinate as the panel writes it: six decimals. */
export function formatCoordinate(value: number): string {
  // Rounds and pads for display only: 5 becomes "5.000000". Confirming hands over the unrounded
  // numbers.
  return value.toFixed(6);
}

/** The picker's page: app bar, the map with one pin, and the panel with the chosen point. */
export function MapPointPickerScreen({
  initial,
  title,
  onClose,
}: {
  initial: LatLng;
  title: string;
  onClose: (point?: LatLng) => void;
}) {
  // `initial` counts on the first render only; a later change of the prop would not move the
  // chosen point. Confirming without a tap returns it as it came.
  const [selected, setSelected] = useState<LatLng>(initial);
  // Rebuilt only when the point changes, so a render for another reason hands the map the same
  // array.
  const markers = useMemo<MapMarker[]>(
    () => [
      {
        id: 'selected',
        position: selected,
        anchor: 'bottom',
        content: <AppIcon src={pinIcon} size={40} color={AppColors.error} label="Punto seleccionado" />,
      },
    ],
    [selected],
  );

  return (
    <div className="map-point-picker" data-dialog="map-point-picker">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => onClose()}>
              <AppIcon src={closeIcon} />
            </button>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="map-point-picker__confirm" onClick={() => onClose(selected)}>
              Confirmar
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="map-point-picker__map">
        <AppMapView
          initialCenter={initial}
          initialZoom={PICKER_ZOOM}
          rotation={false}
          markers={markers}
          onTap={setSelected}
        />
        <section className="map-point-picker__panel" aria-label="Punto seleccionado">
          <h3>Punto seleccionado:</h3>
          <div className="map-point-picker__values">
            <div className="map-point-picker__value">
              <span>Latitud</span>
              <strong data-value="lat">{formatCoordinate(selected.lat)}</strong>
            </div>
            <div className="map-point-picker__value">
              <span>Longitud</span>
              <strong data-value="lng">{formatCoordinate(selected.lng)}</strong>
            </div>
          </div>
          <p>Toca el mapa para mover el marcador</p>
        </section>
      </div>
    </div>
  );
}
