import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { formatTimeOfDay, parseTimeOfDay } from './quietHoursTime';

function TimePicker({
  title,
  initial,
  close,
}: {
  title: string;
  initial: string;
  close: (value?: string) => void;
}) {
  const [value, setValue] = useState(initial);
  const picked = parseTimeOfDay(value);
  return (
    <div data-dialog="time-picker" className="time-picker">
      <h2 className="app-dialog__title">{title}</h2>
      {/* The phone's web view opens its own time picker for this field. */}
      <input
        className="time-picker__field"
        type="time"
        aria-label={title}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          disabled={picked === null}
          onClick={() => picked && close(formatTimeOfDay(picked.hour, picked.minute))}
        >
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks for a time of day starting at `shown` ("HH:mm"; a text that is not one starts at
 * `fallback`); settles with "HH:mm", or nothing when cancelled.
 */
export function showTimePicker(title: string, shown: string, fallback: string): Promise<string | undefined> {
  const start = parseTimeOfDay(shown) ?? parseTimeOfDay(fallback);
  const initial = start ? formatTimeOfDay(start.hour, start.minute) : '';
  return showAppDialog<string>((close) => <TimePicker title={title} initial={initial} close={close} />);
}
