/*
 * Shows a single appointment, chosen by the id in the route, and lets the technician start,
 * complete or cancel it. The screen asks the watched provider to load the detail, then picks a
 * spinner, an error with retry, a "not found" line or the cards from what the provider holds.
 * DetailCards only draws and reports taps, while the screen's handlers confirm, call the provider
 * and show the outcome. Calling the customer and opening directions skip the provider and go
 * straight to the platform's link opener.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { useWatch } from '../../../../core/state/RegistryScope';
import { telLink } from '../../../../core/utils/telLink';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap } from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { AppColors } from '../../../../core/constants/AppColors';
import type { AppointmentModel } from '../../data/models/AppointmentModel';
import { appointmentDetailRoute, installationFormRoute } from '../../installationsRoutes';
import { InstallationProvider } from '../providers/InstallationProvider';
import { askReason } from '../widgets/appointmentDialogs';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { StatusChip } from '../widgets/StatusChip';
import { directionsLink, formatScheduledDate } from './appointmentTexts';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import directionsIcon from '@material-symbols/svg-400/outlined/directions.svg?icon';
import emailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?icon';
import messageIcon from '@material-symbols/svg-400/outlined/sms.svg?icon';
import moneyIcon from '@material-symbols/svg-400/outlined/payments.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import toolIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import './installations.css';

/**
 * Only two statuses have a colour of their own. For another one, such as "pending", the lookup
 * gives undefined and the reminders list falls back to the warning colour.
 */
const REMINDER_COLORS: Record<string, string> = { sent: AppColors.success, failed: AppColors.error };

/**
 * The label serves twice, as visible text and as the data-row attribute that identifies the row in
 * the DOM, so rewording a label also changes that hook.
 */
function InfoRow({
  icon,
  label,
  value,
  trailing,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Drawn after the text at the end of the row; the phone row puts its call button here, and rows
   * that omit it render nothing extra.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className="inst-info" data-row={label}>
      <AppIcon src={icon} size={18} color={AppColors.textHint} />
      <span className="inst-info__text">
        <span className="inst-info__label">{label}</span>
        <span className="inst-info__value">{value}</span>
      </span>
      {trailing}
    </div>
  );
}

/**
 * Without a title the heading is left out, and React drops the data-card attribute because its
 * value is undefined. The first card of the detail relies on this.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="inst-detail-card" data-card={title}>
      {title && <h2 className="inst-detail-card__title">{title}</h2>}
      {children}
    </section>
  );
}

/** "acta" for a record opened without an appointment ("DIR…"), else "cita". */
export function cancelNoun(appointmentNumber: string | undefined): 'acta' | 'cita' {
  // The test ignores case and looks only at the start: "dir-0012" becomes "DIR-0012" and gives
  // "acta", while "C-DIR1" gives "cita". An undefined number becomes an empty string and so also
  // gives "cita".
  return (appointmentNumber ?? '').toUpperCase().startsWith('DIR') ? 'acta' : 'cita';
}

