/*
 * Asks for a day or a time in an app dialog built around `IonDatetime`. `pickDay` and `pickTime`
 * open the same dialog, which keeps its choice as text and turns it into a local `Date` only on
 * accept. Each then returns just the part it was asked for, or null when nothing was accepted.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonDatetime } from '../../../../core/widgets/ionic';
import { format } from 'date-fns';
import { showAppDialog } from '../../../../core/widgets/dialogs';

/** IonDatetime's own text form: local time without a zone. */
const VALUE_PATTERN = "yyyy-MM-dd'T'HH:mm";

/**
 * Built from parts so the text is read as local time; `new Date` on a bare date such as
 * "2026-12-28" would read it as UTC and could land on the day before. A missing time counts as
 * 00:00, and seconds are ignored.
 */
function toDate(value: string): Date {
  const [day, time = '00:00'] = value.split('T');
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min);
}

function PickerDialog({
  kind,
  help,
  initial,
  first,
  last,
  close,
}: {
  kind: 'date' | 'time';
  help?: string;
  initial: Date;
  first?: Date;
  last?: Date;
  /**
   * Called without a value to cancel and with the chosen moment to accept.
   */
  close: (value?: Date) => void;
}) {
  // Starts from `initial`, so accepting without touching the wheel or calendar returns that
  // moment.
  const [value, setValue] = useState(() => format(initial, VALUE_PATTERN));
  return (
    <div className="lock-picker" data-dialog={`lock-${kind}-picker`}>
      {help !== undefined && <p className="lock-picker__help">{help}</p>}
      <IonDatetime
        presentation={kind}
        locale="es-ES"
        hourCycle="h23"
        firstDayOfWeek={1}
        value={value}
        min={first ? format(first, 'yyyy-MM-dd') : undefined}
        max={last ? format(last, 'yyyy-MM-dd') : undefined}
        onIonChange={(event) => {
          // The component's value can also be an array or null; those are ignored and the last
          // text stays.
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(toDate(value))}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

/** A day between `first` and `last` (their times ignored); null when cancelled. */
export async function pickDay(options: {
  initial: Date;
  first: Date;
  last: Date;
  help?: string;
}): Promise<Date | null> {
  // A start before the lower limit, such as a prepared time that has since passed, is raised to
  // that limit.
  const initial = options.initial < options.first ? options.first : options.initial;
  const picked = await showAppDialog<Date>((close) => (
    <PickerDialog kind="date" {...options} initial={initial} close={close} />
  ));
  // Drops the time of day, leaving local midnight.
  return picked ? new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) : null;
}

/** An hour and minute, on the day of `initial`; null when cancelled. */
export async function pickTime(initial: Date): Promise<{ hours: number; minutes: number } | null> {
  const picked = await showAppDialog<Date>((close) => (
    <PickerDialog kind="time" initial={initial} close={close} />
  ));
  return picked ? { hours: picked.getHours(), minutes: picked.getMinutes() } : null;
}
