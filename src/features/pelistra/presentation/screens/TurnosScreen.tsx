/*
 * Reads the day's shifts and counters and shows them as a list with a strip of figures on top. One
 * function, `cargar`, does the loading for the first display, the toolbar button, the button of
 * the empty state and the pull to refresh. Its results go into separate pieces of state, so the
 * list, the strip and the error text can each change without the others. Opening a shift passes
 * the object already read to the detail screen, which needs no second read.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useRead } from '../../../../core/state/RegistryScope';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { JsonMap } from '../../../../models/JsonReader';
import { PelistraRepository } from '../../data/PelistraRepository';
import { pelistraFailureText } from '../../data/pelistraFailures';
import type { PlTurno } from '../../data/models/PlTurno';
import { PELISTRA_COLORS, tint } from '../widgets/pelistraColors';
import { valueText } from '../widgets/pelistraFormat';
import { ESTADO_TURNO } from '../widgets/pelistraStates';
import { TurnoDetalleScreen } from './TurnoDetalleScreen';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import noShiftsIcon from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './pelistra.css';

/**
 * Each `key` is the name of a field in the counters' answer and must match it exactly; the array
 * order is the order on screen.
 */
const STATS = [
  { key: 'total', label: 'Total', color: PELISTRA_COLORS.blue },
  { key: 'en_curso', label: 'En curso', color: PELISTRA_COLORS.green },
  { key: 'programados', label: 'Programados', color: PELISTRA_COLORS.orange },
  { key: 'completados', label: 'Completados', color: PELISTRA_COLORS.grey },
] as const;

/**
 * Looks up each counter by key and ignores other fields of the answer, so a further counter needs
 * an entry in `STATS` to appear.
 */
function StatsStrip({ stats }: { stats: JsonMap }) {
  return (
    <div className="pelistra-stats" data-part="turnos-stats">
      {STATS.map((stat) => (
        <div key={stat.key} className="pelistra-stats__item" data-stat={stat.key}>
          <span className="pelistra-stats__value" style={{ color: stat.color }}>
            {valueText(stats[stat.key])}
          </span>
          <span className="pelistra-stats__label">{stat.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The whole card is one button, so its contents are spans rather than nested controls. The route
 * line is left out when the shift has no route, whereas the detail screen shows a dash there.
 */
function TurnoCard({ turno, onOpen }: { turno: PlTurno; onOpen: () => void }) {
  // Gives the side bar, the chip and its label one source, so they cannot disagree about the
  // state.
  const estado = ESTADO_TURNO[turno.estado];
  return (
    <button type="button" className="pelistra-card pelistra-turno" data-turno-id={turno.id} onClick={onOpen}>
      <span className="pelistra-turno__bar" style={{ backgroundColor: estado.color }} />
      <span className="pelistra-turno__text">
        <span className="pelistra-turno__title">{turno.titulo}</span>
        {turno.ruta && <span className="pelistra-turno__ruta">{turno.ruta.nombre}</span>}
        <span className="pelistra-turno__sale">{`Sale: ${turno.horaInicio}  ·  ${turno.fecha}`}</span>
      </span>
      <span className="pelistra-turno__end">
        <span className="pelistra-chip" style={{ color: estado.color, backgroundColor: tint(estado.color) }}>
          {estado.label}
        </span>
        <AppIcon src={chevronIcon} size={22} color={PELISTRA_COLORS.grey} />
      </span>
    </button>
  );
}

/** The bus operator's shifts of the day with the day's counters; a shift opens its detail. */
export function TurnosScreen() {
  const repository = useRead(PelistraRepository);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [turnos, setTurnos] = useState<readonly PlTurno[]>([]);
  // Null until counters have been read once, and the strip is not drawn while it is null.
  const [stats, setStats] = useState<JsonMap | null>(null);
  // Starts as true because the first load begins only in a later animation frame; with false, the
  // renders before it would describe an empty list that is not loading.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Shifts first, then the counters; what a failing step leaves stays as it was.
  const cargar = useCallback(async () => {
    setLoading(true);
    // Clears the previous failure before the new attempt, so an old message does not outlast a
    // retry that succeeds.
    setErrorText(null);
    try {
      const read = await repository.getTurnos();
      // The screen may have been left during the wait, hence the check after each await before
      // state is set.
      if (isMounted()) setTurnos(read);
      // Awaited in sequence, so a failed shift read skips this request. If only this one fails,
      // the new shifts are already in place beside the earlier counters, or without a strip on the
      // first load, and the error text is set too.
      const counters = await repository.getTurnoStats();
      if (isMounted()) setStats(counters);
    } catch (failure) {
      // The described failure goes to the log only; the user gets the translated text, to which
      // the render adds `Error: `.
      debugLog(`[TurnosScreen] load failed: ${describeError(failure)}`);
      if (isMounted()) setErrorText(pelistraFailureText(failure));
    } finally {
      // Runs after success and failure alike, so the loading state ends either way.
      if (isMounted()) setLoading(false);
    }
  }, [repository, isMounted]);

  useEffect(() => {
    // Waits for the next animation frame, and the cleanup cancels that frame: a screen removed
    // before it fires sends no request. The effect runs again only when `cargar` changes, which
    // follows the repository and `isMounted`.
    const frame = requestAnimationFrame(() => void cargar());
    return () => cancelAnimationFrame(frame);
  }, [cargar]);

  return (
    <IonPage data-screen="TurnosScreen">
      <AppTopBar
        title="Turnos de Hoy"
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void cargar()}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={turnos}
        itemKey={(turno) => turno.id}
        renderItem={(turno) => (
          <TurnoCard turno={turno} onOpen={() => void navigator.push(<TurnoDetalleScreen turno={turno} />)} />
        )}
        loading={loading}
        failure={errorText === null ? null : { text: `Error: ${errorText}` }}
        empty={
          <StateMessage
            icon={noShiftsIcon}
            iconColor={PELISTRA_COLORS.grey}
            text="No hay turnos programados para hoy"
          >
            <IonButton fill="clear" onClick={() => void cargar()}>
              <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
              Actualizar
            </IonButton>
          </StateMessage>
        }
        refresh={{ onRefresh: cargar }}
        top={stats && <StatsStrip stats={stats} />}
        className="pelistra-list"
        listClassName="pelistra-list__rows"
      />
    </IonPage>
  );
}
