/*
 * Shows a padlock's programmed openings and lets the user add one or cancel them all. A time is
 * first prepared locally with two pickers, then merged with the openings already read and sent as
 * one list through the provider. What is listed comes from the provider's state for this `imei`;
 * only the prepared time lives in the card. The lower part shows a spinner while loading, a retry
 * when the read failed, or else the openings and their history.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { format } from 'date-fns';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton } from '../../../../core/widgets/StateMessage';
import { LockButtonSpinner, LockCard, LockChip } from './LockCard';
import type { LockCardProps } from './lockCardProps';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import {
  LockColors,
  MAX_SCHEDULED_OPENINGS,
  openingsToSend,
  prettyOpening,
  scheduledChip,
} from './lockFormat';
import { pickDay, pickTime } from './lockPickers';
import scheduleIcon from '@material-symbols/svg-400/outlined/event_available.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import addIcon from '@material-symbols/svg-400/outlined/alarm_add.svg?icon';
import clearIcon from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export const SCHEDULED_READ_FAILED = 'No se pudieron leer las aperturas programadas.';

/**
 * Limits the day picker to 365 days from the moment it is opened.
 */
const YEAR_DAYS = 365;
const DAY_MS = 86_400_000;

/** Up to five automatic openings: the complete wanted list is always what is sent. */
export function LockScheduleCard({ locks, imei, isMounted, showResult }: LockCardProps) {
  // The prepared time, not yet sent. It is null until both pickers are accepted, and null keeps
  // "Programar" disabled.
  const [scheduleAt, setScheduleAt] = useState<Date | null>(null);
  const scheduled = locks.scheduledFor(imei);
  // One list serves three uses: it is what the card shows, what enables "Cancelar todas" when not
  // empty, and the base that a new time is added to. It is also empty while nothing has been read,
  // so emptiness alone does not mean the padlock has no openings; `unread` tells the two apart.
  const openings = scheduled ? [...scheduled.scheduledOpenings, ...scheduled.pendingOpenings] : [];
  const busy = locks.isScheduling;
  // The whole list is sent, so until the openings held at the platform are read nothing may be
  // programmed or cleared: it would write over them.
  const unread = scheduled === null;
  // Counts as failed only when there is no list at all and no load is running. If a list was read
  // earlier, a later error leaves that list on screen instead of replacing it with the retry.
  const readFailed = unread && !locks.isLoadingScheduled && locks.errorFor(imei, 'scheduled') !== null;

  // Asks for the day, then the time. Cancelling either dialog leaves the previously prepared time
  // as it was.
  const pick = async () => {
    const now = new Date();
    const day = await pickDay({
      initial: scheduleAt ?? now,
      first: now,
      last: new Date(now.getTime() + YEAR_DAYS * DAY_MS),
    });
    // Checked after each dialog, so the time picker does not open once the page has been left.
    if (day === null || !isMounted()) return;
    const time = await pickTime(scheduleAt ?? now);
    if (time === null || !isMounted()) return;
    // Joins the parts in local time with the seconds at zero: 28 December 2026 with 8 and 30
    // becomes 28/12/2026 08:30.
    setScheduleAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes));
  };

  const program = async () => {
    // The button is disabled in both cases too. Here the check also narrows `scheduleAt` to a real
    // date and keeps a list that was never read from being overwritten.
    if (scheduleAt === null || unread) return;
    const datetimes = openingsToSend(openings, scheduleAt);
    // The limit applies to the merged list, not to the held one plus one. With five held,
    // preparing a time already among them still gives five and is sent; a different time gives six
    // and is refused before any request.
    if (datetimes.length > MAX_SCHEDULED_OPENINGS) {
      showSnackBar({
        message: 'Máximo 5 aperturas programadas. Cancela alguna antes de agregar otra.',
        kind: 'error',
        durationMs: 4000,
      });
      return;
    }
    const ok = await locks.scheduleUnseal(imei, datetimes);
    if (!isMounted()) return;
    // Cleared only on success, so after a failure the user can press again without picking the
    // time anew.
    if (ok) setScheduleAt(null);
    showResult(ok);
  };

  const clearAll = async () => {
    const yes = await showConfirmDialog({
      name: 'lock-clear-schedule',
      title: 'Cancelar aperturas programadas',
      message: '¿Deseas cancelar TODAS las aperturas programadas de este candado?',
      cancelLabel: 'No',
      confirmLabel: 'Sí, cancelar',
      confirmColor: LockColors.red,
    });
    // Declining the dialog or leaving the page while it is open sends nothing.
    if (!yes || !isMounted()) return;
    const ok = await locks.clearSchedule(imei);
    if (isMounted()) showResult(ok);
  };

  // List keys join the text with its position, because the same time may appear more than once and
  // the text alone would then give duplicate keys.
  return (
    <LockCard
      name="schedule"
      icon={scheduleIcon}
      title="Apertura Automática Programada"
      text="El sistema abrirá el candado a la hora indicada (hasta 5 aperturas)."
    >
      <IonButton
        expand="block"
        fill="outline"
        className="lock-button lock-button--outline"
        disabled={busy}
        onClick={() => void pick()}
      >
        <AppIcon src={calendarIcon} size={20} />
        <span className="lock-button__text" data-schedule-at>
          {scheduleAt === null ? 'Elegir fecha y hora' : format(scheduleAt, 'dd/MM/yyyy HH:mm')}
        </span>
      </IonButton>
      <div className="lock-buttons">
        <IonButton
          className="lock-button lock-button--green"
          disabled={busy || unread || scheduleAt === null}
          onClick={() => void program()}
        >
          {busy ? <LockButtonSpinner /> : <AppIcon src={addIcon} size={20} />}
          <span className="lock-button__text">Programar</span>
        </IonButton>
        <IonButton
          fill="outline"
          className="lock-button lock-button--red-outline"
          disabled={busy || openings.length === 0}
          onClick={() => void clearAll()}
        >
          <AppIcon src={clearIcon} size={20} />
          <span className="lock-button__text">Cancelar todas</span>
        </IonButton>
      </div>
      {locks.isLoadingScheduled ? (
        <div className="lock-centre">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      ) : readFailed ? (
        <div className="lock-centre" role="alert" data-scheduled-failed>
          <p className="lock-card__text lock-card__text--error">{SCHEDULED_READ_FAILED}</p>
          <RetryButton fill="outline" onRetry={() => locks.loadScheduled(imei)} />
        </div>
      ) : (
        <>
          <h4 className="lock-subheading">Programadas</h4>
          {openings.length === 0 ? (
            <p className="lock-card__text">No hay aperturas programadas.</p>
          ) : (
            <ul className="lock-openings" data-openings>
              {openings.map((at, i) => (
                <li key={`${at}-${i}`} className="lock-opening">
                  <AppIcon src={clockIcon} size={18} color={AppColors.textSecondary} />
                  <span>{prettyOpening(at)}</span>
                </li>
              ))}
            </ul>
          )}
          {scheduled !== null && scheduled.history.length > 0 && (
            <>
              <h4 className="lock-subheading">Historial</h4>
              <ul className="lock-openings" data-opening-history>
                {scheduled.history.map((entry, i) => (
                  <li key={`${entry.scheduledAt}-${i}`} className="lock-opening">
                    <span>{prettyOpening(entry.scheduledAt)}</span>
                    <LockChip chip={scheduledChip(entry.status)} />
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      )}
    </LockCard>
  );
}
