/*
 * Renders an overview screen from a spec, so that the driver's and the warehouse's tabs share one
 * layout. The component watches the shared `DespachoProvider`; the spec's functions turn its stats
 * into counters, choose which orders appear and give each status its icon. Until the first orders
 * arrive a spinner replaces the body, afterwards the counters stand above either the cards or the
 * spec's empty text. Tapping a card opens the order list.
 */
import type { CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import {
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import type { RoleColors } from '../../../../core/shell/RoleShell';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading } from '../../../../core/widgets/DrawerScaffold';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import type { DespachoStats } from '../../data/models/DespachoStats';
import { LogisticsRoutes } from '../../logisticsRoutes';
import { DespachoProvider } from '../providers/DespachoProvider';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import './logisticsShells.css';
import { AppColors } from '../../../../core/constants/AppColors';

export interface OverviewStat {
  /**
   * Doubles as the React key and as `data-stat`, so it must be unique within one spec.
   */
  label: string;
  /**
   * Has to cope with null, which it receives as long as the holder has no stats, and still return
   * a number to print.
   */
  value: (stats: DespachoStats | null) => number;
  icon: string;
  color: string;
}

/** What differs between the driver's and the warehouse's overview. */
export interface OverviewSpec {
  /**
   * Written to `data-screen` on the page; users see `title` instead.
   */
  name: string;
  title: string;
  /**
   * `primary` paints the toolbar and the cards' status icons, `indicator` the circle behind those
   * icons.
   */
  colors: RoleColors;
  stats: readonly OverviewStat[];
  heading: string;
  /** The orders shown, from the holder's current list. */
  shown: (orders: readonly DespachoGpsModel[]) => readonly DespachoGpsModel[];
  /**
   * Gets the order's raw status, not its label, so it should return an icon for an unknown status
   * too.
   */
  statusIcon: (status: string) => string;
  /**
   * Shown when `shown` returns no orders, even if the holder's list has some.
   */
  empty: { icon: string; title: string; text: string };
}

/** An overview tab of a logistics shell: the counters and the latest orders of the shared list. */
export function LogisticsOverview({ spec, refresh }: { spec: OverviewSpec; refresh: () => Promise<void> }) {
  const despachos = useWatch(DespachoProvider);
  // Every card pushes the same list route without passing its order, so the tap does not lead to
  // that order in particular.
  const navigator = useNavigator();
  const { colors } = spec;
  // Runs on each render, so it should stay cheap; the holder's list is shared and must not be
  // sorted in place.
  const orders = spec.shown(despachos.despachos);
  // Looks at the holder's whole list, not at `orders`. With 12 orders loaded and none passing
  // `shown`, a reload displays the empty text and no spinner; with cards on screen, a reload
  // leaves them and the pull gesture in place.
  const waiting = despachos.status === 'loading' && despachos.despachos.length === 0;
  return (
    <IonPage data-screen={spec.name}>
      <IonHeader>
        <IonToolbar
          className="logistics-overview__bar"
          style={{ '--background': colors.primary, '--color': AppColors.white } as CSSProperties}
        >
          <IonButtons slot="start">
            <DrawerLeading color={AppColors.white} />
          </IonButtons>
          <IonTitle className="logistics-overview__title">{spec.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {waiting ? (
          <div className="logistics-overview__state">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : (
          <>
            <PullToRefresh onRefresh={refresh} />
            <div className="logistics-overview">
              <div className="logistics-stats">
                {spec.stats.map((stat) => (
                  <div key={stat.label} className="logistics-stat" data-stat={stat.label}>
                    <AppIcon src={stat.icon} color={stat.color} />
                    <strong style={{ color: stat.color }}>{stat.value(despachos.stats)}</strong>
                    <span>{stat.label}</span>
                  </div>
                ))}
              </div>
              <h2 className="logistics-overview__heading">{spec.heading}</h2>
              {orders.length === 0 ? (
                <div className="logistics-overview__empty">
                  <AppIcon src={spec.empty.icon} size={56} color="#BDBDBD" />
                  <strong>{spec.empty.title}</strong>
                  <span>{spec.empty.text}</span>
                </div>
              ) : (
                <ul className="logistics-cards">
                  {orders.map((order) => (
                    <li key={order.id}>
                      <button
                        type="button"
                        className="logistics-card"
                        data-despacho-id={order.id}
                        onClick={() => void navigator.pushNamed(LogisticsRoutes.list)}
                      >
                        <span
                          className="logistics-card__avatar"
                          style={{ backgroundColor: colors.indicator }}
                        >
                          <AppIcon src={spec.statusIcon(order.status)} color={colors.primary} />
                        </span>
                        <span className="logistics-card__text">
                          <strong>
                            {order.despacho_number === '' ? `#${order.id}` : order.despacho_number}
                          </strong>
                          <span>{`${order.statusLabel} - ${order.customer_name ?? 'Sin cliente'}`}</span>
                        </span>
                        <AppIcon src={chevronIcon} color="#BDBDBD" />
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
