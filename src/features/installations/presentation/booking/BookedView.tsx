/*
 * Shows the success page of a booking: a green tick, the appointment number and a button. It keeps
 * no state and makes no request; the number is shown exactly as given, and leaving the page is up
 * to the caller through `onDone`.
 */
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import './booking.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** What the wizard ends on: the booked appointment's number. */
export function BookedView({ number, onDone }: { number: string; onDone: () => void }) {
  return (
    <div className="booking-done" data-part="booked">
      <span className="booking-done__icon">
        <AppIcon src={checkCircleIcon} size={64} color={AppColors.success} />
      </span>
      <h2>Cita agendada exitosamente</h2>
      <div className="booking-done__number">
        Número: <strong>{number}</strong>
      </div>
      <p>Recibirás una confirmación por email con los detalles de tu cita.</p>
      <IonButton expand="block" className="booking-main" onClick={onDone}>
        Listo
      </IonButton>
    </div>
  );
}
