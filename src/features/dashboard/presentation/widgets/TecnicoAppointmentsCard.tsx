/*
 * Shows a technician's open appointments and starts installation records, for an appointment or
 * directly. The list, its status and its error live in InstallationProvider; the card's own state
 * is only the flag for a record being created. Each route opened here is awaited and then followed
 * by a reload, so that changes made there show up on return. The direct button first offers the
 * open appointments, and creates a new record only when there are none or the customer is new.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { AppException } from '../../../../core/network/AppException';
import { DioClient } from '../../../../core/network/DioClient';
import { Envelope } from '../../../../core/network/envelope';
import { translateFailure } from '../../../../core/network/translateFailure';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import type { AppointmentModel } from '../../../installations';
import {
  appointmentDetailRoute,
  installationFormRoute,
  installerAppointmentsRoute,
  InstallationProvider,
} from '../../../installations';
import { openAppointments, statusMeta } from './appointmentStatus';
import { withOpacity } from './dashboardTexts';
import eventNoteIcon from '@material-symbols/svg-400/outlined/event_note.svg?icon';
import noteAddIcon from '@material-symbols/svg-400/outlined/note_add.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import eventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The sheet's answer for "a new customer". */
const NEW_CUSTOMER = -1;

/**
 * Serves twice: as the message of a refusal that brings no words of its own, and as the fallback
 * when another failure is translated.
 */
const DIRECT_RECORD_FAILED = 'No se pudo crear el acta directa';

/**
 * Creates a record without appointment through a client of its own; the record's id, or null. A
 * refusal is thrown with the platform's words.
 */
