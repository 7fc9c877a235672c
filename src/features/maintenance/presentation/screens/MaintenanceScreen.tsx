/*
 * Shows the maintenance plans in three tabs below a strip of statistics. One shared provider holds
 * plans, alerts and counters; the screen starts the three loads on mount, and switching tabs
 * merely chooses which part of the loaded data to draw. Tapping a plan opens its detail page, and
 * the add action opens the creation sheet, after which plans and counters are read again.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useWatch } from '../../../../core/state/RegistryScope';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { maintenanceDetailRoute } from '../../maintenanceRoutes';
import type { MaintenanceAlert, MaintenanceModel } from '../../data/models/MaintenanceModels';
import { MaintenanceProvider } from '../providers/MaintenanceProvider';
import { MaintenanceFormDialog } from '../widgets/MaintenanceFormDialog';
import { AlertItem, MaintenanceItem } from '../widgets/MaintenanceItems';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import './maintenance.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The position in this array is the tab's number in the state below: 0 and 1 are tested by value,
 * and anything else falls to the third tab. Reordering the labels means changing those tests too.
 */
const TABS = ['Activos', 'Alertas', 'Historial'] as const;

/**
 * Lets headings, alerts and the gap travel through one list component, which needs a key and
 * something to draw for each row.
 */
interface AlertRow {
  key: string;
  view: React.ReactNode;
}

/** The overdue alerts under their heading, then the upcoming ones, as rows of one list. */
function alertRows(overdue: readonly MaintenanceAlert[], upcoming: readonly MaintenanceAlert[]): AlertRow[] {
  // Two overdue alerts and one upcoming give six rows with the keys overdue, o0, o1, gap,
  // upcoming, u0. With no alerts the result is an empty list without headings, so the tab counts
  // as having no rows.
  const rows: AlertRow[] = [];
  if (overdue.length > 0) {
    rows.push({
      key: 'overdue',
      view: (
        <h3 className="mnt-heading" style={{ color: AppColors.error }}>
          VENCIDOS
        </h3>
      ),
    });
    // Both groups count from 0, so the letter in front keeps the first overdue and the first
    // upcoming alert from sharing a key.
    overdue.forEach((alert, i) => rows.push({ key: `o${i}`, view: <AlertItem alert={alert} /> }));
    // The gap belongs to the overdue block, so a list with upcoming alerts alone starts directly
    // with its heading.
    rows.push({ key: 'gap', view: <div className="mnt-gap" /> });
  }
  if (upcoming.length > 0) {
    rows.push({
      key: 'upcoming',
      view: (
        <h3 className="mnt-heading" style={{ color: AppColors.warning }}>
          PROXIMOS
        </h3>
      ),
    });
    upcoming.forEach((alert, i) => rows.push({ key: `u${i}`, view: <AlertItem alert={alert} /> }));
  }
  return rows;
}

function StatsStrip({ holder }: { holder: MaintenanceProvider }) {
  // These numbers have a value even when the counters were not read, so they must pass through
  // shown before they reach the screen.
  const { total, overdue, dueSoon, totalEstimatedCost } = holder.stats;
  // Counters never read (their read failed) are unknown, not zero.
  const shown = (text: string) => (holder.statsRead ? text : '–');
  // Each entry is label, text and colour. The label is also the React key and the data-stat mark,
  // so it has to be unique. The cost is rounded to whole units: 1234.6 becomes $1235.
  const figures: [string, string, string][] = [
    ['Total', shown(String(total)), AppColors.primary],
    ['Vencidos', shown(String(overdue)), AppColors.error],
    ['Próximos', shown(String(dueSoon)), AppColors.warning],
    ['Costo Est.', shown(`$${totalEstimatedCost.toFixed(0)}`), AppColors.info],
  ];
  return (
    <div className="mnt-stats">
      {figures.map(([label, value, color]) => (
        <div key={label} className="mnt-stats__figure" data-stat={label}>
          <span className="mnt-stats__value" style={{ color }}>
            {value}
          </span>
          <span className="mnt-stats__label">{label}</span>
        </div>
      ))}
    </div>
  );
}

