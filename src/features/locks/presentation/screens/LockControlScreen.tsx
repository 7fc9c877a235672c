/*
 * Drives one padlock's control page, from reading the route arguments to sending seal and open
 * commands. Loaded data lives in LockProvider, keyed by IMEI; the page itself keeps just the
 * picked day and its paging state. On entry, status, first history page and scheduled openings
 * load together, and later scrolling appends to that by asking for further history pages. Commands
 * go through a confirmation dialog first, then lead to a new or reloaded keypad code. The child
 * cards get the same provider, IMEI, mounted check and result reporter through one props object.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { format } from 'date-fns';
import { AppColors } from '../../../../core/constants/AppColors';
import { platform } from '../../../../core/platform/PlatformServices';
import { lockControlRoute } from '../../locksRoutes';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { LockProvider } from '../providers/LockProvider';
import type { LockCardProps } from '../widgets/lockCardProps';
import { LockCurrentCommandCard } from '../widgets/LockCurrentCommandCard';
import { LockDynamicCodeCard } from '../widgets/LockDynamicCodeCard';
import {
  CODE_RELOAD_AFTER_OPEN_MS,
  commandBlocksActions,
  commandsOnDay,
  HISTORY_PAGING_AT,
  LockColors,
} from '../widgets/lockFormat';
import { LockHistoryCard } from '../widgets/LockHistoryCard';
import { pickDay } from '../widgets/lockPickers';
import { LockReportIntervalCard } from '../widgets/LockReportIntervalCard';
import { LockScheduleCard } from '../widgets/LockScheduleCard';
import { LockStatusCard } from '../widgets/LockStatusCard';
import { LockSyncTimeCard } from '../widgets/LockSyncTimeCard';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import openIcon from '@material-symbols/svg-400/outlined/lock_open.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import './LockControlScreen.css';

/** History days can be picked from 1 January of the year before last. */
const HISTORY_YEARS_BACK = 2;

/**
 * Serves as the key into ACTIONS, as the suffix of the dialog name and as the command type handed
 * to sendCommand, so a renamed value changes what is sent.
 */
type LockAction = 'seal' | 'unseal';

/**
 * Record makes the compiler demand an entry for both actions. The seal text already announces a
 * new code because confirmAndSend requests one right after a successful seal.
 */
const ACTIONS: Record<LockAction, { title: string; question: string; color: string; sent: string }> = {
  seal: {
    title: 'Confirmar Sellado',
    question: '¿Está seguro que desea sellar el candado?',
    color: LockColors.green,
    sent: 'Sellado enviado · generando código nuevo…',
  },
  unseal: {
    title: 'Confirmar Apertura',
    question: '¿Está seguro que desea abrir el candado?',
    color: LockColors.red,
    sent: 'Comando de apertura enviado',
  },
};

/**
 * Null means the state is not known: it gives grey and the closed padlock, since the open icon
 * needs an explicit false. The plate appends 1f to the colour as a hex alpha of about 12%
 * (31/255), which works with six-digit hex colours.
 */
function LockIcon({ sealed }: { sealed: boolean | null }) {
  const state = sealed === true ? 'sealed' : sealed === false ? 'open' : 'unknown';
  const color = sealed === true ? LockColors.green : sealed === false ? LockColors.red : LockColors.grey;
  return (
    <div className="lock-header__plate" data-lock-state={state} style={{ background: `${color}1f` }}>
      <AppIcon src={sealed === false ? openIcon : lockIcon} size={64} color={color} />
    </div>
  );
}

/** Status, first history page and scheduled openings, side by side. */
async function loadInitialData(locks: LockProvider, imei: string): Promise<void> {
  // The three requests run at once, and the promise settles when all have succeeded or as soon as
  // one rejects.
  await Promise.all([locks.loadStatus(imei), locks.loadHistory(imei, 1), locks.loadScheduled(imei)]);
}

