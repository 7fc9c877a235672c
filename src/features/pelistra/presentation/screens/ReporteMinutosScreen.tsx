/*
 * Shows a punctuality report as key figures above a list of expandable shift cards. The period and
 * the request live in `useReport`: the period panel starts a read, the answer lands in `report`,
 * and both the figures and the cards are drawn from it. The totals come ready-made in the answer
 * and are not added up from the listed shifts. One id held by the screen says which shift is open,
 * so the cards themselves keep no state.
 */
import { useCallback, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useRead } from '../../../../core/state/RegistryScope';
import { PelistraRepository } from '../../data/PelistraRepository';
import { PELISTRA_COLORS, tint } from '../widgets/pelistraColors';
import { diferenciaTexto, entries, horaDelDia, numberOr, valueText } from '../widgets/pelistraFormat';
import { estadoColor } from '../widgets/pelistraStates';
import { KeyFigures, ReportList, ReportPeriodPanel, useReport } from '../widgets/ReportPanel';
import collapseIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?icon';
import expandIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?icon';
import timelineIcon from '@material-symbols/svg-400/outlined/timeline.svg?icon';
import lateIcon from '@material-symbols/svg-400/outlined/trending_down.svg?icon';
import earlyIcon from '@material-symbols/svg-400/outlined/trending_up.svg?icon';
import './pelistra.css';

/**
 * Report rows arrive untyped, so each field is narrowed where it is read instead of being trusted
 * to have a type.
 */
type Entry = Record<string, unknown>;

/**
 * Only the type is tested: an empty string is still a string and is kept, while a number or null
 * gives the fallback.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
/**
 * Leaves an absent value blank, for text that is joined into a longer line or put in an attribute.
 */
const plain = (value: unknown) => (value === undefined || value === null ? '' : valueText(value));

/**
 * The one colour serves the text as it is and the background through `tint`, so a caller picks a
 * single value.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className="pelistra-chip" style={{ color, backgroundColor: tint(color) }}>
      {text}
    </span>
  );
}

/**
 * Controlled by its parent: the card reports a tap through `onToggle` and changes only when
 * `expanded` comes back different. The table also needs at least one point, so an open shift
 * without points turns its arrow but shows nothing below it.
 */
function TurnoMinutosCard({
  turno,
  expanded,
  onToggle,
}: {
  turno: Entry;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Zero hides a badge, so a shift with 5 minutes late and 0 early shows just `5m`, and one with 0
  // and 3 shows just `+3m`.
  const caidos = numberOr(turno.total_minutos_caidos);
  const adelant = numberOr(turno.total_minutos_adelant);
  const puntos = entries(turno, 'detalle_puntos');
  // Unit name first, then the IMEI, then a dash; each step is taken only when the value before it
  // is not a string.
  const title = textOr(turno.nombre_unidad, textOr(turno.imei, '—'));
  // The separators are fixed, so an absent part leaves a gap between them and the order of the
  // others stays the same.
  const subtitle = `${plain(turno.ruta)} · ${plain(turno.fecha)} · Sale: ${plain(turno.hora_inicio)}`;
  return (
    <div className="pelistra-card pelistra-minutos" data-turno-id={plain(turno.turno_id)}>
      <button type="button" className="pelistra-minutos__row" aria-expanded={expanded} onClick={onToggle}>
        <span className="pelistra-minutos__text">
          <span className="pelistra-minutos__title">{title}</span>
          <span className="pelistra-minutos__subtitle">{subtitle}</span>
        </span>
        <span className="pelistra-minutos__badges">
          {caidos !== 0 && <Badge text={`${caidos}m`} color={PELISTRA_COLORS.red} />}
          {adelant !== 0 && <Badge text={`+${adelant}m`} color={PELISTRA_COLORS.orange} />}
          <AppIcon src={expanded ? collapseIcon : expandIcon} size={24} color={PELISTRA_COLORS.grey} />
        </span>
      </button>
      {expanded && puntos.length > 0 && (
        <div className="pelistra-minutos__table" role="table">
          <div className="pelistra-minutos__tr pelistra-minutos__tr--head" role="row">
            <span role="columnheader">Checkpoint</span>
            <span role="columnheader">Prog.</span>
            <span role="columnheader">Real</span>
            <span role="columnheader">Dif.</span>
          </div>
          {puntos.map((punto, i) => (
            <div key={i} className="pelistra-minutos__tr" role="row">
              <span role="cell">{textOr(punto.punto, '')}</span>
              <span role="cell">{textOr(punto.hora_programada, '—')}</span>
              <span role="cell">
                {typeof punto.hora_real === 'string' ? horaDelDia(punto.hora_real) : '—'}
              </span>
              <span
                role="cell"
                className="pelistra-minutos__dif"
                style={{ color: estadoColor(punto.estado) }}
              >
                {diferenciaTexto(punto.diferencia_minutos)}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Minutes late and early per shift and control point over a chosen period. */
export function ReporteMinutosScreen() {
  const repository = useRead(PelistraRepository);
  // Memoised because `useReport` lists this function among the dependencies of `buscar`; a new
  // function on each render would rebuild `buscar` each time. The dates arrive already formatted
  // for the query.
  const fetch = useCallback(
    (desde: string, hasta: string) => repository.getReporteMinutos(desde, hasta),
    [repository],
  );
  const state = useReport(fetch);
  // Kept across reports: a shift of the next report with the same id shows expanded.
  const [expandido, setExpandido] = useState<unknown>(null);
  const { report } = state;
  // Also runs before the first report, when `report` is null; `ReportList` then receives the null
  // as well and shows its prompt.
  const turnos = entries(report, 'turnos');

  return (
    <IonPage data-screen="ReporteMinutosScreen">
      <AppTopBar title="Minutos Caídos / Adelantados" />
      <IonContent>
        <ReportPeriodPanel state={state} />
        {report && (
          <KeyFigures
            figures={[
              {
                label: 'Turnos',
                value: valueText(report.total_turnos),
                color: PELISTRA_COLORS.blue,
                icon: timelineIcon,
              },
              {
                label: 'Min Caídos',
                value: valueText(report.total_caidos_global),
                color: PELISTRA_COLORS.red,
                icon: lateIcon,
              },
              {
                label: 'Min Adelant.',
                value: `+${valueText(report.total_adelant_global)}`,
                color: PELISTRA_COLORS.orange,
                icon: earlyIcon,
              },
            ]}
          />
        )}
        <ReportList
          report={report}
          items={turnos}
          emptyText="Sin datos"
          render={(turno, i) => {
            // Folds an undefined id into null, so that "no id" has one form for the test below and
            // for what a tap stores.
            const id = turno.turno_id ?? null;
            // The null test matters because `expandido` starts as null: without it each shift
            // lacking an id would open at once. With 7 open, tapping 7 stores null and closes it,
            // while tapping 9 stores 9, which closes 7 and opens 9. Shifts sharing an id open
            // together.
            const expanded = id !== null && id === expandido;
            return (
              <TurnoMinutosCard
                key={i}
                turno={turno}
                expanded={expanded}
                onToggle={() => setExpandido(expanded ? null : id)}
              />
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
