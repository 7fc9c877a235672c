/*
 * Draws the day button and the free slots of that day, and reports taps to the parent. It loads
 * nothing itself: picking a day, retrying and selecting are callbacks, and the new slots, flags
 * and selection come back as props. The area under the heading shows one of three things: an error
 * with a retry button, the slots, or a note that the day has none.
 */
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AvailableSlot } from '../../data/models/AvailableSlot';
import { cardDay, chipTime } from './bookingTexts';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import './booking.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The second step: the day, and that day's free slots of the chosen type. */
export function SlotStep({
  day,
  slots,
  loading,
  error,
  selected,
  onPickDay,
  onRetry,
  onSelect,
}: {
  day: Date;
  slots: readonly AvailableSlot[];
  /**
   * Adds a spinner to the heading but doesn't hide slots already given. With no slots yet it also
   * holds back the "no slots" note, which would be untrue before the answer is in.
   */
  loading: boolean;
  /**
   * Any value but null wins over the slots, so the parent must set it back to null for them to
   * show again.
   */
  error: string | null;
  selected: AvailableSlot | null;
  onPickDay: () => void;
  onRetry: () => void;
  onSelect: (slot: AvailableSlot) => void;
}) {
  return (
    <div className="booking-list">
      <h3 className="booking-heading">Fecha</h3>
      <button type="button" className="booking-day" data-part="day" onClick={onPickDay}>
        <AppIcon src={calendarIcon} size={22} color="var(--app-primary)" />
        <span className="booking-day__text">{cardDay(day)}</span>
        <AppIcon src={chevronIcon} size={22} color={AppColors.textHint} />
      </button>
      <h3 className="booking-heading">
        Horarios disponibles {loading && <IonSpinner name="circular" className="booking-small-spinner" />}
      </h3>
      {error !== null ? (
        <div className="booking-error booking-slots-error" role="alert">
          <p>{error}</p>
          <IonButton size="small" onClick={onRetry}>
            Reintentar
          </IonButton>
        </div>
      ) : slots.length > 0 || loading ? (
        <div className="booking-slots">
          {slots.map((slot, i) => {
            // Compared by object, not by times, since two installers may be free at the same hour.
            // The selection must therefore be an element of the current `slots`; an equal slot
            // from a newly read list would not be marked.
            const on = selected === slot;
            return (
              <button
                key={`${slot.startTime}-${slot.endTime}-${i}`}
                type="button"
                className={`booking-slot${on ? ' booking-slot--on' : ''}`}
                aria-pressed={on}
                data-slot={i}
                onClick={() => onSelect(slot)}
              >
                <span>
                  {chipTime(slot.startTime)} - {chipTime(slot.endTime)}
                </span>
                {slot.installerName && <span className="booking-slot__installer">{slot.installerName}</span>}
              </button>
            );
          })}
        </div>
      ) : (
        <p className="booking-no-slots">
          No hay horarios disponibles para esta fecha.
          <br />
          Prueba con otro día.
        </p>
      )}
    </div>
  );
}