async function createDirectRecord(): Promise<number | null> {
  const client = new DioClient();
  // The request has to wait for the token, since this client is new and has not loaded one yet.
  await client.loadToken();
  const response = await client.post(ApiConstants.installationsDirectActa);
  const envelope = Envelope.lenient(response.data);
  // An empty body is not treated as a refusal; it goes on to the id check below.
  if (response.data && !envelope.success) throw new AppException(envelope.message ?? DIRECT_RECORD_FAILED);
  const id = envelope.dataObjectOrNull()?.id;
  // Accepts only a whole number that JavaScript holds exactly: 42 passes, while "42", 4.5 or a
  // missing id gives null.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** A technician's open appointments with their status chips, and the direct installation record. */
export function TecnicoAppointmentsCard() {
  // Rendering uses the watched handle and the callbacks use `reader`, so `load` depends on
  // `reader` and `isMounted` alone and the effect below does not rerun with each change of the
  // list.
  const installations = useWatch(InstallationProvider);
  const reader = useRead(InstallationProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [creating, setCreating] = useState(false);

  // The mounted check sits in here so that the handlers can call `load` after a route closes
  // without checking again.
  const load = useCallback(() => {
    if (isMounted()) void reader.loadAppointments();
  }, [reader, isMounted]);

  useEffect(() => {
    // The first load waits for the next frame, and is cancelled if the card unmounts before it.
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const doCreateDirect = async () => {
    // Disables the direct button until the `finally` block runs, so a second tap cannot create a
    // second record while the first is under way.
    setCreating(true);
    try {
      const id = await createDirectRecord();
      // Turns a reply without a usable id into an ordinary failure, so it is logged and shown by
      // the same `catch` as a refused request.
      if (id === null) throw new Error('no record id in the reply');
      // The record exists by now; if the card has gone meanwhile, only opening its form is
      // skipped.
      if (isMounted()) {
        await installationFormRoute.open(navigator, id);
        load();
      }
    } catch (error) {
      debugLog(`[TecnicoCard] direct record: ${describeError(error)}`);
      showSnackBar({
        message: translateFailure(error, { fallback: DIRECT_RECORD_FAILED }),
        kind: 'error',
      });
    } finally {
      // Runs after success and failure alike; without it an error would leave the button disabled.
      if (isMounted()) setCreating(false);
    }
  };

  const createDirectActa = async () => {
    // Uses the same filter as the visible list, but on the provider's state at the moment of the
    // tap.
    const open = openAppointments(reader.appointments);
    // With no open appointment there is nothing to ask, so the sheet is skipped.
    if (open.length === 0) return doCreateDirect();
    const picked = await showBottomSheet<number>((close) => (
      <AppointmentChoice appointments={open} onPick={close} />
    ));
    // Closing the sheet without an answer must not create anything, so it is kept apart from the
    // answer for a new customer.
    if (picked === undefined) return;
    // Catches NEW_CUSTOMER, which is -1 and so cannot be mistaken for a positive appointment id.
    // An answer of -1 creates a record, while 42 goes on to open the form with 42.
    if (picked < 1) return doCreateDirect();
    // The sheet may have stayed open for a while, so the card is checked again before navigating.
    if (!isMounted()) return;
    await installationFormRoute.open(navigator, picked);
    load();
  };

  const openDetail = async (id: number) => {
    await appointmentDetailRoute.open(navigator, id);
    load();
  };

  const openAll = async () => {
    await installerAppointmentsRoute.open(navigator);
    load();
  };

  const open = openAppointments(installations.appointments);
  let body;
  // The order of the branches matters: loading hides an earlier list or error, and an error takes
  // the place of the list even when appointments are still held.
  if (installations.status === 'loading') {
    body = (
      <div className="tecnico-card__center">
        <IonSpinner name="crescent" color="primary" />
      </div>
    );
  } else if (installations.error) {
    body = (
      <div className="tecnico-card__message" data-part="error">
        <p>{installations.error}</p>
        <button type="button" className="dashboard-link" onClick={load}>
          Reintentar
        </button>
      </div>
    );
  } else if (open.length > 0) {
    body = (
      <div className="tecnico-card__list">
        {open.map((appointment) => (
          <AppointmentRow
            key={appointment.id}
            appointment={appointment}
            onTap={() => void openDetail(appointment.id)}
          />
        ))}
      </div>
    );
  } else {
    // Depends on the filtered list, so it also appears when the provider holds appointments but
    // none of them counts as open.
    body = (
      <div className="tecnico-card__message" data-part="empty">
        <AppIcon src={eventAvailableIcon} size={36} color={AppColors.textHint} />
        <p>No tienes citas pendientes</p>
      </div>
    );
  }

  return (
    <section className="dashboard-card tecnico-card" data-part="appointments">
      <div className="tecnico-card__header">
        <AppIcon src={eventNoteIcon} size={20} />
        <h2 className="tecnico-card__title">Mis citas</h2>
        <button
          type="button"
          className="tecnico-card__direct"
          disabled={creating}
          onClick={() => void createDirectActa()}
        >
          {creating ? (
            <IonSpinner name="crescent" className="tecnico-card__ring" />
          ) : (
            <AppIcon src={noteAddIcon} size={16} color={AppColors.white} />
          )}
          Acta directa
        </button>
        <button
          type="button"
          className="app-icon-button"
          title="Actualizar"
          aria-label="Actualizar"
          disabled={installations.status === 'loading'}
          onClick={load}
        >
          <AppIcon src={refreshIcon} size={22} />
        </button>
      </div>
      {body}
      <button type="button" className="dashboard-link tecnico-card__all" onClick={() => void openAll()}>
        Ver todas
      </button>
    </section>
  );
}

/**
 * The chip uses one colour from `statusMeta` twice, in full for the label and at 0.15 opacity
 * behind it. The address line is left out when the address is an empty string.
 */
function AppointmentRow({ appointment, onTap }: { appointment: AppointmentModel; onTap: () => void }) {
  const meta = statusMeta(appointment.status);
  return (
    <button type="button" className="tecnico-row" data-appointment={appointment.id} onClick={onTap}>
      <span className="tecnico-row__text">
        <span className="tecnico-row__name">{appointment.customerName}</span>
        <span className="tecnico-row__when">
          {`${appointment.scheduledDate}  ${appointment.scheduledStartTime}`}
        </span>
        {appointment.customerAddress !== '' && (
          <span className="tecnico-row__address">{appointment.customerAddress}</span>
        )}
      </span>
      <span
        className="tecnico-row__chip"
        data-status={appointment.status}
        style={{ color: meta.color, background: withOpacity(meta.color, 0.15) }}
      >
        {meta.label}
      </span>
    </button>
  );
}

/**
 * Both kinds of answer leave through `onPick`, an appointment's id or NEW_CUSTOMER. The card
 * passes the sheet's `close` here, so either tap also ends the sheet.
 */
function AppointmentChoice({
  appointments,
  onPick,
}: {
  appointments: readonly AppointmentModel[];
  onPick: (id: number) => void;
}) {
  return (
    <div className="tecnico-sheet" data-sheet="appointment-choice">
      <h2 className="tecnico-sheet__title">¿El acta es para una de tus citas pendientes?</h2>
      <div className="tecnico-sheet__list">
        {appointments.map((appointment) => (
          <button
            key={appointment.id}
            type="button"
            className="tecnico-sheet__row"
            onClick={() => onPick(appointment.id)}
          >
            <AppIcon src={eventNoteIcon} size={22} color={AppColors.primary} />
            <span className="tecnico-row__text">
              <span className="tecnico-row__name">{appointment.customerName}</span>
              <span className="tecnico-row__when">
                {`${appointment.scheduledDate}  ${appointment.scheduledStartTime}`}
              </span>
            </span>
          </button>
        ))}
      </div>
      <hr className="app-divider" />
      <button type="button" className="tecnico-sheet__new" onClick={() => onPick(NEW_CUSTOMER)}>
        <AppIcon src={personAddIcon} size={20} />
        No, es un cliente nuevo
      </button>
    </div>
  );
}
