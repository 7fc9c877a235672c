/*
 * Shows a production report as three totals above one card per record. `useReport` holds the
 * period and the answer, the panel triggers the read, and the totals appear once a report is held,
 * even if its list of records is empty. Nothing is calculated here: totals and per-record amounts
 * are separate fields of the answer, which the screen only formats.
 */
import { useCallback } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useRead } from '../../../../core/state/RegistryScope';
import { PelistraRepository } from '../../data/PelistraRepository';
import { PELISTRA_COLORS, tint } from '../widgets/pelistraColors';
import { entries, fixed, numberOr, valueText } from '../widgets/pelistraFormat';
import { KeyFigures, ReportList, ReportPeriodPanel, useReport } from '../widgets/ReportPanel';
import moneyIcon from '@material-symbols/svg-400/outlined/attach_money.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import './pelistra.css';

/**
 * Fields are unknown until read, so each one passes through a helper that turns it into display
 * text or a number.
 */
type Entry = Record<string, unknown>;

/**
 * Returns the value only when it is a string, an empty one included; a number is not converted but
 * replaced by the fallback.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Passes the colour twice, since the icon takes it as a property while the text inherits it from
 * the span's style.
 */
function Dato({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <span className="pelistra-dato" style={{ color }}>
      <AppIcon src={icon} size={18} color={color} />
      {text}
    </span>
  );
}

/**
 * Purely a view of one record, with no state, which is why the list can key these cards by
 * position. The revenue is read from `recaudacion_estimada` and not multiplied out from the
 * passengers and the fare printed below it, so the three agree only as far as the answer does. The
 * title falls back from unit name to IMEI to a dash.
 */
function ProduccionCard({ registro }: { registro: Entry }) {
  // Money is formatted with 2 as the second argument of `fixed` and kilometres with 1, here and in
  // the totals above the list; change both places together so a card and its total keep the same
  // precision.
  return (
    <div className="pelistra-card pelistra-produccion">
      <div className="pelistra-produccion__top">
        <span className="pelistra-produccion__unit">
          <span className="pelistra-produccion__title">
            {textOr(registro.nombre_unidad, textOr(registro.imei, '—'))}
          </span>
          <span className="pelistra-produccion__fecha">{textOr(registro.fecha, '')}</span>
        </span>
        <span
          className="pelistra-produccion__money"
          style={{ color: PELISTRA_COLORS.teal, backgroundColor: tint(PELISTRA_COLORS.teal) }}
        >
          {`$ ${fixed(registro.recaudacion_estimada, 2)}`}
        </span>
      </div>
      <div className="pelistra-produccion__datos">
        <Dato
          icon={peopleIcon}
          color={PELISTRA_COLORS.blue}
          text={`${numberOr(registro.total_pasajeros)} pax`}
        />
        <Dato icon={speedIcon} color={PELISTRA_COLORS.purple} text={`${fixed(registro.total_km, 1)} km`} />
        <Dato
          icon={moneyIcon}
          color={PELISTRA_COLORS.grey}
          text={`$ ${valueText(registro.precio_pasaje)}/pax`}
        />
      </div>
      <p className="pelistra-produccion__contador">
        {`Cont. inicio: ${valueText(registro.contador1_inicio)}  →  fin: ${valueText(registro.contador1_fin)}`}
      </p>
    </div>
  );
}

/** Passengers, estimated fare revenue and kilometres per unit and date over a chosen period. */
export function ReporteProduccionScreen() {
  const repository = useRead(PelistraRepository);
  // Keeps one identity while the repository stays the same, so `buscar` inside `useReport` is
  // rebuilt for a new period and not for each render. The parameter order, start then end, is the
  // one in which `useReport` passes the dates.
  const fetch = useCallback(
    (desde: string, hasta: string) => repository.getReporteProduccion(desde, hasta),
    [repository],
  );
  const state = useReport(fetch);
  // Null until the first successful read. A later failed read leaves the earlier object here, so
  // totals and cards stay on screen and may belong to a period other than the one now in the
  // fields.
  const { report } = state;

  return (
    <IonPage data-screen="ReporteProduccionScreen">
      <AppTopBar title="Producción y Recaudación" />
      <IonContent>
        <ReportPeriodPanel state={state} />
        {report && (
          <KeyFigures
            figures={[
              {
                label: 'Pasajeros',
                value: String(numberOr(report.total_pasajeros_global)),
                color: PELISTRA_COLORS.blue,
                icon: peopleIcon,
              },
              {
                label: 'Recaudación',
                value: `$ ${fixed(report.total_recaudacion_global, 2)}`,
                color: PELISTRA_COLORS.teal,
                icon: moneyIcon,
              },
              {
                label: 'Km Total',
                value: `${fixed(report.total_km_global, 1)}km`,
                color: PELISTRA_COLORS.purple,
                icon: speedIcon,
              },
            ]}
          />
        )}
        <ReportList
          report={report}
          items={entries(report, 'registros')}
          emptyText="Sin registros"
          render={(registro, i) => <ProduccionCard key={i} registro={registro} />}
        />
      </IonContent>
    </IonPage>
  );
}
