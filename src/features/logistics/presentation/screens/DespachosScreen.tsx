/*
 * Draws the working list of dispatch orders from one shared provider, which holds the orders,
 * filters, statistics and load status. Status and priority taps go straight to the provider, while
 * the two picked dates are also kept here as Date values for the picker and the button labels. A
 * date change first writes the range into the provider and then asks for a refresh, because the
 * load call itself carries no dates. The list and the statistics load through separate calls, so
 * failed counters do not hide the rows. Handlers that wait for a dialog or the network check that
 * the screen is still mounted before they go on.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useT } from '../../../../core/l10n/LanguageScope';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useHolder, useRead, useWatch } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showDatePicker, startOfDay } from '../../../../core/widgets/DateRangePicker';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import { despachoDetailRoute, LogisticsRoutes } from '../../logisticsRoutes';
import { DespachoProvider } from '../providers/DespachoProvider';
import { DespachoFormDialog } from '../widgets/DespachoFormDialog';
import { DESPACHO_ROW_HEIGHT, DespachoListItem } from '../widgets/DespachoListItem';
import { ymd } from '../form/despachoForm';
import { ACCENT_GREEN, GREEN, ORANGE, RED } from '../widgets/despachoLook';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?icon';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import clearIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import './despachos.css';

/**
 * Earliest day either date picker offers. Months count from zero, so this is 1 January 2020 in
 * local time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * A fixed span of 365 days, not a calendar year: counted from 1 March 2023 it ends on 29 February
 * 2024.
 */
const YEAR_MS = 365 * 86_400_000;

/**
 * Translation keys for the chip labels. They are separate from the filter values, which go to the
 * provider untranslated.
 */
type StatusKey =
  | 'status_all'
  | 'status_pending'
  | 'status_assigned'
  | 'status_in_transit'
  | 'status_out_for_delivery'
  | 'status_delivered'
  | 'status_failed';

/**
 * Pairs each label key with the value given to the provider, in display order. Null means no
 * status filter, and it must stay null rather than undefined because the selected chip is found
 * with a strict comparison.
 */
const STATUS_CHIPS: readonly [StatusKey, string | null][] = [
  ['status_all', null],
  ['status_pending', 'pending'],
  ['status_assigned', 'assigned'],
  ['status_in_transit', 'in_transit'],
  ['status_out_for_delivery', 'out_for_delivery'],
  ['status_delivered', 'delivered'],
  ['status_failed', 'failed'],
];

/**
 * Unlike the status chips, these labels are shown as written, without translation. Each label also
 * serves as the React key, so two entries must not share one.
 */
const PRIORITY_CHIPS: readonly [string, string | null][] = [
  ['Todas', null],
  ['Urgente', 'urgent'],
  ['Alta', 'high'],
  ['Normal', 'normal'],
  ['Baja', 'low'],
];

/**
 * Keeps no state of its own: a tap only calls back, and the chip looks selected once the
 * provider's filter has changed and the parent has drawn again.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`despachos-chip${selected ? ' despachos-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The five counters, drawn again only when the statistics change. */
