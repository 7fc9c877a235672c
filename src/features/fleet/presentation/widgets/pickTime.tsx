/*
 * Asks for a time of day in a dialog and gives it back as two numbers. The dialog holds the choice
 * as local date-time text, and only Aceptar passes that text to `close`; pickTime then cuts the
 * hour and minute out of it.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonDatetime } from '../../../../core/widgets/ionic';
import { format } from 'date-fns';
import { showAppDialog } from '../../../../core/widgets/dialogs';

/** An hour and minute, starting at those of `initial`; null when cancelled. */
export async function pickTime(initial: Date): Promise<{ hours: number; minutes: number } | null> {
  const picked = await showAppDialog<string>((close) => <TimeDialog initial={initial} close={close} />);
  if (!picked) return null;
  // "2026-03-05T08:30" gives "08:30" and then 8 and 30; a text without "T" is split as it stands,
  // and seconds are ignored.
  const [hours, minutes] = (picked.split('T')[1] ?? picked).split(':').map(Number);
  // A missing or unreadable part becomes undefined or NaN, and the result is null rather than half
  // a time.
  return Number.isFinite(hours) && Number.isFinite(minutes) ? { hours, minutes } : null;
}

function TimeDialog({ initial, close }: { initial: Date; close: (value?: string) => void }) {
  // IonDatetime's own form: local time without a zone.
  const [value, setValue] = useState(() => format(initial, "yyyy-MM-dd'T'HH:mm"));
  return (
    <div className="fleet-time-picker" data-dialog="time">
      <IonDatetime
        presentation="time"
        locale="es-ES"
        hourCycle="h23"
        value={value}
        onIonChange={(event) => {
          // The picker's value may also be a list or null; those are ignored and the last text
          // stays.
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(value)}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}
