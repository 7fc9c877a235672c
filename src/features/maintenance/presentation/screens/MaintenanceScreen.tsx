import { useEffect, useState } from 'react';
import { IonContent, IonFab, IonFabButton, IonPage, IonSpinner } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { useWatch } from '../../../../core/state/RegistryScope';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { maintenanceDetailRoute } from '../../maintenanceRoutes';
import type { MaintenanceModel } from '../../data/models/MaintenanceModels';
import { MaintenanceProvider } from '../providers/MaintenanceProvider';
import { MaintenanceFormDialog } from '../widgets/MaintenanceFormDialog';
import { AlertItem, MaintenanceItem } from '../widgets/MaintenanceItems';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import './maintenance.css';
import { AppColors } from '../../../../core/constants/AppColors';

const TABS = ['Activos', 'Alertas', 'Historial'] as const;

function Spinner() {
  return (
    <div className="mnt-state">
      <IonSpinner name="circular" aria-label="Cargando" />
    </div>
  );
}

function StatsStrip({ holder }: { holder: MaintenanceProvider }) {
  const { total, overdue, dueSoon, totalEstimatedCost } = holder.stats;
  // Counters never read (their read failed) are unknown, not zero.
  const shown = (text: string) => (holder.statsRead ? text : '–');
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

  useEffect(() => {
    void holder.loadMaintenances();
    void holder.loadStats();
    void holder.loadAlerts();
  }, [holder]);

  const open = (plan: MaintenanceModel) => void maintenanceDetailRoute.open(navigator, plan);

  const create = async () => {
    const created = await MaintenanceFormDialog.show(holder);
    if (created !== true || !isMounted()) return;
    void holder.loadMaintenances({ refresh: true });
    void holder.loadStats();
  };

  const entries = (plans: readonly MaintenanceModel[]) => (
    <div className="mnt-list">
      {plans.map((plan) => (
        <MaintenanceItem key={plan.id} plan={plan} onOpen={() => open(plan)} />
      ))}
    </div>
  );

  let page: React.ReactNode;
  let refresh: (() => unknown) | null = null;
  if (tab === 0) {
    const active = holder.activeMaintenances;
    if (holder.status === 'loading') page = <Spinner />;
    else if (holder.status === 'error')
      page = (
        <StateMessage
          icon={errorIcon}
          iconColor={AppColors.error}
          text={holder.error ?? 'Error al cargar'}
          alert
        >
          <RetryButton onRetry={() => holder.loadMaintenances({ refresh: true })} />
        </StateMessage>
      );
    else if (active.length === 0)
      page = <StateMessage icon={buildIcon} text="No hay mantenimientos activos" />;
    else {
      page = entries(active);
      refresh = async () => {
        await holder.loadMaintenances({ refresh: true });
        await holder.loadStats();
      };
    }
  } else if (tab === 1) {
    const overdue = holder.overdueAlerts;
    const upcoming = holder.upcomingAlerts;
    if (holder.isLoadingAlerts) page = <Spinner />;
    else if (overdue.length === 0 && upcoming.length === 0)
      page = (
        <StateMessage icon={checkIcon} iconColor={AppColors.success} text="No hay alertas de mantenimiento" />
      );
    else {
      page = (
        <div className="mnt-list">
          {overdue.length > 0 && (
            <>
              <h3 className="mnt-heading" style={{ color: AppColors.error }}>
                VENCIDOS
              </h3>
              {overdue.map((alert, i) => (
                <AlertItem key={`o${i}`} alert={alert} />
              ))}
              <div className="mnt-gap" />
            </>
          )}
          {upcoming.length > 0 && (
            <>
              <h3 className="mnt-heading" style={{ color: AppColors.warning }}>
                PROXIMOS
              </h3>
              {upcoming.map((alert, i) => (
                <AlertItem key={`u${i}`} alert={alert} />
              ))}
            </>
          )}
        </div>
      );
      refresh = () => holder.loadAlerts();
    }
  } else {
    const ended = holder.maintenances.filter((m) => !m.active);
    if (holder.status === 'loading') page = <Spinner />;
    else if (ended.length === 0)
      page = <StateMessage icon={historyIcon} text="No hay historial de mantenimiento" />;
    else page = entries(ended);
  }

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
      <IonContent>
        {refresh && <PullToRefresh key={tab} onRefresh={refresh} />}
        <div className="mnt-page" data-tab={TABS[tab]}>
          {page}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Nuevo mantenimiento" onClick={() => void create()}>
            <AppIcon src={addIcon} color={AppColors.white} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
