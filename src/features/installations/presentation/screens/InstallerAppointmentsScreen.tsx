/*
 * Lists the appointments held by the installation provider and runs the actions on their cards,
 * plus a direct record and the sheet of generated ones. A tap on a card goes through one stable
 * actions object to the handlers of the latest render, which call the provider or open a route and
 * report the outcome in a snack bar. Starting, editing, finishing, cancelling and creating a
 * direct record share one guard. Handlers that wait for an answer check that the screen is still
 * mounted before they touch it again. Returning from a record or detail page refreshes the rows.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { AppException } from '../../../../core/network/AppException';
import { DioClient } from '../../../../core/network/DioClient';
import { translateFailure } from '../../../../core/network/translateFailure';
import { Envelope } from '../../../../core/network/envelope';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { AppointmentModel } from '../../data/models/AppointmentModel';
import { appointmentDetailRoute, installationFormRoute } from '../../installationsRoutes';
import { InstallationProvider } from '../providers/InstallationProvider';
import { askCustomerEdit, askReason } from '../widgets/appointmentDialogs';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { StatusChip } from '../widgets/StatusChip';
import { addressMapLink, formatScheduledDate } from './appointmentTexts';
import { openGeneratedRecords } from './generatedRecords';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import clipboardIcon from '@material-symbols/svg-400/outlined/assignment.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import noteIcon from '@material-symbols/svg-400/outlined/note_add.svg?icon';
import openIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import toolIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import './installations.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Used only as the fallback for translateFailure when the direct record could not be created.
 */
const DIRECT_RECORD_FAILED = 'No se pudo crear el acta directa';

/**
 * Shorthands for the outcome of an action. Plain hints, such as a missing reason, call
 * showSnackBar directly without a kind.
 */
const ok = (message: string) => showSnackBar({ message, kind: 'success' });
const failed = (message: string) => showSnackBar({ message, kind: 'error' });