/** The control page of one GPS padlock. */
export function LockControlScreen() {
  const { imei, name } = lockControlRoute.args();
  const locks = useWatch(LockProvider);
  const isMounted = useIsMounted();
  const content = useRef<HTMLIonContentElement>(null);
  // The last history page asked for. It is a ref because changing it should not redraw the page.
  const historyPage = useRef(1);
  // Guards against overlapping page loads. Scroll events can arrive faster than React renders, so
  // the isLoadingMore state, which drives the spinner, would still read false in a second call.
  const loadingMore = useRef(false);
  const [isLoadingMore, setLoadingMore] = useState(false);
  // Null means no day filter, so the history shows commands of all days.
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);

  const status = locks.statusFor(imei);
  const current = locks.currentCommandFor(imei);
  const history = locks.historyFor(imei);
  const statusError = locks.errorFor(imei, 'status');
  const loading = locks.isLoadingFor(imei);

  useEffect(() => {
    void loadInitialData(locks, imei);
  }, [locks, imei]);

  const refresh = () => {
    // Goes back to page 1 before reloading, so the next scroll to the end asks for page 2 rather
    // than continuing from the old position.
    historyPage.current = 1;
    return loadInitialData(locks, imei);
  };

  // Shared with the cards through cardProps. It reads the provider's message or action error at
  // the moment of the call, so call it after the operation has settled; a fixed text covers a null
  // one.
  const showResult = (ok: boolean) => {
    if (ok) {
      showSnackBar({
        message: locks.message ?? 'Operación realizada',
        kind: 'success',
        color: AppColors.primary,
      });
    } else {
      showSnackBar({
        message: locks.errorFor(imei, 'action') ?? 'No se pudo completar la operación',
        kind: 'error',
      });
    }
  };

  const confirmAndSend = async (type: LockAction) => {
    const action = ACTIONS[type];
    const yes = await showConfirmDialog({
      name: `lock-confirm-${type}`,
      title: action.title,
      message: `${action.question}\n\nDispositivo: ${name}`,
      confirmLabel: 'Confirmar',
      confirmColor: action.color,
    });
    if (!yes) return;
    // The pulse is not awaited, so the command does not wait for the haptics.
    void platform().haptics.impact('heavy');
    // The page may have closed while the dialog was open; in that case no command is sent.
    if (!isMounted()) return;
    const sent = await locks.sendCommand(imei, type);
    // A refused command, or one answered after the page closed, asks for no new code.
    if (!isMounted()) return;
    if (!sent) {
      const failure = locks.errorFor(imei, 'action');
      if (failure !== null) showSnackBar({ message: failure, kind: 'error' });
      return;
    }
    showSnackBar({ message: action.sent, kind: 'success', color: AppColors.primary });
    // Sealing asks for a new code at once, whereas opening waits CODE_RELOAD_AFTER_OPEN_MS and
    // then reads the code again, since it changes after an opening. The timer is not cancelled
    // when the page closes, hence the mounted check inside it.
    if (type === 'seal') {
      await locks.regenerateDynamicCode(imei);
    } else {
      setTimeout(() => {
        if (isMounted()) void locks.loadDynamicCode(imei);
      }, CODE_RELOAD_AFTER_OPEN_MS);
    }
  };

  const loadMoreHistory = async () => {
    if (loadingMore.current) return;
    // Takes the paging position from the provider at call time instead of the rendered history,
    // which may be older. At page 3 of 3 nothing is requested; at 1 of 3 the counter moves to 2
    // and that page is loaded.
    const { currentPage, lastPage } = locks.historyFor(imei);
    if (currentPage >= lastPage) return;
    loadingMore.current = true;
    setLoadingMore(true);
    historyPage.current += 1;
    await locks.loadHistory(imei, historyPage.current);
    // The guard is released even when the page has closed; just the state update depends on being
    // mounted.
    loadingMore.current = false;
    if (isMounted()) setLoadingMore(false);
  };

  const onScroll = async () => {
    // IonContent scrolls an inner element that it hands out asynchronously, so the measurements
    // are taken from that element and not from the component.
    const element = await content.current?.getScrollElement();
    if (!element) return;
    // The furthest possible scroll position: a scrollHeight of 3000 with a clientHeight of 800
    // gives 2200. Content that fits the view gives 0, and without the check for that, 0 >= 0 would
    // request pages with no scrolling at all.
    const maxScroll = element.scrollHeight - element.clientHeight;
    if (maxScroll > 0 && element.scrollTop >= HISTORY_PAGING_AT * maxScroll) void loadMoreHistory();
  };

  const pickHistoryDay = async () => {
    const today = new Date();
    // Opens on the day already chosen, or today. The range ends today and starts on 1 January two
    // years back, so during 2025 it begins on 1 January 2023.
    const day = await pickDay({
      initial: selectedDay ?? today,
      first: new Date(today.getFullYear() - HISTORY_YEARS_BACK, 0, 1),
      last: today,
      help: 'Filtrar historial por día',
    });
    if (day !== null && isMounted()) setSelectedDay(day);
  };

  const cardProps: LockCardProps = { locks, imei, deviceName: name, isMounted, showResult };
  // Seal and open act on what this padlock's own status shows.
  const actionsDisabled = loading || status === null || commandBlocksActions(current);
  // The filter narrows the commands already loaded and sends no request, so a day found on a later
  // page appears once scrolling has loaded that page.
  const shown = selectedDay === null ? history.commands : commandsOnDay(history.commands, selectedDay);

  const body = () => {
    // The error takes over the page just while there is no status to show. After a failed refresh
    // with an earlier status still held, the content stays visible.
    if (statusError !== null && status === null) {
      return (
        <StateMessage icon={errorIcon} iconColor={LockColors.red} title="Error" text={statusError} alert>
          <RetryButton onRetry={refresh} />
        </StateMessage>
      );
    }
    if (loading && status === null) {
      return (
        <div className="lock-centre lock-loading">
          <IonSpinner name="circular" style={{ color: AppColors.primary }} aria-label="Cargando" />
        </div>
      );
    }
    // Also reached with a null status when nothing is loading and no error is stored, as can
    // happen on the first render, before the effect has started the load. The header and status
    // card therefore have to accept null.
    return (
      <div className="lock-content">
        <header className="lock-header">
          <LockIcon sealed={status?.isSealed ?? null} />
          <strong className="lock-header__name">{name}</strong>
          <span className="lock-header__imei">IMEI: {imei}</span>
        </header>
        <LockStatusCard status={status} />
        {current !== null && <LockCurrentCommandCard command={current} />}
        <div className="lock-buttons">
          <IonButton
            className="lock-button lock-button--green lock-action"
            disabled={actionsDisabled}
            onClick={() => void confirmAndSend('seal')}
          >
            <AppIcon src={lockIcon} size={22} />
            <span className="lock-button__text">Sellar</span>
          </IonButton>
          <IonButton
            className="lock-button lock-button--red lock-action"
            disabled={actionsDisabled}
            onClick={() => void confirmAndSend('unseal')}
          >
            <AppIcon src={openIcon} size={22} />
            <span className="lock-button__text">Abrir</span>
          </IonButton>
        </div>
        <LockDynamicCodeCard {...cardProps} />
        <LockScheduleCard {...cardProps} />
        <LockReportIntervalCard {...cardProps} />
        <LockSyncTimeCard {...cardProps} />
        <h3 className="lock-heading">Historial de Comandos</h3>
        <div className="lock-buttons lock-day-filter">
          <IonButton
            expand="block"
            fill="outline"
            className="lock-button lock-button--outline lock-day-filter__pick"
            onClick={() => void pickHistoryDay()}
          >
            <AppIcon src={calendarIcon} size={20} />
            <span className="lock-button__text">
              Día: {selectedDay === null ? 'Todos los días' : format(selectedDay, 'dd/MM/yyyy')}
            </span>
          </IonButton>
          {selectedDay !== null && (
            <IonButton fill="clear" className="lock-day-filter__all" onClick={() => setSelectedDay(null)}>
              Todos
            </IonButton>
          )}
        </div>
        {shown.length === 0 && !locks.isLoading ? (
          <div className="lock-centre lock-empty" data-history-empty>
            <AppIcon src={historyIcon} size={56} color={LockColors.grey} />
            <strong>Sin Historial</strong>
            <span>No hay comandos registrados para este dispositivo</span>
          </div>
        ) : (
          <div className="lock-history" data-history>
            {shown.map((command, i) => (
              <LockHistoryCard key={`${command.id}-${i}`} command={command} />
            ))}
          </div>
        )}
        {isLoadingMore && (
          <div className="lock-centre">
            <IonSpinner name="circular" aria-label="Cargando más" />
          </div>
        )}
      </div>
    );
  };

  // IonContent emits ionScroll just when scrollEvents is set, so history paging depends on that
  // flag. PullToRefresh sits outside body() and stays available in the error and loading states
  // too.
  return (
    <IonPage data-screen="LockControlScreen" data-imei={imei} className="lock-page">
      <AppTopBar title="Control Candado" />
      <IonContent
        ref={content}
        className="lock-page__content"
        scrollEvents
        onIonScroll={() => void onScroll()}
      >
        <PullToRefresh onRefresh={refresh} />
        {body()}
      </IonContent>
    </IonPage>
  );
}