/** One appointment of the technician, and the state changes the platform allows for it. */
export function AppointmentDetailScreen() {
  // Can be null, so the load effect and the three handlers each check it before they use it.
  const id = appointmentDetailRoute.args();
  const installations = useWatch(InstallationProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // Runs on opening and again if the id or the provider instance changes. The promise is dropped
  // on purpose: the result is read from the provider's fields during render.
  useEffect(() => {
    if (id !== null) void installations.loadAppointmentDetail(id);
  }, [id, installations]);

  // Only the appointment read for this page's id: another one's cards would act on the wrong record.
  const held = installations.selectedAppointment;
  // With id 9 on the page and appointment 7 still held from an earlier visit, this is null, so the
  // page shows a spinner or message until 9 arrives. With a null id there is nothing to compare,
  // and whatever is held is accepted.
  const appointment = held !== null && (id === null || held.id === id) ? held : null;

  // Starting and cancelling go through this same runner, so the two share one gate; completing
  // does not pass through it.
  const once = useOneAtATime();

  // Asks first, then sends. The order matters because the provider call changes the appointment's
  // state, and a declined dialog has to leave it as it was.
  const start = () =>
    once(async () => {
      if (id === null) return;
      const yes = await showConfirmDialog({
        title: 'Iniciar Cita',
        message: '¿Desea iniciar esta cita?',
        confirmLabel: 'Iniciar',
        confirmColor: AppColors.primary,
        name: 'start-appointment',
      });
      if (!yes) return;
      const done = await installations.startAppointment(id);
      // The dialog and the request both take time, so the page may be gone by now. The request has
      // been made either way; only the message is skipped.
      if (!isMounted()) return;
      // A refusal comes back as a falsy result rather than an exception here, and its text is then
      // read from the provider, with a fixed sentence when that is null.
      if (done) showSnackBar({ message: 'Cita iniciada', kind: 'success' });
      else showSnackBar({ message: installations.errorMessage ?? 'Error al iniciar cita', kind: 'error' });
    });

  // Changes no state itself: it opens the form for this id and waits until that navigation
  // settles.
  const complete = async () => {
    if (id === null) return;
    await installationFormRoute.open(navigator, id);
    // The detail is read again whatever the form's outcome, since the result of open is not
    // inspected. Without this the cards could keep showing the status from before the form.
    if (isMounted()) await installations.loadAppointmentDetail(id);
  };

  // Hands the whole dialog flow to askReason: the texts go in the first object, and the second
  // says how to check the reason, send it and word the outcome.
  const cancel = () =>
    once(async () => {
      if (id === null) return;
      // Fixed once, before the dialog opens, so title, question and button use the same word. With
      // no appointment held the number is undefined and the word is "cita".
      const noun = cancelNoun(installations.selectedAppointment?.appointmentNumber);
      await askReason(
        {
          title: `Cancelar ${noun}`,
          message: `¿Desea cancelar esta ${noun}?`,
          label: 'Motivo de cancelacion *',
          hint: 'Indica por qué se cancela',
          confirm: `Cancelar ${noun}`,
          name: 'cancel-detail',
        },
        {
          // Checks the reason without sending anything. It returns null to refuse, or a function
          // that performs the cancellation when called. A reason of "   " trims to an empty string
          // and is refused; " lluvia " is sent as "lluvia".
          prepare: (reason) => {
            const trimmed = reason.trim();
            if (trimmed === '') {
              showSnackBar({ message: 'Debes indicar el motivo de la cancelación' });
              return null;
            }
            return () => installations.cancelAppointment(id, trimmed);
          },
          saved: 'Cita cancelada',
          // A function instead of a value, so the message is read when it is needed. Read here
          // directly, it would be the text from before the request.
          failureText: () => installations.errorMessage,
          fallback: 'Error al cancelar cita',
        },
      );
    });

  // The branch order carries the rule: the spinner and the error both require that no appointment
  // is shown. While a start or cancel runs, or after it fails, the cards therefore stay on screen
  // and the outcome appears only as a snack bar.
  let body: ReactNode;
  if (appointment === null && installations.isActionLoading) {
    body = (
      <div className="inst-center">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (appointment === null && installations.errorMessage !== null && id !== null) {
    // A failed read is not a missing appointment: its text, and another try.
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={installations.errorMessage} alert>
        <RetryButton onRetry={() => installations.loadAppointmentDetail(id)} />
      </StateMessage>
    );
  } else if (appointment === null) {
    // Reached when nothing is loading and there is no error to show, or when the route gave no id,
    // in which case a retry would have nothing to load.
    body = <p className="inst-center inst-muted">Cita no encontrada</p>;
  } else {
    // The wrappers start each async handler and discard its promise, because the callbacks of
    // DetailCards are typed to return nothing.
    body = (
      <DetailCards
        appointment={appointment}
        onStart={() => void start()}
        onComplete={() => void complete()}
        onCancel={() => void cancel()}
      />
    );
  }

  return (
    <IonPage data-screen="AppointmentDetailScreen" data-appointment-id={id ?? ''}>
      <AppTopBar title="Detalle de Cita" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Receives an appointment that is already known to be present and keeps no state of its own.
 * Optional parts disappear completely when their value is null or, for reminders, when the list is
 * empty.
 */
function DetailCards({
  appointment: a,
  onStart,
  onComplete,
  onCancel,
}: {
  appointment: AppointmentModel;
  onStart: () => void;
  onComplete: () => void;
  onCancel: () => void;
}) {
  // A phone number that yields no link stops at the first half of the condition, so nothing is
  // opened and the user gets the same message as when opening fails.
  const call = async () => {
    const link = telLink(a.customerPhone);
    const opened = link !== null && (await platform().links.openExternal(link));
    if (!opened) showSnackBar({ message: 'No se puede realizar la llamada', kind: 'error' });
  };
  const navigate = async (lat: number, lng: number) => {
    const opened = await platform().links.openExternal(directionsLink(lat, lng));
    if (!opened) showSnackBar({ message: 'No se pudo abrir el mapa' });
  };
  // Kept as constants so that the null check around the map still holds for the compiler inside
  // the button's click handler. The check compares with null because 0 is a valid coordinate and a
  // plain truth test would hide the map there.
  const lat = a.customerLatitude;
  const lng = a.customerLongitude;
  // A final appointment offers nothing, even if it still lists transitions. Otherwise the list
  // decides: with "in_progress" and "cancelled" allowed, Iniciar and Cancelar appear and Completar
  // does not.
  const offers = (status: string) => !a.isFinal && a.allowedTransitions.includes(status);
  return (
    <div className="inst-detail">
      <Card>
        <div className="inst-card__head">
          <strong className="inst-detail__number">{a.appointmentNumber}</strong>
          <StatusChip status={a.status} />
        </div>
        <InfoRow icon={calendarIcon} label="Fecha" value={formatScheduledDate(a.scheduledDate)} />
        <InfoRow icon={clockIcon} label="Hora" value={`${a.scheduledStartTime} - ${a.scheduledEndTime}`} />
        {a.installationType && (
          <>
            <InfoRow icon={toolIcon} label="Tipo" value={a.installationType.name} />
            <InfoRow icon={timerIcon} label="Duracion" value={`${a.installationType.durationMinutes} min`} />
            <InfoRow icon={moneyIcon} label="Precio" value={a.installationType.formattedPrice} />
          </>
        )}
      </Card>
      <Card title="Información del Cliente">
        <InfoRow icon={personIcon} label="Nombre" value={a.customerName} />
        <InfoRow
          icon={phoneIcon}
          label="Teléfono"
          value={a.customerPhone}
          trailing={
            <button type="button" className="app-icon-button" aria-label="Llamar" onClick={() => void call()}>
              <AppIcon src={phoneIcon} color={AppColors.primary} />
            </button>
          }
        />
        {a.customerEmail !== null && <InfoRow icon={emailIcon} label="Email" value={a.customerEmail} />}
        <InfoRow icon={homeIcon} label="Direccion" value={a.customerAddress} />
        {lat !== null && lng !== null && (
          <div className="inst-map" data-part="location-map">
            <div className="inst-map__view">
              <AppMap
                initialCenter={{ lat, lng }}
                initialZoom={16}
                rotation={false}
                markers={[
                  {
                    id: 'customer',
                    position: { lat, lng },
                    anchor: 'bottom',
                    content: <AppIcon src={pinIcon} size={40} color={AppColors.error} />,
                  },
                ]}
              />
            </div>
            <IonButton expand="block" fill="outline" onClick={() => void navigate(lat, lng)}>
              <AppIcon src={directionsIcon} size={20} className="ion-margin-end" />
              Cómo llegar
            </IonButton>
          </div>
        )}
      </Card>
      {a.vehicleInfo !== null && (
        <Card title="Información del Vehículo">
          <p className="inst-detail__text">{a.vehicleInfo}</p>
        </Card>
      )}
      {a.notes !== null && (
        <Card title="Notas">
          <p className="inst-detail__text">{a.notes}</p>
        </Card>
      )}
      {a.completedNotes !== null && (
        <Card title="Notas de Completacion">
          <p className="inst-detail__text">{a.completedNotes}</p>
        </Card>
      )}
      {a.reminders.length > 0 && (
        <Card title="Recordatorios">
          {a.reminders.map((reminder, index) => {
            // One colour drives the whole chip: full strength for the text and a 20% mix with
            // transparent for the background.
            const color = REMINDER_COLORS[reminder.status] ?? AppColors.warning;
            return (
              <div key={index} className="inst-reminder">
                <AppIcon
                  src={reminder.channel === 'email' ? emailIcon : messageIcon}
                  size={18}
                  color={AppColors.textSecondary}
                />
                <span className="inst-reminder__text">{`${reminder.type} - ${reminder.channel}`}</span>
                <span
                  className="inst-chip inst-chip--small"
                  style={{ color, background: `color-mix(in srgb, ${color} 20%, transparent)` }}
                >
                  {reminder.status}
                </span>
              </div>
            );
          })}
        </Card>
      )}
      <div className="inst-detail__actions">
        {offers('in_progress') && (
          <IonButton expand="block" className="inst-btn--start" onClick={onStart}>
            <AppIcon src={playIcon} size={20} className="ion-margin-end" />
            Iniciar
          </IonButton>
        )}
        {offers('completed') && (
          <IonButton expand="block" className="inst-btn--complete" onClick={onComplete}>
            <AppIcon src={checkCircleIcon} size={20} className="ion-margin-end" />
            Completar
          </IonButton>
        )}
        {offers('cancelled') && (
          <IonButton expand="block" fill="outline" className="inst-btn--cancel" onClick={onCancel}>
            <AppIcon src={cancelIcon} size={20} className="ion-margin-end" />
            Cancelar
          </IonButton>
        )}
      </div>
    </div>
  );
}
