/*
 * Shows one driver's page and runs its actions: call, edit, delete, and assign or release a
 * vehicle. On mount it asks DriversProvider for the driver and the history, then draws whatever
 * the provider holds, so most of the state lives there and not in the screen. Release and delete
 * first ask for confirmation, then await the provider's boolean and report it in a snack bar, with
 * the text taken from the provider's error. Assigning reports a refusal inside its own dialog
 * instead. Since the page can be left during an await, the handlers check that it is still mounted
 * before they touch the interface.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonInput, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { telLink } from '../../../../core/utils/telLink';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { DriverModel } from '../../data/models/DriverModel';
import { driverDetailRoute } from '../../driverRoutes';
import { DRIVER_FAILURE_TEXTS, DriversProvider, type DriverHistory } from '../providers/DriversProvider';
import { DriverFormDialog } from '../widgets/DriverFormDialog';
import { assignmentEntryView, HISTORY_ENTRIES_SHOWN, tripEntryView } from '../widgets/historyEntries';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import './drivers.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Stands in while historyFor returns null, which covers a history not read yet as well as one held
 * for a different driver. HistorySection can then read its lists and totals without null checks.
 */
const NO_HISTORY: Omit<DriverHistory, 'driverId'> = {
  assignments: [],
  recentTrips: [],
  totalTrips: 0,
  totalDistance: 0,
};

/**
 * The title is also the aria-label, which gives the section element an accessible name and makes
 * it a landmark region for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="driver-section" aria-label={title}>
      <h2 className="driver-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The end slot sits after the value, outside its span, so a control such as the call button does
 * not become part of the value text.
 */
function Row({ label, children, end }: { label: string; children: ReactNode; end?: ReactNode }) {
  return (
    <div className="driver-row" data-row={label}>
      <span className="driver-row__label">{label}</span>
      <span className="driver-row__value">{children}</span>
      {end}
    </div>
  );
}

/**
 * A null code reads "No configurado" in the hint colour, while a filled one keeps the inherited
 * text colour.
 */
function CodeRow({ label, code }: { label: string; code: string | null }) {
  const set = code !== null && code !== '';
  return (
    <Row label={label}>
      <span style={{ color: set ? undefined : AppColors.textHint }}>{code ?? 'No configurado'}</span>
    </Row>
  );
}

/**
 * The two tiles use the totals sent with the history, not the lengths of the lists, so "Viajes
 * totales" can be larger than the number of trips listed below it. The distance is rounded to one
 * decimal: 1234.56 reads "1234.6 km".
 */
