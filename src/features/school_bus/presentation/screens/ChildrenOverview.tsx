/*
 * Lists the parent's children as cards and opens a per-child page when one is tapped. The two
 * exported screens share the Overview component and differ only in the OverviewKind constant they
 * pass, which supplies the title, icon, empty state and destination. Children, loading state and
 * failure come from the shared provider. Nothing here starts a read on mount: the component shows
 * what the provider holds and itself asks for a new read only on retry or reconnect.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import type { StudentModel } from '../../data/models/StudentModel';
import { attendanceHistoryRoute, busTrackingRoute } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { PARENT_COLORS } from '../widgets/parentColors';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?icon';
import noteIcon from '@material-symbols/svg-400/outlined/event_note.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import checklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?icon';
import '../widgets/schoolBus.css';
import './ChildrenOverview.css';

/**
 * Holds what varies between the two lists; loading, errors and the cards themselves are common and
 * belong in Overview.
 */
interface OverviewKind {
  screen: string;
  title: string;
  /**
   * A function, so the message is built only when the list turns out to be empty.
   */
  empty: () => React.ReactNode;
  icon: string;
  /**
   * The navigator is passed in because these constants live outside any component and cannot call
   * a hook. The result is typed unknown since the tap handler discards it.
   */
  open: (navigator: ReturnType<typeof useNavigator>, student: StudentModel) => unknown;
}

const TRACKING: OverviewKind = {
  screen: 'TrackingOverview',
  title: 'Tracking de Buses',
  icon: mapIcon,
  // Unlike the attendance list, this one tells the parent where children are added.
  empty: () => (
    <StateMessage
      icon={childIcon}
      title="No hay hijos registrados"
      text={'Agrega tus hijos desde "Mis Hijos"'}
    />
  ),
  open: (navigator, student) => busTrackingRoute.open(navigator, student),
};

const ATTENDANCE: OverviewKind = {
  screen: 'AttendanceOverview',
  title: 'Asistencia',
  icon: checklistIcon,
  empty: () => <StateMessage icon={noteIcon} title="No hay hijos registrados" />,
  open: (navigator, student) => attendanceHistoryRoute.open(navigator, student),
};

function Overview({ kind }: { kind: OverviewKind }) {
  const holder = useWatch(SchoolBusParentProvider);
  const navigator = useNavigator();
  // "No children" only once they were read: a failed first read says so and reads again.
  const failure = holder.firstLoadFailure('children');
  // loadMyChildren is handed over detached from the provider, here and as the retry handler, so it
  // must work without the caller supplying this.
  useReloadOnReconnect(failure !== null, holder.loadMyChildren);
  // Loading is tested first, so a new read replaces even a list already on screen. Failure must
  // come before the empty check: after a failed first read the list may also have length 0, and
  // the parent would be told that no children are registered.
  let body;
  if (holder.isLoadingChildren) body = <LoadingView />;
  else if (failure !== null)
    body = <ErrorView title="Error al cargar estudiantes" text={failure} onRetry={holder.loadMyChildren} />;
  else if (holder.children.length === 0) body = kind.empty();
  else
    body = (
      <div className="sb-list overview-list">
        {holder.children.map((child) => (
          <button
            key={child.id}
            type="button"
            className="sb-card overview-card"
            data-child={child.id}
            onClick={() => void kind.open(navigator, child)}
          >
            <span className="sb-avatar" style={{ width: 44, height: 44, fontSize: 16 }}>
              {child.initials}
            </span>
            <span className="overview-card__text">
              <span className="overview-card__name">{child.fullName}</span>
              <span className="overview-card__grade">{child.gradeSection || 'Sin grado asignado'}</span>
            </span>
            <AppIcon src={kind.icon} size={24} color={PARENT_COLORS.primary} />
          </button>
        ))}
      </div>
    );
  // The bar and data-screen are drawn in all four states, so the title stays put while only the
  // content changes.
  return (
    <IonPage data-screen={kind.screen}>
      <AppTopBar drawerMenu title={kind.title} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/** The children, each leading to its bus. */
export function TrackingOverview() {
  return <Overview kind={TRACKING} />;
}

/** The children, each leading to its attendance. */
export function AttendanceOverview() {
  return <Overview kind={ATTENDANCE} />;
}