/** The technician's appointments: start, edit, record, finish and cancel each; direct records and the generated ones. */
export function InstallerAppointmentsScreen() {
  const installations = useWatch(InstallationProvider);
  const client = useRead(DioClient);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // Kept stable per provider value because the effect below depends on it: a new function on each
  // render would start a new load each time.
  const reload = useCallback(() => installations.loadAppointments(), [installations]);
  useEffect(() => {
    // The first load waits for the next animation frame instead of running inside the effect. If
    // the screen is left before that frame, the cleanup cancels it and no load starts.
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  // Back from a page above: the rows stay shown until the new ones replace them in one render.
  const reloadIfShown = () => {
    // The await before this can outlast the screen, so a page that closes after the screen itself
    // has gone triggers no reload.
    if (isMounted()) void installations.reloadAppointments();
  };
  // One guard for the whole screen, not one per card: start, cancel, edit, finish and the direct
  // record all pass through it. Opening a detail, a record from its button, or the map does not.
  const once = useOneAtATime();

  // Waits until the route's open call settles and only then refreshes. finishOnce and
  // createDirectOnce await this function, so their turn in the guard also lasts until the record
  // page is done.
  const openRecord = async (id: number) => {
    await installationFormRoute.open(navigator, id);
    reloadIfShown();
  };

  // Refreshes on return just as openRecord does, since the appointment may have changed while its
  // detail was open.
  const openDetail = async (id: number) => {
    await appointmentDetailRoute.open(navigator, id);
    reloadIfShown();
  };

  const start = (appointment: AppointmentModel) =>
    once(async () => {
      // The provider answers with a boolean and leaves the reason for a refusal in errorMessage,
      // which is why the message is read after this await and not before.
      const done = await installations.startAppointment(appointment.id);
      if (!isMounted()) return;
      if (done) ok('Instalación iniciada');
      else failed(installations.errorMessage ?? 'No se pudo iniciar');
    });

  const cancel = (appointment: AppointmentModel) =>
    once(async () => {
      // This handler shows no outcome itself. The dialog does the saving with the object passed
      // second, and the returned boolean is not needed here.
      await askReason(
        {
          title: 'Cancelar cita',
          message: `Indica el motivo de la cancelación de ${appointment.customerName}.`,
          label: 'Motivo *',
          hint: 'Ej.: el cliente reprogramó…',
          confirm: 'Cancelar cita',
          name: 'cancel-appointment',
        },
        {
          // Runs on the confirm button, before anything is sent. Returning null stops the save and
          // leaves the dialog open; returning a function hands over the request to send.
          prepare: (reason) => {
            const trimmed = reason.trim();
            // The length counts after trimming: "  no " becomes "no", 2 characters, and is turned
            // down, while " ya no " becomes "ya no", 5 characters, and goes out without the outer
            // spaces.
            if (trimmed.length < 3) {
              showSnackBar({ message: 'Indica el motivo de la cancelación' });
              return null;
            }
            // Only builds the request. The provider is called when the dialog runs the returned
            // function, and its boolean tells the dialog whether to close.
            return () => installations.cancelAppointment(appointment.id, trimmed);
          },
          saved: 'Cita cancelada',
          // A function and not a string, so the text is read once the send has failed. A value
          // taken here would be the one from before the attempt.
          failureText: () => installations.errorMessage,
          fallback: 'No se pudo cancelar',
        },
      );
    });

  const edit = (appointment: AppointmentModel) =>
    once(async () => {
      await askCustomerEdit(appointment, {
        // No check on this side: the body arrives already trimmed with blanks as null, and prepare
        // returns a send in every case. What the platform refuses is shown in the dialog.
        prepare: (body) => () => installations.updateInstallationData(appointment.id, body),
        saved: 'Cita actualizada',
        failureText: () => installations.errorMessage,
        fallback: 'No se pudo actualizar',
      });
    });

  // finishOnce is a const declared just below. That works because this arrow reads it on a tap,
  // long after the render has set it.
  const finish = (appointment: AppointmentModel) => once(() => finishOnce(appointment));
  const finishOnce = async (appointment: AppointmentModel) => {
    // An appointment can be completed only after its record is done. Without one, the tap explains
    // this, opens the record and stops, so the technician has to tap "Finalizar" again after
    // coming back.
    if (!appointment.recordDone) {
      showSnackBar({ message: 'Primero realiza el acta / garantía para finalizar.' });
      await openRecord(appointment.id);
      return;
    }
    // Reached only when recordDone was true in the appointment that the card was rendered with.
    const done = await installations.completeAppointment(appointment.id);
    if (!isMounted()) return;
    if (done) ok('Cita finalizada');
    else failed(installations.errorMessage ?? 'No se pudo finalizar');
  };

  const openMap = async (appointment: AppointmentModel) => {
    const link = addressMapLink(appointment);
    // Null means that the coordinates are not both known and the address is blank, so there is no
    // place to open.
    if (link === null) {
      showSnackBar({ message: 'Sin dirección para mostrar en el mapa' });
      return;
    }
    // The answer says whether the link could be opened. The hint for a failure is dropped when the
    // screen has gone in the meantime.
    const opened = await platform().links.openExternal(link);
    if (!opened && isMounted()) showSnackBar({ message: 'No se pudo abrir el mapa' });
  };

  const createDirect = () => once(createDirectOnce);
  // Creates the record on the server first and then opens its form by the id in the reply. Every
  // failure before the id is known ends in the single catch below.
  const createDirectOnce = async () => {
    // Declared outside the try so the last line can use it. TypeScript accepts that because the
    // catch returns, leaving only the path on which id was set.
    let id: number;
    try {
      const reply = await client.post(ApiConstants.installationsDirectActa);
      const envelope = Envelope.lenient(reply.data);
      // A refusal inside a 200 is said in the platform's words.
      if (!envelope.success) throw new AppException(envelope.message ?? '');
      // The reply may carry no data object; raw is then undefined and fails the check on the next
      // line.
      const raw = envelope.dataObjectOrNull()?.id;
      // The id goes straight into a route, so only a whole number passes: 12 is accepted, while
      // "12", 1.5 and a missing id throw and end in the catch.
      if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw new Error('no record id in the reply');
      id = raw;
    } catch (error) {
      debugLog(`[InstallerAppointments] direct record: ${describeError(error)}`);
      // The log line above is written in any case; the message appears only while the screen is
      // there to show it.
      if (isMounted()) failed(translateFailure(error, { fallback: DIRECT_RECORD_FAILED }));
      return;
    }
    // Stands after the try so that a problem while opening the form is not reported as a failed
    // creation. When the screen has gone, the record stays created but its form is not opened.
    if (isMounted()) await openRecord(id);
  };

  // The cards' actions, one stable object over the latest handlers: a card renders again only
  // when its appointment or the busy flag changed.
  const handlers = useRef<CardActions | null>(null);
  // No dependency list, so this runs after each render and the ref holds handlers that close over
  // the current provider value. With an empty list the cards would keep calling the handlers of
  // the first render.
  useEffect(() => {
    handlers.current = {
      open: (a) => void openDetail(a.id),
      start: (a) => void start(a),
      edit: (a) => void edit(a),
      record: (a) => void openRecord(a.id),
      finish: (a) => void finish(a),
      cancel: (a) => void cancel(a),
      map: (a) => void openMap(a),
    };
  });
  // Built once, because of the empty dependency list. Each entry looks up handlers.current at the
  // time of the tap; until the first effect has filled the ref, the optional call does nothing.
  const actions = useMemo<CardActions>(
    () => ({
      open: (a) => handlers.current?.open(a),
      start: (a) => handlers.current?.start(a),
      edit: (a) => handlers.current?.edit(a),
      record: (a) => handlers.current?.record(a),
      finish: (a) => handlers.current?.finish(a),
      cancel: (a) => handlers.current?.cancel(a),
      map: (a) => handlers.current?.map(a),
    }),
    [],
  );

  // isActionLoading is one flag for the whole list, so an action on one appointment disables
  // "Comenzar" and "Finalizar" on every card.
  const { status, appointments, isActionLoading } = installations;
  return (
    <IonPage data-screen="InstallerAppointmentsScreen">
      <AppTopBar
        title="Mis Citas"
        actions={
          <>
            <button
              type="button"
              className="app-icon-button"
              title="Actas generadas"
              aria-label="Actas generadas"
              onClick={() => void openGeneratedRecords(client, isMounted)}
            >
              <AppIcon src={folderIcon} />
            </button>
            <button
              type="button"
              className="app-icon-button"
              title="Actualizar"
              aria-label="Actualizar"
              onClick={() => void reload()}
            >
              <AppIcon src={refreshIcon} />
            </button>
          </>
        }
      />
      <ListScreenFrame
        items={appointments}
        itemKey={(appointment) => appointment.id}
        renderItem={(appointment) => (
          <AppointmentCard appointment={appointment} busy={isActionLoading} actions={actions} />
        )}
        loading={status === 'loading'}
        failure={
          status === 'error'
            ? { text: installations.errorMessage ?? 'Error al cargar datos', onRetry: reload }
            : null
        }
        empty={<StateMessage icon={calendarIcon} title="No hay citas" />}
        refresh={{ onRefresh: reload }}
        className="inst-appointments"
        listClassName="inst-list"
        fab={
          <button type="button" className="inst-fab" onClick={() => void createDirect()}>
            <AppIcon src={noteIcon} color={AppColors.white} />
            <span className="inst-fab__label">Acta directa</span>
          </button>
        }
      />
    </IonPage>
  );
}

/**
 * Returns nothing, so a card cannot wait for an action or learn its outcome; it sees the result
 * only through a new appointment or busy value.
 */
type CardAction = (appointment: AppointmentModel) => void;

/**
 * Implemented twice above, by the ref's latest handlers and by the stable object the cards
 * receive. A new action has to be added to both.
 */
interface CardActions {
  open: CardAction;
  start: CardAction;
  edit: CardAction;
  record: CardAction;
  finish: CardAction;
  cancel: CardAction;
  map: CardAction;
}

/**
 * memo compares these three props by reference. An inline actions object would differ on each
 * render of the screen and make every card render again.
 */
interface CardProps {
  appointment: AppointmentModel;
  busy: boolean;
  actions: CardActions;
}

/**
 * A button inside a card that is itself clickable. The fill follows from the class name:
 * "inst-btn--primary" gives a solid button, and any other class or none a clear one.
 */
function CardButton({
  icon,
  label,
  onClick,
  disabled,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <IonButton
      size="small"
      fill={className === 'inst-btn--primary' ? 'solid' : 'clear'}
      className={className}
      disabled={disabled}
      onClick={(event) => {
        // Without this the click would bubble up to the article and open the detail page as well.
        event.stopPropagation();
        onClick();
      }}
    >
      <AppIcon src={icon} size={18} className="ion-margin-end" />
      {label}
    </IonButton>
  );
}

const AppointmentCard = memo(function AppointmentCard({ appointment, busy, actions }: CardProps) {
  // Binds the card's appointment to each action, so the buttons below can pass plain callbacks
  // without arguments.
  const on = {
    onOpen: () => actions.open(appointment),
    onStart: () => actions.start(appointment),
    onEdit: () => actions.edit(appointment),
    onRecord: () => actions.record(appointment),
    onFinish: () => actions.finish(appointment),
    onCancel: () => actions.cancel(appointment),
    onMap: () => actions.map(appointment),
  };
  // Trimmed only to decide whether the row is shown: an address of spaces becomes '' and gets no
  // map button. The text in the row is the address as stored.
  const address = appointment.customerAddress.trim();
  // A completed or cancelled appointment keeps just the button for its warranty. It calls the same
  // record action as "Realizar garantía" does on an open one.
  const closed = appointment.isCompleted || appointment.isCancelled;
  return (
    <article
      className="inst-card"
      data-appointment={appointment.id}
      data-status={appointment.status}
      onClick={on.onOpen}
    >
      <div className="inst-card__head">
        <strong className="inst-card__number">{appointment.appointmentNumber}</strong>
        <StatusChip status={appointment.status} />
      </div>
      <div className="inst-card__row">
        <AppIcon src={personIcon} size={18} />
        <span>{appointment.customerName}</span>
      </div>
      <div className="inst-card__row">
        <AppIcon src={calendarIcon} size={18} />
        <span data-part="date">{formatScheduledDate(appointment.scheduledDate)}</span>
        <AppIcon src={clockIcon} size={18} />
        <span>{appointment.scheduledStartTime}</span>
      </div>
      {appointment.installationType && (
        <div className="inst-card__row">
          <AppIcon src={toolIcon} size={18} />
          <span>{appointment.installationType.name}</span>
        </div>
      )}
      {address !== '' && (
        <button
          type="button"
          className="inst-card__row inst-card__address"
          onClick={(event) => {
            // As in CardButton, keeps the tap from also opening the detail page behind the map.
            event.stopPropagation();
            on.onMap();
          }}
        >
          <AppIcon src={locationIcon} size={18} />
          <span>{appointment.customerAddress}</span>
          <AppIcon src={openIcon} size={16} />
        </button>
      )}
      <div className="inst-card__actions">
        {closed ? (
          <CardButton icon={descriptionIcon} label="Ver garantía" onClick={on.onRecord} />
        ) : (
          <>
            {(appointment.isPending || appointment.isConfirmed) && (
              <CardButton icon={playIcon} label="Comenzar" disabled={busy} onClick={on.onStart} />
            )}
            <CardButton icon={editIcon} label="Editar" onClick={on.onEdit} />
            <CardButton
              icon={clipboardIcon}
              label="Realizar garantía"
              className="inst-btn--primary"
              onClick={on.onRecord}
            />
            <CardButton
              icon={checkIcon}
              label="Finalizar"
              className="inst-btn--finish"
              disabled={busy}
              onClick={on.onFinish}
            />
            <CardButton
              icon={cancelIcon}
              label="Cancelar"
              className="inst-btn--cancel"
              onClick={on.onCancel}
            />
          </>
        )}
      </div>
    </article>
  );
});