function HistorySection({
  history,
  loading,
}: {
  history: Omit<DriverHistory, 'driverId'>;
  loading: boolean;
}) {
  // Loading hides a history already held too. The provider counts running loads, so with two
  // overlapping ones the spinner stays until both have ended.
  if (loading)
    return (
      <div className="drivers-state drivers-state--small">
        <IonSpinner name="circular" aria-label="Cargando historial" />
      </div>
    );
  // The cut comes before the mapping, so entries beyond the limit are not converted; a shorter
  // list passes whole. The badges append 1F to the entry's colour as a hex alpha (31 of 255, about
  // 12 %), which requires entryView colours in the six-digit #RRGGBB form.
  const assignments = history.assignments.slice(0, HISTORY_ENTRIES_SHOWN).map(assignmentEntryView);
  const trips = history.recentTrips.slice(0, HISTORY_ENTRIES_SHOWN).map(tripEntryView);
  return (
    <>
      <div className="driver-tiles">
        <div className="driver-tile">
          <span className="driver-tile__value">{history.totalTrips}</span>
          <span className="driver-tile__label">Viajes totales</span>
        </div>
        <div className="driver-tile">
          <span className="driver-tile__value">{history.totalDistance.toFixed(1)} km</span>
          <span className="driver-tile__label">Recorridos</span>
        </div>
      </div>
      {assignments.length > 0 && (
        <>
          <h3 className="driver-history__heading">Asignaciones recientes</h3>
          <ul className="driver-history" data-list="assignments">
            {assignments.map((entry, index) => (
              <li key={index} className="driver-history__entry">
                <AppIcon src={carIcon} color={entry.color} />
                <span className="driver-history__main">
                  <span className="driver-history__name">{entry.deviceName}</span>
                  <span className="driver-history__date">{entry.dateLine}</span>
                </span>
                <span
                  className="driver-history__badge"
                  style={{ color: entry.color, backgroundColor: `${entry.color}1F` }}
                >
                  {entry.badge}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
      {trips.length > 0 && (
        <>
          <h3 className="driver-history__heading">Viajes recientes</h3>
          <ul className="driver-history" data-list="trips">
            {trips.map((entry, index) => (
              <li key={index} className="driver-history__entry">
                <AppIcon src={routeIcon} color={entry.color} />
                <span className="driver-history__main">
                  <span className="driver-history__name">{entry.heading}</span>
                  {entry.subtitle !== null && (
                    <span className="driver-history__subtitle">{entry.subtitle}</span>
                  )}
                  <span className="driver-history__date">{entry.dateLine}</span>
                </span>
                <span
                  className="driver-history__badge"
                  style={{ color: entry.color, backgroundColor: `${entry.color}1F` }}
                >
                  {entry.badge}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
      {assignments.length === 0 && trips.length === 0 && (
        <div className="driver-history__none">
          <AppIcon src={historyIcon} size={40} color={AppColors.textHint} />
          <span>Sin historial</span>
        </div>
      )}
    </>
  );
}

/**
 * Asks for the IMEI and assigns it (as typed); closes only once the platform took it, with the
 * green message, and keeps a refusal in red with the IMEI as typed. True once assigned.
 */
function assignVehicle(drivers: DriversProvider, driverId: number): Promise<boolean> {
  // Cancelling calls close without a value, so the dialog's result is compared with true to turn
  // that undefined into false.
  return showAppDialog<boolean>((close) => (
    <AssignDialog drivers={drivers} driverId={driverId} close={close} />
  )).then((done) => done === true);
}

/**
 * Submitting passes the request to useSaveOnce, which gets the boolean of drivers.assignDevice.
 * The provider reads the driver again before that boolean arrives, so on success the page behind
 * has already asked for the new vehicle when the dialog closes.
 */
function AssignDialog({
  drivers,
  driverId,
  close,
}: {
  drivers: DriversProvider;
  driverId: number;
  close: (done?: boolean) => void;
}) {
  // Kept as a string, since a number would lose leading zeros. Nothing here resets it after a
  // refusal, so the user can correct the typed IMEI and send it again.
  const [imei, setImei] = useState('');
  const save = useSaveOnce({
    close: () => close(true),
    saved: 'Vehículo asignado exitosamente',
    // A function and not a value: the provider sets its error during the request, so a text
    // captured at render time would be the one from before the submit.
    failureText: () => drivers.error,
    texts: { ...DRIVER_FAILURE_TEXTS, fallback: 'Error al asignar vehículo' },
    failureLog: '[DriverDetail] assign',
  });
  return (
    <form
      noValidate
      data-dialog="assign-vehicle"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        // An empty field yields null, so there is no request to run. Otherwise the inner arrow
        // holds the request back until useSaveOnce calls it, with the IMEI neither trimmed nor
        // checked for length.
        void save.submit(() => (imei === '' ? null : () => drivers.assignDevice(driverId, imei)));
      }}
    >
      <h2 className="app-dialog__title">Asignar vehículo</h2>
      <p>Ingresa el IMEI del vehículo a asignar:</p>
      <IonInput
        className="app-field"
        fill="outline"
        label="IMEI"
        labelPlacement="floating"
        placeholder="Ej: 359710010000100"
        inputmode="numeric"
        value={imei}
        disabled={save.saving}
        onIonInput={(event) => setImei(String(event.detail.value ?? ''))}
      />
      <SheetFailure text={save.failure} className="driver-form__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" type="button" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" type="submit" disabled={save.saving}>
          Asignar
        </IonButton>
      </div>
    </form>
  );
}

/**
 * One driver: contact data, codes, the vehicle with its assign and release, and the history. Shows
 * the holder's driver only when it is this one, else the driver it was opened with.
 */
export function DriverDetailScreen() {
  // The route has to be opened with a driver as its argument, because the id for both loads and
  // all actions comes from it.
  const opened = driverDetailRoute.args();
  const id = opened.id;
  const drivers = useWatch(DriversProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // Both loads start side by side and run again if the id changes. The provider turns failures
  // into state and does not reject, so the promises can be dropped with void.
  useEffect(() => {
    void drivers.loadDriverDetail(id);
    void drivers.loadDriverHistory(id);
  }, [drivers, id]);

  // The selection is shared by all users of the provider and may still be that of a driver opened
  // earlier. With id 4 and a held driver 7 the ids differ, so the page shows the driver 4 it was
  // opened with until the load lands.
  const held = drivers.selectedDriver;
  const driver = held !== null && held.id === id ? held : opened;
  const history = drivers.historyFor(id) ?? NO_HISTORY;
  // Asked by id, so an assignment running for driver 7 leaves the buttons on the page of driver 4
  // in place.
  const assigning = drivers.isAssigningFor(id);

  // Three failures end in the same message: a phone that gives no link, an opener that answers
  // false, and one that rejects, which the catch turns into false. A null link stops at the && and
  // the platform is not called.
  const call = async (phone: string) => {
    const link = telLink(phone);
    const dialed =
      link !== null &&
      (await platform()
        .links.openExternal(link)
        .catch(() => false));
    if (!dialed && isMounted()) showSnackBar({ message: 'No se pudo abrir el marcador', kind: 'error' });
  };

  const edit = async () => {
    // The form starts from the driver as shown, so a second edit does not bring back old values.
    const saved = await DriverFormDialog.show(drivers, driver);
    // Ends here when the form was closed without saving, or when the page was left while it was
    // open.
    if (!saved || !isMounted()) return;
    showSnackBar({ message: 'Conductor actualizado exitosamente', kind: 'success' });
    // updateDriver has already put its answer into the list row and the selection; this reads the
    // driver from the repository once more, with the spinner in place of the cards if that load is
    // marked as running.
    void drivers.loadDriverDetail(id);
  };

  // Has to run straight after the awaited change, because drivers.error is shared and a later load
  // or change can replace it. The fallback covers a false result that left no error text, as when
  // the session ended.
  const outcome = (ok: boolean, success: string, fallback: string) => {
    if (!isMounted()) return;
    if (ok) showSnackBar({ message: success, kind: 'success' });
    else showSnackBar({ message: drivers.error ?? fallback, kind: 'error' });
  };

  // The result is dropped because the dialog shows its own success and failure, and the provider's
  // reload brings the new vehicle to the cards.
  const assign = () => void assignVehicle(drivers, id);

  const release = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Desasignar vehículo',
      message: '¿Deseas desasignar el vehículo actual?',
      confirmLabel: 'Desasignar',
      confirmColor: AppColors.warning,
      name: 'unassign-vehicle',
    });
    // The question can outlast the page, so a confirmation given after leaving sends nothing.
    if (!confirmed || !isMounted()) return;
    // Resolves after the provider has also read the driver again, so the success message follows
    // the reload and not just the release.
    const ok = await drivers.unassignDevice(id);
    outcome(ok, 'Vehículo desasignado exitosamente', 'Error al desasignar vehículo');
  };

  const remove = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Eliminar conductor',
      message: `¿Estás seguro de eliminar a ${opened.name}? Esta acción no se puede deshacer.`,
      confirmLabel: 'Eliminar',
      confirmColor: AppColors.error,
      name: 'delete-driver',
    });
    if (!confirmed || !isMounted()) return;
    const ok = await drivers.deleteDriver(id);
    // The check inside outcome covers the message alone. This one also guards the pop below, which
    // would otherwise close whatever page is on top after the user has left this one.
    if (!isMounted()) return;
    // Comes before the pop, since outcome stays silent once the screen is unmounted.
    outcome(ok, 'Conductor eliminado exitosamente', 'Error al eliminar conductor');
    // A refused delete keeps the page open, so the user can read the reason and try again.
    if (ok) navigator.pop();
  };

  // The top bar stays outside the loading switch, so edit and delete remain reachable while the
  // detail is read. The cards, history included, give way to one spinner during that load.
  return (
    <IonPage data-screen="DriverDetailScreen" data-driver-id={id}>
      <AppTopBar
        title={opened.name}
        actions={
          <>
            <button className="app-icon-button" aria-label="Editar" onClick={() => void edit()}>
              <AppIcon src={editIcon} />
            </button>
            <button className="app-icon-button" aria-label="Eliminar" onClick={() => void remove()}>
              <AppIcon src={deleteIcon} />
            </button>
          </>
        }
      />
      <IonContent>
        {drivers.isLoadingDetail ? (
          <div className="drivers-state">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : (
          <DriverCards
            driver={driver}
            history={history}
            loadingHistory={drivers.isLoadingHistory}
            assigning={assigning}
            onCall={(phone) => void call(phone)}
            onAssign={assign}
            onRelease={() => void release()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The driver's sections; assigning and releasing the vehicle are the loader's. */
function DriverCards({
  driver,
  history,
  loadingHistory,
  assigning,
  onCall,
  onAssign,
  onRelease,
}: {
  driver: DriverModel;
  history: Omit<DriverHistory, 'driverId'>;
  loadingHistory: boolean;
  /**
   * While true, both the assign and the release button are replaced by a spinner, so the cards
   * offer no way to start a second change for this driver.
   */
  assigning: boolean;
  /**
   * The call button exists only when the phone is not null. The type checker does not carry that
   * narrowing into the click callback, hence the non-null assertion there.
   */
  onCall: (phone: string) => void;
  onAssign: () => void;
  onRelease: () => void;
}) {
  // Undefined when the driver has no assignments. The IMEI row needs both this value and a current
  // vehicle, because it is drawn in the branch where currentVehicle is not null; that same test
  // decides between the assign and the release button.
  const firstImei = driver.assignments[0]?.imei;
  return (
    <div className="driver-detail">
      <Section title="Información general">
        <Row label="Nombre">{driver.name}</Row>
        {driver.phone !== null && (
          <Row
            label="Teléfono"
            end={
              <button
                className="app-icon-button driver-row__call"
                aria-label="Llamar"
                onClick={() => onCall(driver.phone!)}
              >
                <AppIcon src={callIcon} color={AppColors.success} />
              </button>
            }
          >
            {driver.phone}
          </Row>
        )}
        {driver.email !== null && <Row label="Email">{driver.email}</Row>}
        {driver.description !== null && <Row label="Descripción">{driver.description}</Row>}
      </Section>
      <Section title="Identificación">
        <CodeRow label="iButton" code={driver.ibutton} />
        <CodeRow label="RFID" code={driver.rfid} />
      </Section>
      <Section title="Vehículo asignado">
        {driver.currentVehicle === null ? (
          <>
            <div className="driver-vehicle-none">
              <AppIcon src={carIcon} size={40} color={AppColors.textHint} />
              <span>Sin vehículo asignado</span>
            </div>
            {!assigning && (
              <IonButton expand="block" className="driver-assign" onClick={onAssign}>
                Asignar vehículo
              </IonButton>
            )}
          </>
        ) : (
          <>
            <Row label="Vehículo">
              <span style={{ color: AppColors.success }}>{driver.currentVehicle}</span>
            </Row>
            {firstImei !== undefined && <Row label="IMEI">{firstImei}</Row>}
            {!assigning && (
              <IonButton expand="block" fill="outline" className="driver-unassign" onClick={onRelease}>
                Desasignar vehículo
              </IonButton>
            )}
          </>
        )}
        {assigning && (
          <div className="drivers-state drivers-state--small">
            <IonSpinner name="circular" aria-label="Asignando" />
          </div>
        )}
      </Section>
      <Section title="Historial">
        <HistorySection history={history} loading={loadingHistory} />
      </Section>
    </div>
  );
}
