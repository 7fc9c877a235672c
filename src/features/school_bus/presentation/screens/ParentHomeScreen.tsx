/*
 * Draws the parent's landing page from data kept in the SchoolBusParentProvider holder, not in
 * local state. loadData asks the holder for the children and the dashboard together; it runs after
 * mounting, on pull to refresh, on retry and through the reconnect hook. The render then picks one
 * of three bodies: a failure, a loading view or the full page. The dashboard is untyped data, so
 * its values are checked by type before they are drawn, and recentActivity turns its event list
 * into rows of plain strings. Tapping a child records the choice in the holder and then opens that
 * child's detail route.
 */
import { useCallback, useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useHolder, useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { AuthProvider } from '../../../auth';
import { notificationsRoute } from '../../../notifications';
import type { StudentModel } from '../../data/models/StudentModel';
import { childDetailRoute, SchoolBusRoutes } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { ChildAvatar } from '../widgets/ChildAvatar';
import { homeChildBadge } from '../widgets/childStatus';
import { PARENT_COLORS } from '../widgets/parentColors';
import { SB } from '../widgets/schoolBusColors';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import { AppColors } from '../../../../core/constants/AppColors';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import busIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import busyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import '../widgets/schoolBus.css';
import './ParentHomeScreen.css';

/** How many recent events the home shows. */
export const RECENT_SHOWN = 5;

/**
 * Keyed by the event's raw type text. The Record type promises a value for any string, but a key
 * not listed here gives undefined at run time, so a lookup needs a fallback.
 */
const ACTIVITY: Record<string, { icon: string; color: string }> = {
  checkin: { icon: loginIcon, color: SB.green },
  checkout: { icon: logoutIcon, color: SB.blue },
  absent: { icon: busyIcon, color: SB.red },
  bus_arrived: { icon: busIcon, color: AppColors.primary },
};
/**
 * Used for event types without an entry in ACTIVITY, including the empty type that recentActivity
 * gives when the field is missing.
 */
const OTHER_ACTIVITY = { icon: infoIcon, color: SB.greyText };

interface Activity {
  type: string;
  message: string;
  time: string;
}

/**
 * Numbers, null and undefined all become the empty text; nothing is converted, so a time sent as
 * the number 5 is drawn as blank, not as "5".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The dashboard's `recent_activity`, each missing text as the empty text. */
export function recentActivity(dashboard: Record<string, unknown>): Activity[] {
  // A missing or non-array value counts as no events, which leads to the "Sin actividad reciente"
  // box instead of an exception while rendering.
  const list = dashboard.recent_activity;
  if (!Array.isArray(list)) return [];
  // null and arrays also have typeof "object", so both are ruled out by hand before fields are
  // read. For example [null, ['x'], { type: 'checkin', time: 5 }] yields one row: type "checkin",
  // message "" and time "".
  return list
    .filter(
      (item): item is Record<string, unknown> =>
        typeof item === 'object' && item !== null && !Array.isArray(item),
    )
    .map((item) => ({ type: textOf(item.type), message: textOf(item.message), time: textOf(item.time) }));
}

/**
 * The whole card is one button, so its content is built from spans. The grade and school lines are
 * left out when there is nothing to show, which avoids blank rows in the card.
 */
function ChildCard({ student, onOpen }: { student: StudentModel; onOpen: () => void }) {
  const badge = homeChildBadge(student);
  return (
    <button type="button" className="sb-card home-child" data-child={student.id} onClick={onOpen}>
      <ChildAvatar student={student} size={48} />
      <span className="home-child__name">{student.firstName}</span>
      {student.gradeSection !== '' && <span className="home-child__line">{student.gradeSection}</span>}
      {student.school && <span className="home-child__line">{student.school.name}</span>}
      <span
        className="sb-badge"
        data-part="badge"
        style={{ color: badge.color, backgroundColor: badge.background }}
      >
        {badge.text}
      </span>
    </button>
  );
}

function StatCard({
  icon,
  label,
  value,
  extra,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Left undefined or empty, it draws no line at all.
   */
  extra?: string;
}) {
  return (
    <div className="sb-card home-stat" data-stat={label}>
      <AppIcon src={icon} size={24} color={PARENT_COLORS.primary} />
      <span className="home-stat__value">{value}</span>
      <span className="home-stat__label">{label}</span>
      {extra && <span className="home-stat__extra">{extra}</span>}
    </div>
  );
}

/**
 * Defined outside the component so that the same function is passed on each render. It narrows the
 * auth state to one string, with null standing for no user.
 */
const selectUsername = (auth: AuthProvider) => auth.user?.username ?? null;

/** The parent's home: a greeting, the children, the day's figures and the latest bus events. */
export function ParentHomeScreen() {
  const holder = useWatch(SchoolBusParentProvider);
  // Both null and the empty text fall back to "Padre" in the greeting, because it is joined with
  // || and not with ??.
  const username = useHolder(AuthProvider, selectUsername);
  const navigator = useNavigator();

  // Both loads start at once, and the promise settles when both are done or as soon as one
  // rejects. The callback changes only with the holder; a new function on each render would make
  // the effect below load again after each render.
  const loadData = useCallback(
    () => Promise.all([holder.loadMyChildren(), holder.loadDashboard()]),
    [holder],
  );
  useEffect(() => {
    // Waits for the next animation frame, so the loads do not start inside the effect itself. The
    // cleanup cancels a frame that has not run yet; loads already started are not stopped by it.
    const frame = requestAnimationFrame(() => void loadData());
    return () => cancelAnimationFrame(frame);
  }, [loadData]);

  const children = holder.children;
  const openChild = (student: StudentModel) => {
    // The child is selected before the route opens, so the holder already has it when the detail
    // screen starts. The route carries just the id.
    holder.selectChild(student);
    void childDetailRoute.open(navigator, { studentId: student.id });
  };

  // Zeros and "no children" are drawn only from what was read: a first load that failed (either
  // of the two) shows its failure, and loads again when the connection comes back.
  const failure = holder.firstLoadFailure('children') ?? holder.firstLoadFailure('dashboard');
  // The ?? above puts the children's failure first: if both loads failed, that one text is shown,
  // and the dashboard's appears only when the children have none. A null failure switches the
  // reload condition off.
  useReloadOnReconnect(failure !== null, loadData);

  let body;
  // Tested before the loaded flags: a first load that failed may still count as not loaded, and
  // the other order could then leave the loading view up in place of the error and its retry
  // button.
  if (failure !== null) body = <ErrorView title="Error al cargar datos" text={failure} onRetry={loadData} />;
  else if (!holder.hasLoaded('children') || !holder.hasLoaded('dashboard'))
    body = <LoadingView text="Cargando datos..." />;
  else {
    const dashboard = holder.dashboard;
    // Only a real number is accepted. A missing count, or the text "3", is drawn as 0.
    const buses = typeof dashboard.buses_en_ruta === 'number' ? dashboard.buses_en_ruta : 0;
    // Any string is shown as it came, the empty one included; other values become two dashes.
    const arrival = typeof dashboard.proxima_llegada === 'string' ? dashboard.proxima_llegada : '--';
    // Cut after the filtering, so malformed entries do not use up places: of 7 entries with 2
    // null, 5 are still shown. The dashboard's own order is kept, with no sorting here.
    const activities = recentActivity(dashboard).slice(0, RECENT_SHOWN);
    // At 0 the card gets no extra line; at 2 it reads "2 ausentes".
    const absent = holder.absentToday;
    body = (
      <>
        <PullToRefresh onRefresh={loadData} />
        <div className="sb-list parent-home">
          <div className="home-welcome">
            <span className="home-welcome__text">
              <span className="home-welcome__hello">{`Hola, ${username || 'Padre'}`}</span>
              <span className="home-welcome__sub">Bienvenido al rastreo escolar</span>
            </span>
            <AppIcon src={busIcon} size={44} color={AppColors.white} />
          </div>

          <div className="home-section">
            <h3>Mis Hijos</h3>
            {children.length > 0 && (
              <button
                type="button"
                className="home-section__link"
                onClick={() => void navigator.pushNamed(SchoolBusRoutes.myChildren)}
              >
                Ver todos
              </button>
            )}
          </div>
          {children.length === 0 ? (
            <div className="sb-card home-box">
              <AppIcon src={childIcon} size={40} color={SB.grey} />
              <strong>No tienes hijos registrados</strong>
              <span>Contacta a la escuela para registrar a tus hijos</span>
            </div>
          ) : (
            <div className="home-children">
              {children.map((child) => (
                <ChildCard key={child.id} student={child} onOpen={() => openChild(child)} />
              ))}
            </div>
          )}

          <div className="home-stats">
            <StatCard icon={busIcon} label="Buses en Ruta" value={String(buses)} />
            <StatCard icon={clockIcon} label="Prox. Llegada" value={arrival} />
            <StatCard
              icon={peopleIcon}
              label="Hijos"
              value={String(holder.activeChildren)}
              extra={absent >= 1 ? `${absent} ausentes` : undefined}
            />
          </div>

          <div className="home-section">
            <h3>Actividad Reciente</h3>
          </div>
          {activities.length === 0 ? (
            <div className="sb-card home-box">
              <AppIcon src={historyIcon} size={40} color={SB.grey} />
              <span>Sin actividad reciente</span>
            </div>
          ) : (
            <div className="sb-card home-activity">
              {activities.map((activity, i) => {
                const look = ACTIVITY[activity.type] ?? OTHER_ACTIVITY;
                // The rows carry no id, so the position serves as the key. That holds up here
                // because a row has no state of its own to mix up when the list changes.
                return (
                  <div key={i} className="home-activity__row" data-activity={activity.type}>
                    <AppIcon src={look.icon} size={22} color={look.color} />
                    <span className="home-activity__message">{activity.message}</span>
                    <span className="home-activity__time">{activity.time}</span>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </>
    );
  }

  // The top bar stays outside the chosen body, so the menu and the notifications button can be
  // used while loading and after a failure.
  return (
    <IonPage data-screen="ParentHomeScreen">
      <AppTopBar
        drawerMenu
        title="SchoolBus Padres"
        actions={
          <button
            className="app-icon-button"
            aria-label="Notificaciones"
            onClick={() => void notificationsRoute.open(navigator)}
          >
            <AppIcon src={bellIcon} />
          </button>
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
