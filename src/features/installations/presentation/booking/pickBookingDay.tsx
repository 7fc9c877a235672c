/*
 * Lets the user pick a day in a dialog and resolves to a Date. While the dialog is open the choice
 * is held as "yyyy-MM-dd" text, the form requestDay also gives the bounds; only accepting turns it
 * back into a Date, and cancelling closes with no value.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonDatetime } from '../../../../core/widgets/ionic';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { requestDay } from './bookingTexts';

function DayDialog({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (day?: Date) => void;
}) {
  const [value, setValue] = useState(requestDay(initial));
  return (
    <div className="booking-day-picker" data-dialog="booking-day">
      <IonDatetime
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        value={value}
        min={requestDay(first)}
        max={requestDay(last)}
        onIonChange={(event) => {
          const next = event.detail.value;
          // Keeps the ten characters of the day and drops a time part; a value that is no string
          // leaves the last day standing.
          if (typeof next === 'string') setValue(next.slice(0, 10));
        }}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Built from local parts, since parsing "2025-03-09" directly would mean UTC midnight,
            // the evening before in the Americas. Months count from 0, hence m - 1.
            const [y, m, d] = value.split('-').map(Number);
            close(new Date(y, m - 1, d, initial.getHours(), initial.getMinutes()));
          }}
        >
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

/** A day from `first` to `last`, keeping the time of `initial`; null when cancelled. */
export async function pickBookingDay(initial: Date, first: Date, last: Date): Promise<Date | null> {
  const picked = await showAppDialog<Date>((close) => (
    <DayDialog initial={initial} first={first} last={last} close={close} />
  ));
  return picked ?? null;
}