function StatCards() {
  // Until statistics exist this is empty and each card shows a dash. The cards use ?? rather than
  // ||, so a real count of 0 still appears as 0.
  const stats = useHolder(DespachoProvider, (d) => d.stats);
  // Counters not read (their read failed) are unknown, not zero.
  const cards: [string, number | string, string][] = [
    ['Total', stats?.total ?? '–', ACCENT_GREEN],
    ['En Transito', stats?.in_transit ?? '–', ORANGE],
    ['En Camino', stats?.out_for_delivery ?? '–', '#FF5722'],
    ['Entregados', stats?.delivered ?? '–', GREEN],
    ['Fallidos', stats?.failed ?? '–', RED],
  ];
  // The card background is the text colour with 1A appended as alpha: #FF5722 becomes #FF57221A,
  // about 10% opaque (26 of 255). A colour added to the cards must therefore be a six-digit hex
  // string, not a name or a short form.
  return (
    <div
      className="despachos-stats"
      data-section="stats"
      role="region"
      aria-label="Resumen de despachos"
      tabIndex={0}
    >
      {cards.map(([label, value, color]) => (
        <div
          key={label}
          className="despachos-stat"
          style={{ backgroundColor: `${color}1A` }}
          data-stat={label}
        >
          <strong style={{ color }}>{value}</strong>
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** The status chips, drawn again only when the holder's filter changes. */
function StatusChips() {
  const tr = useT();
  // Used only to call the setter; the redraw comes from the selected filter value on the next
  // line.
  const despachos = useRead(DespachoProvider);
  const selected = useHolder(DespachoProvider, (d) => d.statusFilter);
  return (
    <div className="despachos-chips despachos-chips--status" role="group" aria-label="Estado">
      {STATUS_CHIPS.map(([key, value]) => (
        <Chip
          key={key}
          label={tr(key)}
          selected={selected === value}
          // The selected chip reloads too.
          onTap={() => despachos.setStatusFilter(value)}
        />
      ))}
    </div>
  );
}

/**
 * The working list of dispatch orders: counters, status and priority chips, a date range, the
 * paged list with pull-to-refresh, and the scanner, the ERP synchronisation and the order form.
 * In a shell with a drawer its bar has the drawer's menu button; as a page, the back button.
 */
export function DespachosScreen() {
  const tr = useT();
  // Watches the whole provider, since the rows, load status, error text, priority filter and
  // paging are all read while drawing.
  const despachos = useWatch(DespachoProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);

  // Pull-to-refresh waits for the returned promise, which settles after the list and then the
  // statistics are done. A statistics failure is logged and swallowed here, so it cannot turn a
  // good list reload into a failed refresh.
  const refresh = useCallback(
    () =>
      despachos.loadDespachos({ refresh: true }).then(() =>
        despachos.loadStats().catch((error: unknown) => {
          debugLog(`[DespachosScreen] stats: ${describeError(error)}`);
        }),
      ),
    [despachos],
  );

  // After the first frame: the list from page 1 and the counters.
  useEffect(() => {
    // Here the two loads start side by side, unlike in the pull-to-refresh, so the counters need
    // not wait for the list.
    const frame = requestAnimationFrame(() => {
      void despachos.loadDespachos({ refresh: true });
      despachos
        .loadStats()
        .catch((error: unknown) => debugLog(`[DespachosScreen] stats: ${describeError(error)}`));
    });
    // Leaving before the frame runs cancels both loads; once they have started, this has no effect
    // on them.
    return () => cancelAnimationFrame(frame);
  }, [despachos]);

  // Serves both date buttons. The picker opens on the date already chosen for that side, or on
  // today if there is none.
  const selectDate = async (isFrom: boolean) => {
    const picked = await showDatePicker({
      firstDate: FIRST_DAY,
      lastDate: new Date(startOfDay(new Date()).getTime() + YEAR_MS),
      initialDate: (isFrom ? from : to) ?? startOfDay(new Date()),
      locale: 'es',
    });
    // A picker closed without a choice leaves the range and the list as they were.
    if (!picked || !isMounted()) return;
    // The new pair is worked out in locals because the state setters do not change from and to
    // inside this running call. With from at 3 March and 10 March picked for the other side,
    // nextFrom is 3 March and nextTo is 10 March.
    const nextFrom = isFrom ? picked : from;
    const nextTo = isFrom ? to : picked;
    setFrom(nextFrom);
    setTo(nextTo);
    // An unset side passes through as null, leaving the range open at that end. This must come
    // before the load, which would otherwise start with the old range.
    despachos.setDateRange(nextFrom && ymd(nextFrom), nextTo && ymd(nextTo));
    void despachos.loadDespachos({ refresh: true });
  };

  const clearDates = () => {
    // The local dates and the provider's range are cleared together; clearing only one would leave
    // the buttons disagreeing with the filter.
    setFrom(null);
    setTo(null);
    despachos.setDateRange(null, null);
    void despachos.loadDespachos({ refresh: true });
  };

  const sync = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Sincronizar con Dalquin',
      message: '¿Desea sincronizar despachos desde Dalquin ERP?',
      confirmLabel: 'Sincronizar',
      name: 'sync-dalquin',
    });
    // Nothing is sent to the ERP unless the user confirms.
    if (!confirmed || !isMounted()) return;
    let ok: boolean;
    try {
      ok = await despachos.syncFromDalquin();
    } catch (error) {
      debugLog(`[DespachosScreen] sync: ${describeError(error)}`);
      // A thrown error ends in the same way as a false result, so both reach the single failure
      // message below.
      ok = false;
    }
    if (!isMounted()) return;
    // The failure text is read from the provider now, after the wait, and not from the error
    // constant below, which was taken when the screen was drawn.
    if (ok) showSnackBar({ message: 'Sincronizacion completada', kind: 'success' });
    else showSnackBar({ message: despachos.error ?? 'Error al sincronizar', kind: 'error' });
  };

  const openForm = () => void DespachoFormDialog.show(despachos);
  // Keeps the same function between redraws while the navigator is unchanged, so the rows do not
  // receive a new onOpen each time.
  const open = useCallback(
    (order: DespachoGpsModel) => void despachoDetailRoute.open(navigator, { id: order.id }),
    [navigator],
  );

  const { status, error } = despachos;
  const orders = despachos.despachos;
  // The full-area loading and error views appear only when there are no rows. With 20 orders on
  // display, a reload or a failed load leaves those 20 in place.
  const nothing = orders.length === 0;
  return (
    <IonPage data-screen="DespachosScreen">
      <AppTopBar
        title={tr('despachos')}
        drawerMenu
        actions={
          <>
            <button
              className="app-icon-button"
              aria-label={tr('scan_qr')}
              title={tr('scan_qr')}
              onClick={() => void navigator.pushNamed(LogisticsRoutes.scanner)}
            >
              <AppIcon src={qrIcon} />
            </button>
            <button
              className="app-icon-button"
              aria-label={tr('sync_dalquin')}
              title={tr('sync_dalquin')}
              onClick={() => void sync()}
            >
              <AppIcon src={syncIcon} />
            </button>
            <button className="app-icon-button" aria-label="Nuevo despacho" onClick={openForm}>
              <AppIcon src={addIcon} />
            </button>
          </>
        }
      />
      <ListScreenFrame
        items={orders}
        itemKey={(order) => order.id}
        renderItem={(order) => <DespachoListItem order={order} onOpen={open} />}
        rowHeight={DESPACHO_ROW_HEIGHT}
        loading={status === 'loading' && nothing}
        failure={
          status === 'error' && nothing
            ? { text: error ?? 'Error', onRetry: () => despachos.loadDespachos({ refresh: true }) }
            : null
        }
        empty={<StateMessage icon={shippingIcon} title="No hay despachos" text="Crea tu primer despacho" />}
        refresh={{ onRefresh: refresh, onlyWithRows: true }}
        top={<StatCards />}
        filters={
          <>
            <StatusChips />
            <div className="despachos-chips" role="group" aria-label="Prioridad">
              <span className="despachos-chips__label">{tr('priority_label')}</span>
              {PRIORITY_CHIPS.map(([label, value]) => (
                <Chip
                  key={label}
                  label={label}
                  selected={despachos.priorityFilter === value}
                  onTap={() => despachos.setPriorityFilter(value)}
                />
              ))}
            </div>
            <div className="despachos-dates">
              <button type="button" className="despachos-date" onClick={() => void selectDate(true)}>
                <AppIcon src={calendarIcon} size={18} />
                {from ? `Desde: ${ymd(from)}` : 'Desde'}
              </button>
              <button type="button" className="despachos-date" onClick={() => void selectDate(false)}>
                <AppIcon src={calendarIcon} size={18} />
                {to ? `Hasta: ${ymd(to)}` : 'Hasta'}
              </button>
              {(from || to) && (
                <button
                  type="button"
                  className="app-icon-button despachos-dates__clear"
                  aria-label="Limpiar"
                  title="Limpiar"
                  onClick={clearDates}
                >
                  <AppIcon src={clearIcon} color={RED} />
                </button>
              )}
            </div>
          </>
        }
        paging={pagingOf(despachos)}
        add={{ label: 'Crear despacho', onAdd: openForm }}
        className="despachos-body"
      />
    </IonPage>
  );
}
