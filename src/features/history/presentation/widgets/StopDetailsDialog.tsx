/*
 * Lays out the details of a single stop as labelled rows, with a link and a close button. It only
 * displays what it is given: opening the map and closing the dialog are left to the two callbacks.
 */
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { RouteStop } from '../../../../models/history/RouteStop';
import { formatStopTime } from './historyFormat';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';

/**
 * The visible label is also the value of `data-row`, so rewording it changes that attribute too.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="stop-details__row" data-row={label}>
      <span className="stop-details__label">{label}</span>
      <span className="stop-details__value">{children}</span>
    </div>
  );
}

/** One stop of the route: where, when it arrived and left, and how long it stayed. */
export function StopDetailsDialog({
  stop,
  number,
  onOpenMap,
  close,
}: {
  stop: RouteStop;
  /**
   * Used as given; the caller counts from 1.
   */
  number: number;
  /**
   * Does not close the dialog, which stays open behind the map link.
   */
  onOpenMap: () => void;
  close: () => void;
}) {
  // Coordinates are cut to six decimals for reading only: -0.18065312 shows as -0.180653. The
  // callback takes no arguments, so the rounded text is not what gets opened.
  return (
    <div className="stop-details" data-dialog="stop-details">
      <h2 className="app-dialog__title stop-details__title">
        <AppIcon src={parkingIcon} size={22} color="#D97706" />
        Parada {number}
      </h2>
      <Row label="Posición">
        <button type="button" className="stop-details__link" onClick={onOpenMap}>
          {stop.lat.toFixed(6)}, {stop.lng.toFixed(6)}
          <AppIcon src={mapIcon} size={14} />
        </button>
      </Row>
      <Row label="Llegó">{formatStopTime(stop.arrival)}</Row>
      <Row label="Se fue">{formatStopTime(stop.departure)}</Row>
      <Row label="Duración">{stop.formattedDuration}</Row>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={close}>
          Cerrar
        </IonButton>
      </div>
    </div>
  );
}
