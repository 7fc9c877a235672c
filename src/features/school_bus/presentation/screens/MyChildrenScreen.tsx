/*
 * Lists the children held by SchoolBusParentProvider and leads from a tile to that child's detail.
 * Mounting starts a load; the rows, the loading flag and the failure text are then read from the
 * watched provider, and the screen holds no copy. When there are no rows, one slot decides between
 * loading, failure with a retry, and the message that no child is registered. A tap first records
 * the child in the provider and then opens the route with its id.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import type { StudentModel } from '../../data/models/StudentModel';
import { childDetailRoute } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { ChildAvatar } from '../widgets/ChildAvatar';
import { childBadge } from '../widgets/childStatus';
import { SB } from '../widgets/schoolBusColors';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?icon';
import '../widgets/schoolBus.css';
import './MyChildrenScreen.css';

/**
 * Grade, school and stop are optional and tested in different ways: gradeSection is a string whose
 * empty value hides the line, while school and pickupStop are objects that may be missing. A child
 * with none of them still gets a tile with avatar, name and badge.
 */
function ChildTile({ student, onOpen }: { student: StudentModel; onOpen: () => void }) {
  // Text and both colours come from one childBadge result, so the wording and the colouring of a
  // status stay in step.
  const badge = childBadge(student);
  return (
    <button type="button" className="sb-card child-tile" data-child={student.id} onClick={onOpen}>
      <ChildAvatar student={student} size={56} />
      <span className="child-tile__text">
        <span className="child-tile__name">{student.fullName}</span>
        {student.gradeSection !== '' && (
          <span className="child-tile__line">
            <AppIcon src={schoolIcon} size={16} color={SB.greyText} />
            {student.gradeSection}
          </span>
        )}
        {student.school && (
          <span className="child-tile__line">
            <AppIcon src={cityIcon} size={16} color={SB.greyText} />
            <span className="child-tile__cut">{student.school.name}</span>
          </span>
        )}
        {student.pickupStop && (
          <span className="child-tile__line">
            <AppIcon src={pinIcon} size={16} color={SB.greyText} />
            <span className="child-tile__cut">{`Parada: ${student.pickupStop.name}`}</span>
          </span>
        )}
      </span>
      <span className="child-tile__end">
        <span
          className="sb-badge"
          data-part="badge"
          style={{ color: badge.color, backgroundColor: badge.background }}
        >
          {badge.text}
        </span>
        <AppIcon src={chevronIcon} size={22} color="#BDBDBD" />
      </span>
    </button>
  );
}

/** The parent's children; a tap selects the child and opens its detail. */
export function MyChildrenScreen() {
  const holder = useWatch(SchoolBusParentProvider);
  const navigator = useNavigator();

  // Starts the load one frame after mounting; leaving before that frame cancels it, so no request
  // is sent for a screen that is already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void holder.loadMyChildren());
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  const children = holder.children;
  // Null stands for no failure to report. The same value arms the reconnect reload and picks the
  // error view, so the two agree on when the list counts as failed.
  const failure = holder.firstLoadFailure('children');
  useReloadOnReconnect(failure !== null, holder.loadMyChildren);
  // Selection comes before navigation, so the provider already holds the tapped child when the
  // detail route is opened. The route itself carries only the id.
  const open = (student: StudentModel) => {
    holder.selectChild(student);
    void childDetailRoute.open(navigator, { studentId: student.id });
  };

  // The frame gets loading as false because the empty slot handles that state with its own text.
  // The slot tests loading first, then failure, then falls back to the no-children message, so a
  // retry replaces the error and a failed load is not presented as a parent without children.
  // Pulling to refresh is limited to a list with rows; the error view has its own retry button.
  return (
    <IonPage data-screen="MyChildrenScreen">
      <AppTopBar title="Mis Hijos" />
      <ListScreenFrame
        items={children}
        itemKey={(child) => child.id}
        renderItem={(child) => <ChildTile student={child} onOpen={() => open(child)} />}
        loading={false}
        empty={
          holder.isLoadingChildren ? (
            <LoadingView text="Cargando estudiantes..." />
          ) : failure !== null ? (
            <ErrorView title="Error al cargar estudiantes" text={failure} onRetry={holder.loadMyChildren} />
          ) : (
            <StateMessage
              icon={childIcon}
              iconSize={80}
              iconColor="#C8E6C9"
              title="No tienes hijos registrados"
            >
              <p className="sb-empty__lines">
                Contacta a la escuela para registrar
                <br />a tus hijos en el sistema
              </p>
            </StateMessage>
          )
        }
        refresh={{ onRefresh: holder.loadMyChildren, onlyWithRows: true }}
        className="sb-list"
        listClassName="child-list"
      />
    </IonPage>
  );
}
