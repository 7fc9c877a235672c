/*
 * Draws one assignment as a card with driver, device, status, dates and notes. It holds no state
 * and changes nothing itself: pressing the button only calls `onUnassign`, and the owner decides
 * what follows.
 */
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { DriverAssignmentModel } from '../../data/models/DriverAssignmentModel';
import { assignmentStatusStyle, datePart } from './assignmentTexts';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import endIcon from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import noteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import removeIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** One driver-vehicle assignment; an active one can be ended, when the member may (`onUnassign`). */
export function AssignmentCard({
  assignment,
  onUnassign,
}: {
  assignment: DriverAssignmentModel;
  /**
   * Null means the member may not end assignments, and the button is left out rather than
   * disabled.
   */
  onUnassign: (() => void) | null;
}) {
  // Supplies both the label and the colour of the badge. The background appends `1F`, an alpha of
  // 31/255 or about 12%, so the colour has to be six-digit hex.
  const status = assignmentStatusStyle(assignment.status);
  // A null name falls back to the id, so driver 7 without a name reads "Conductor #7"; an empty
  // name is kept as it is, since `??` replaces only null and undefined. The end date shows
  // whenever `unassignedAt` is not null, independently of the status. The button needs both an
  // active assignment and a callback. Notes are skipped when null or empty, which avoids a lone
  // icon.
  return (
    <article className="assignment-card" data-assignment-id={assignment.id}>
      <div className="assignment-card__top">
        <div className="assignment-card__who">
          <div className="assignment-card__line assignment-card__driver">
            <AppIcon src={personIcon} size={20} color={AppColors.primary} />
            <span>{assignment.driverName ?? `Conductor #${assignment.driverId}`}</span>
          </div>
          <div className="assignment-card__line assignment-card__device">
            <AppIcon src={gpsIcon} size={18} color={AppColors.textSecondary} />
            <span>{assignment.deviceName ?? `Dispositivo #${assignment.deviceId}`}</span>
          </div>
        </div>
        <span
          className="assignment-card__status"
          style={{ color: status.color, backgroundColor: `${status.color}1F` }}
        >
          {status.label}
        </span>
      </div>
      <div className="assignment-card__dates">
        <AppIcon src={calendarIcon} size={14} color={AppColors.textHint} />
        <span>Asignado: {datePart(assignment.assignedAt)}</span>
        {assignment.unassignedAt !== null && (
          <>
            <AppIcon
              src={endIcon}
              size={14}
              color={AppColors.textHint}
              className="assignment-card__end-icon"
            />
            <span>Fin: {datePart(assignment.unassignedAt)}</span>
          </>
        )}
      </div>
      {assignment.isActive && onUnassign !== null && (
        <IonButton
          className="assignment-card__unassign"
          fill="outline"
          expand="block"
          size="small"
          onClick={onUnassign}
        >
          <AppIcon src={removeIcon} size={18} className="ion-margin-end" />
          Desasignar
        </IonButton>
      )}
      {assignment.notes !== null && assignment.notes !== '' && (
        <div className="assignment-card__notes">
          <AppIcon src={noteIcon} size={16} color={AppColors.textSecondary} />
          <em>{assignment.notes}</em>
        </div>
      )}
    </article>
  );
}
