/*
 * Displays a single shift handed over as a property: a card of labelled facts, then the list of
 * its passes or a line saying there are none. It makes no request, so reloading the list does not
 * alter a detail that is already open. Labels, icons and colours come from the state tables,
 * looked up by the `estado` of the shift and of each pass.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import type { PlPasoCheckpoint, PlTurno } from '../../data/models/PlTurno';
import { tint } from '../widgets/pelistraColors';
import { horaDelDia } from '../widgets/pelistraFormat';
import { ESTADO_PASO, ESTADO_TURNO } from '../widgets/pelistraStates';
import './pelistra.css';

/**
 * The label doubles as the `data-row` attribute, so rewording it also changes what a selector on
 * that attribute finds.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pelistra-detail__row" data-row={label}>
      <span className="pelistra-detail__label">{label}</span>
      <span className="pelistra-detail__value">{children}</span>
    </div>
  );
}

/**
 * Expects `diffFormateado` to be ready for display; the tile adds only the colour of the state
 * around it.
 */
function PasoTile({ paso }: { paso: PlPasoCheckpoint }) {
  // The lookup result is used without a check, so a new pass state needs its entry in
  // `ESTADO_PASO` before it can be drawn.
  const estado = ESTADO_PASO[paso.estado];
  // Null means no actual time, and then the whole arrow part is dropped: a pass planned for 06:10
  // reads `Prog: 06:10`. The test also keeps null away from `horaDelDia`.
  const real = paso.horaReal === null ? '' : `  →  Real: ${horaDelDia(paso.horaReal)}`;
  return (
    <div className="pelistra-paso" data-paso-id={paso.id}>
      <AppIcon src={estado.icon} size={26} color={estado.color} />
      <span className="pelistra-paso__text">
        <span className="pelistra-paso__name">{paso.nombrePunto}</span>
        <span className="pelistra-paso__times">{`Prog: ${paso.horaProgramada}${real}`}</span>
      </span>
      <span className="pelistra-chip" style={{ color: estado.color, backgroundColor: tint(estado.color) }}>
        {paso.diffFormateado}
      </span>
    </div>
  );
}

/** One shift as it was read with the day's list, with its passes at the route's points. */
export function TurnoDetalleScreen({ turno }: { turno: PlTurno }) {
  // A missing route shows a dash, but a null driver removes the whole row. Passes are drawn in the
  // order of `turno.pasos`, without sorting, and their ids serve as keys, so they must be unique
  // within the shift.
  return (
    <IonPage data-screen="TurnoDetalleScreen">
      <AppTopBar title={turno.titulo} />
      <IonContent>
        <div className="pelistra-detail">
          <div className="pelistra-card pelistra-detail__card">
            <Row label="Ruta">{turno.ruta?.nombre ?? '—'}</Row>
            <Row label="Fecha">{turno.fecha}</Row>
            <Row label="Hora de salida">{turno.horaInicio}</Row>
            <Row label="Estado">{ESTADO_TURNO[turno.estado].label}</Row>
            {turno.nombreConductor !== null && <Row label="Conductor">{turno.nombreConductor}</Row>}
          </div>
          <h2 className="pelistra-detail__heading">{`Checkpoints (${turno.pasos.length})`}</h2>
          {turno.pasos.length === 0 ? (
            <p className="pelistra-detail__empty">Sin pasos registrados aún</p>
          ) : (
            <div className="pelistra-card pelistra-detail__pasos">
              {turno.pasos.map((paso) => (
                <PasoTile key={paso.id} paso={paso} />
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
