/*
 * Shows the assignments held by `FleetProvider` and lets permitted users add or end one. Opening
 * the screen requests the list again even if rows are held, and a failed request keeps those rows.
 * Ending an assignment goes through a confirmation, then the holder, which drops the row once the
 * server accepts; the list and counters follow because the screen watches the holder.
 * `changes.assignments` decides whether the add buttons and each card's unassign action exist.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useFleetChanges } from '../hooks/fleetChanges';
import { FleetProvider } from '../providers/FleetProvider';
import { AssignmentCard } from '../widgets/AssignmentCard';
import { CreateAssignmentDialog } from '../widgets/CreateAssignmentDialog';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?icon';
import './fleetAssignments.css';
import { AppColors } from '../../../../core/constants/AppColors';

const SNACK_MS = 4000;

/**
 * `color` must be a six-digit hex value, because the background appends two alpha digits:
 * `#BDBDBD` becomes `#BDBDBD1A`, where 1A is 26 of 255, about 10% opacity. A colour name or a
 * short hex form would give an invalid background.
 */
function StatCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className="assignments-stat" style={{ backgroundColor: `${color}1A` }} data-stat={label}>
      <span className="assignments-stat__value" style={{ color }}>
        {value}
      </span>
      <span className="assignments-stat__label">{label}</span>
    </div>
  );
}

/** The tenant's driver-vehicle assignments: counters, the list, a new assignment and ending one. */
export function FleetAssignmentsScreen() {
  const fleet = useWatch(FleetProvider);
  const isMounted = useIsMounted();
  const changes = useFleetChanges();

  // Waits for the next frame before loading, and cancels if the screen goes away first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void fleet.loadAssignments());
    return () => cancelAnimationFrame(frame);
  }, [fleet]);

  const showCreateDialog = () => {
    void showAppDialog((close) => <CreateAssignmentDialog fleet={fleet} close={() => close()} />);
  };

  // The screen can be left during either wait, so it is checked after both. Gone after the dialog,
  // nothing is sent; gone after the request, the assignment is already ended and just the message
  // is skipped.
  const confirmUnassign = async (id: number) => {
    const confirmed = await showConfirmDialog({
      title: 'Desasignar Conductor',
      message: 'Esta seguro de desasignar este conductor del dispositivo?',
      confirmLabel: 'Desasignar',
      confirmColor: AppColors.error,
      name: 'unassign-driver',
    });
    if (!confirmed || !isMounted()) return;
    const ok = await fleet.unassignDriver(id);
    if (!isMounted()) return;
    // `fleet.error` is read from the holder after the wait, so it gives the text this failure has
    // just set, not the one from the last render.
    if (ok) showSnackBar({ message: 'Conductor desasignado', kind: 'success', durationMs: SNACK_MS });
    else showSnackBar({ message: fleet.error ?? 'Error al desasignar', kind: 'error', durationMs: SNACK_MS });
  };

  const assignments = fleet.assignments;
  // Counted again on each render from the loaded rows. Three rows with two `active` show Total 3
  // and Activas 2; ending one of the active ones removes its row, giving 2 and 1.
  const active = assignments.filter((assignment) => assignment.status === 'active').length;

  return (
    <IonPage data-screen="FleetAssignmentsScreen">
      <AppTopBar
        title="Asignaciones"
        drawerMenu
        actions={
          changes.assignments && (
            <button className="app-icon-button" aria-label="Nueva asignacion" onClick={showCreateDialog}>
              <AppIcon src={addIcon} />
            </button>
          )
        }
      />
      {/* The list load status is the route and trip lists' own: assignments never move it. */}
      <ListScreenFrame
        items={assignments}
        itemKey={(assignment) => assignment.id}
        renderItem={(assignment) => (
          <AssignmentCard
            assignment={assignment}
            onUnassign={changes.assignments ? () => void confirmUnassign(assignment.id) : null}
          />
        )}
        loading={fleet.status === 'loading' && assignments.length === 0}
        failure={
          fleet.status === 'error' && assignments.length === 0
            ? { text: fleet.listError ?? 'Error', onRetry: () => fleet.loadAssignments() }
            : null
        }
        empty={
          <StateMessage
            icon={assignmentIcon}
            iconColor="#BDBDBD"
            title="No hay asignaciones"
            text="Asigna conductores a dispositivos"
            testId="assignments-empty"
          />
        }
        refresh={{ onRefresh: () => fleet.loadAssignments(), onlyWithRows: true }}
        top={
          <div className="assignments-stats">
            <StatCard label="Total" value={assignments.length} color={AppColors.primary} />
            <StatCard label="Activas" value={active} color={AppColors.success} />
          </div>
        }
        add={changes.assignments ? { label: 'Agregar asignacion', onAdd: showCreateDialog } : undefined}
        className="assignments-body"
        listClassName="assignments-list"
      />
    </IonPage>
  );
}