/** Statistics, and in three tabs the active plans, the alerts and the plans no longer in force. */
export function MaintenanceScreen() {
  const holder = useWatch(MaintenanceProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);

  // The three reads start together and none waits for another, so each part of the screen can fill
  // or fail by itself. Tabs two and three need no load of their own later.
  useEffect(() => {
    void holder.loadMaintenances();
    void holder.loadStats();
    void holder.loadAlerts();
  }, [holder]);

  // Passes the whole plan and not just its id, which gives the detail page a title and values to
  // show until its own load has finished.
  const open = (plan: MaintenanceModel) => void maintenanceDetailRoute.open(navigator, plan);

  // The sheet settles with true for a created plan, false for "Cancelar" and undefined when
  // dismissed; the last two both end at the check. The mounted test covers a screen that was left
  // while the sheet was open.
  const create = async () => {
    const created = await MaintenanceFormDialog.show(holder);
    if (created !== true || !isMounted()) return;
    // The refresh flag asks for the list again although it was loaded on mount. The counters are a
    // separate read and would otherwise keep the totals from before the creation.
    void holder.loadMaintenances({ refresh: true });
    void holder.loadStats();
  };

  // Builds a list page of plans from the rows and the empty message it is given; the frame
  // settings and the loading state come from the surrounding render.
  const plansTab = (
    plans: readonly MaintenanceModel[],
    empty: React.ReactNode,
    onRefresh?: () => unknown,
  ) => (
    <ListScreenFrame
      {...frame}
      items={plans}
      itemKey={(plan) => plan.id}
      renderItem={(plan) => <MaintenanceItem plan={plan} onOpen={() => open(plan)} />}
      loading={holder.status === 'loading'}
      empty={empty}
      refresh={onRefresh && { onRefresh, onlyWithRows: true }}
    />
  );

  // Settings common to all three tabs. plansTab above uses this constant inside its body, which
  // works because it is called further down; a call placed before this line would throw a
  // ReferenceError.
  const frame = {
    className: 'mnt-page',
    listClassName: 'mnt-list',
    bodyData: { 'data-tab': TABS[tab] },
    add: { label: 'Nuevo mantenimiento', onAdd: () => void create() },
  };

  // Exactly one of the three pages is built per render, chosen by the tab number.
  let page: React.ReactNode;
  if (tab === 0) {
    // A failure is handed over only in the error state, with a general text in case the provider
    // has no message. Its retry reads the plans again and leaves the counters alone.
    page = (
      <ListScreenFrame
        {...frame}
        items={holder.activeMaintenances}
        itemKey={(plan) => plan.id}
        renderItem={(plan) => <MaintenanceItem plan={plan} onOpen={() => open(plan)} />}
        loading={holder.status === 'loading'}
        failure={
          holder.status === 'error'
            ? {
                text: holder.error ?? 'Error al cargar',
                onRetry: () => holder.loadMaintenances({ refresh: true }),
              }
            : null
        }
        empty={<StateMessage icon={buildIcon} text="No hay mantenimientos activos" />}
        refresh={{
          onlyWithRows: true,
          // The reads run one after the other, and the promise handed to the frame settles after
          // the second, so the pull gesture covers both plans and counters.
          onRefresh: async () => {
            await holder.loadMaintenances({ refresh: true });
            await holder.loadStats();
          },
        }}
      />
    );
  } else if (tab === 1) {
    // This tab follows its own loading flag instead of the plans' status, because alerts are a
    // separate read that can still be running when the plans are there.
    page = (
      <ListScreenFrame
        {...frame}
        items={alertRows(holder.overdueAlerts, holder.upcomingAlerts)}
        itemKey={(row) => row.key}
        renderItem={(row) => row.view}
        loading={holder.isLoadingAlerts}
        empty={
          <StateMessage
            icon={checkIcon}
            iconColor={AppColors.success}
            text="No hay alertas de mantenimiento"
          />
        }
        refresh={{ onlyWithRows: true, onRefresh: () => holder.loadAlerts() }}
      />
    );
  } else {
    // Filters the full list of plans on each render, so a plan moves here as soon as the
    // provider's copy of it is no longer active.
    page = plansTab(
      holder.maintenances.filter((m) => !m.active),
      <StateMessage icon={historyIcon} text="No hay historial de mantenimiento" />,
    );
  }

  // Counts the provider's whole alert list. The badge appears on tab 1 alone and only above zero;
  // otherwise the expression gives false, which React draws as nothing.
  const alertCount = holder.alerts.length;
  return (
    <IonPage data-screen="MaintenanceScreen">
      <AppTopBar
        title="Mantenimiento"
        below={
          <TabStrip
            className="mnt-tabs"
            tabs={TABS.map((label, index) => ({
              label,
              badge: index === 1 && alertCount > 0 && (
                <span className="mnt-tabs__badge" data-testid="alerts-badge">
                  {alertCount}
                </span>
              ),
            }))}
            selected={tab}
            onSelect={setTab}
          />
        }
      />
      <StatsStrip holder={holder} />
      {page}
    </IonPage>
  );
}
