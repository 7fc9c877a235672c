/*
 * Fills in, signs and finalises the installation record of one appointment over three tabs. A
 * single mutable model holds the form and two stores hold the signature strokes; both live above
 * the tabs, so switching tabs loses nothing. The saved data must be read before any save or
 * submission may send the payload. A save sends the payload and then the signatures; a submission
 * does the same, then generates the record and downloads its PDF. Refs stop overlapping runs,
 * while the matching state only drives spinners and disabled buttons.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { AppColors } from '../../../../core/constants/AppColors';
import { DioClient } from '../../../../core/network/DioClient';
import { Envelope } from '../../../../core/network/envelope';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { installationFormRoute } from '../../installationsRoutes';
import { ClientSection } from '../form/ClientSection';
import { DetailsSection } from '../form/DetailsSection';
import { EconomicSection } from '../form/EconomicSection';
import { FormScopeContext, useForm, type FormScopeValue } from '../form/FormScope';
import { InstallationFormModel } from '../form/InstallationFormModel';
import { lineUnreadable } from '../form/formLines';
import { ServicesPart } from '../form/ServicesSection';
import { StockDevices } from '../form/StockDevices';
import { VehiclesPart } from '../form/VehiclesSection';
import { SignatureBox } from '../form/SignatureBox';
import { SignatureStore } from '../form/SignatureStore';
import { InstallationRefusal, type SignatureType } from '../../data/InstallationRepository';
import { isDioException } from '../../../../core/network/DioException';
import { isJsonMap, jsonText } from '../../../../models/JsonReader';
import { downloadRecordPdf } from './generatedRecords';
import { InstallationProvider, installationErrorText } from '../providers/InstallationProvider';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import forwardIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?icon';
import saveIcon from '@material-symbols/svg-400/outlined/save.svg?icon';
import './installations.css';
import '../form/form.css';

/**
 * The order is tied to the tab numbers 0, 1 and 2 that `InstallationForm` tests and sets, so a tab
 * added or moved here needs the same change there.
 */
const TABS = ['1. Datos', '2. Firmas', '3. Confirmar'] as const;
/**
 * Built once outside the component, so the strip gets the same array on each render.
 */
const TAB_STRIP = TABS.map((label) => ({ label }));

/** Whether the saved data has been read: until then no save may send the payload over it. */
type ReadState = 'reading' | 'read' | 'failed';

/** A pad's PNG export under way, and the signature type it goes up as. */
interface SignatureExport {
  type: SignatureType;
  /**
   * May resolve to null, in which case `uploadSignatures` skips this pad.
   */
  png: Promise<string | null>;
}

/**
 * These three are sentence fragments in lower case because the callers place them after a colon,
 * as in "No se pudo guardar el progreso: …".
 */
const NOT_READ_YET = 'los datos guardados aún no se han leído';
const CLIENT_WRONG = 'revisa la cédula/RUC, el teléfono y el email del cliente';
const AMOUNT_WRONG = 'una cantidad o un precio no es un número';

/**
 * The null check sits in a component of its own so that `InstallationForm` can run its hooks
 * unconditionally with an id that is a number.
 */
export function InstallationFormScreen() {
  const appointmentId = installationFormRoute.args();
  if (appointmentId === null) {
    return (
      <IonPage data-screen="InstallationFormScreen">
        <IonContent>
          <p className="inst-center">appointmentId requerido</p>
        </IonContent>
      </IonPage>
    );
  }
  return <InstallationForm appointmentId={appointmentId} />;
}

const SUBMIT_FAILED = 'No se pudo generar el acta. Intenta nuevamente.';

/** The platform's own words for a failed submission, else the generic text. */
function submitFailureText(error: unknown): string {
  // Tries the response body's message first, then the refusal's own, then the generic text. An
  // empty string falls through at each step, so a body with message "" still gives the user
  // something to read.
  if (isDioException(error)) {
    const body = error.response?.data;
    if (isJsonMap(body) && typeof body.message === 'string' && body.message !== '') return body.message;
  }
  if (error instanceof InstallationRefusal && error.serverMessage) return error.serverMessage;
  return SUBMIT_FAILED;
}

/**
 * Edits the shared model directly and keeps no copy of the checkboxes. The submit button depends
 * on the model's own verdict, and the pending lines show only while that verdict is no.
 */
function ConfirmTab({
  submitting,
  onBack,
  onSubmit,
}: {
  submitting: boolean;
  onBack: () => void;
  onSubmit: () => void;
}) {
  const { model, changed } = useForm();
  const checks = [
    ['acceptsInstallation', 'El cliente acepta la instalación realizada'],
    ['acceptsProducts', 'El cliente acepta los productos/equipos'],
    ['acceptsTerms', 'El cliente acepta los términos del contrato'],
  ] as const;
  // Read from the model on each render, so it is only as fresh as the last `changed()` call.
  const canSubmit = model.canSubmit;
  return (
    <div className="form-tab" data-tab="confirm">
      <h3 className="form-section__title">Aceptaciones del cliente</h3>
      {checks.map(([field, label]) => (
        <label key={field} className="form-check">
          <input
            type="checkbox"
            checked={model[field]}
            onChange={(e) => {
              // The model changes in place, which React does not notice; `changed()` has to
              // follow, or the checkbox and the pending list would keep showing the old state.
              model.setFlag(field, e.target.checked);
              changed();
            }}
          />
          <span>{label}</span>
        </label>
      ))}
      {!canSubmit && (
        <div className="pending" data-part="pending">
          <strong>Pendiente:</strong>
          {model.pending.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
      <div className="form-buttons">
        <IonButton fill="outline" onClick={onBack}>
          <AppIcon src={backIcon} size={20} className="ion-margin-end" />
          Atrás
        </IonButton>
        <IonButton className="form-submit" disabled={!canSubmit || submitting} onClick={onSubmit}>
          {submitting ? (
            <>
              <IonSpinner name="crescent" className="form-spinner ion-margin-end" />
              Generando…
            </>
          ) : (
            <>
              <AppIcon src={checkCircleIcon} size={20} className="ion-margin-end" />
              Generar garantía y finalizar
            </>
          )}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Owns everything the tabs share: the model, the device stock, both signature stores and the save
 * and submit flows. The tabs reach the model and the stock through the form scope.
 */
function InstallationForm({ appointmentId }: { appointmentId: number }) {
  const installations = useRead(InstallationProvider);
  const client = useRead(DioClient);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The form's state is one mutable model: a change edits it and renders again.
  const [form] = useState(() => new InstallationFormModel());
  // Created once with the first client and appointment id; later renders reuse the same instance.
  const [stock] = useState(() => new StockDevices(client, appointmentId));
  // The number is never read. Raising it is what forces a render after the model has been edited
  // in place.
  const [, setVersion] = useState(0);
  // Handed to the services and vehicles parts as their `version`. An edit reported through
  // `lineTextChanged` renders the screen but leaves this number alone, so those parts get the same
  // prop as before.
  const [layoutVersion, setLayoutVersion] = useState(0);
  const lineTextChanged = useCallback(() => setVersion((v) => v + 1), []);
  // For edits that go beyond a line's text: it also raises the layout version, so the services and
  // vehicles parts receive a new `version`.
  const changed = useCallback(() => {
    setVersion((v) => v + 1);
    setLayoutVersion((v) => v + 1);
  }, []);
  const [tab, setTab] = useState(0);
  const [readState, setReadState] = useState<ReadState>('reading');
  // Holds the same value as `readState` for the save and submit checks, which may run in a closure
  // from an older render and would see an outdated state there.
  const readRef = useRef<ReadState>('reading');
  const [saving, setSaving] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // One save and one submission at a time, by refs: two taps in one task read the same render.
  const savingRef = useRef(false);
  const submittingRef = useRef(false);
  // Kept here and not in the signatures tab, because that tab unmounts when another one is shown
  // and the strokes are still needed for saves from any tab.
  const [clientPad] = useState(() => new SignatureStore());
  const [installerPad] = useState(() => new SignatureStore());

  // The one place that sets both. Setting only the ref would leave the error strip out of date;
  // setting only the state would leave saves refused or allowed wrongly.
  const markRead = useCallback((state: ReadState) => {
    readRef.current = state;
    setReadState(state);
  }, []);

  // Runs on mount and again from the retry button. A reply that cannot be unpacked or filled into
  // the model ends as 'failed', the same as a request that did not succeed.
  const loadAppointmentData = useCallback(async () => {
    try {
      const reply = await client.get(ApiConstants.installationAppointmentById(appointmentId));
      const data = Envelope.of(reply.data, 'InstallationForm').dataObject();
      if (!isMounted()) return;
      // Filling comes before `markRead('read')`: that mark is what allows saves, so the model must
      // already hold the stored data. If `fill` throws, the mark is never set.
      form.fill(data);
      markRead('read');
      changed();
    } catch (error) {
      debugLog(`[InstallationForm] appointment read: ${describeError(error)}`);
      if (isMounted()) markRead('failed');
    }
  }, [appointmentId, client, form, isMounted, changed, markRead]);

  // Starts three independent loads whose answers may come in any order; each one updates its own
  // part of the model and then calls `changed()`.
  useEffect(() => {
    void (async () => {
      const devices = await stock.load('');
      // Null leaves the model's device list as it is, unlike an empty array, which would replace
      // it.
      if (devices === null || !isMounted()) return;
      form.setAvailableDevices(devices);
      changed();
    })();
    void (async () => {
      await installations.loadInstallationTypes();
      // The types are read from the provider after the await, since the load leaves its result
      // there instead of returning it to this code.
      if (!isMounted()) return;
      form.setInstallTypes(installations.installationTypes);
      changed();
    })();
    // Deferred to a microtask, so it starts once the effect body has finished and the other two
    // loads are already under way.
    queueMicrotask(() => void loadAppointmentData());
  }, [installations, form, stock, isMounted, changed, loadAppointmentData]);

  /**
   * Starts the PNG export of each pad holding strokes, the client's first, so the pictures are
   * drawn while the data is on its way; `uploadSignatures` sends them after it.
   */
  const exportSignatures = (): SignatureExport[] =>
    (
      [
        [clientPad, 'client'],
        [installerPad, 'installer'],
      ] as const
    )
      .filter(([pad]) => !pad.isEmpty())
      .map(([pad, type]) => {
        // In a task of its own, so the data request goes out first.
        const png = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => pad.toPngDataUrl());
        // Awaited in turn by the upload; a save stopped before it must not leave it unhandled.
        png.catch(() => undefined);
        return { type, png };
      });

  /** Each exported pad goes up as a PNG in turn; a failed export or upload stops the rest. */
  const uploadSignatures = async (exports: readonly SignatureExport[]) => {
    // Awaiting inside the loop keeps the uploads one after another, client before installer; a
    // throw leaves the loop, so a failed client signature means the installer's is not sent.
    for (const { type, png } of exports) {
      const picture = await png;
      if (picture) await installations.uploadSignature(appointmentId, picture, type);
    }
  };

  /** The save's checks and requests; the failure's Spanish text, or null when all was saved. */
  const saveSteps = async (): Promise<string | null> => {
    // The checks stand before the first request, so a save refused by one of them has sent
    // nothing.
    if (readRef.current !== 'read') return NOT_READ_YET;
    if (Object.keys(form.clientProblems).length > 0) {
      // Set on the mutable model, so the `changed()` after it is needed for the sections to render
      // with the flag.
      form.clientChecked = true;
      changed();
      return CLIENT_WRONG;
    }
    if (form.lines.some(lineUnreadable)) return AMOUNT_WRONG;
    // Not awaited yet, on purpose: the request goes out first and the PNG exports run while it is
    // in flight.
    const saved = installations.saveRecordData(appointmentId, form.payload());
    const signatures = exportSignatures();
    // A save answered with false stops before the uploads. The exports already started are simply
    // dropped.
    if (!(await saved)) return installations.errorMessage ?? 'No se pudo guardar';
    try {
      // By this point the payload is stored, so an error text from here concerns the signatures
      // only; a later save sends both again.
      await uploadSignatures(signatures);
      return null;
    } catch (error) {
      debugLog(`[InstallationForm] signature upload: ${describeError(error)}`);
      return installationErrorText(error);
    }
  };

  /**
   * Sends the payload, then each pad holding strokes; the failure's Spanish text, or null when all
   * was saved (or a save already under way will save it).
   */
  const saveProgress = async (silent: boolean): Promise<string | null> => {
    // Checked and set with no await in between, so a second tap in the same task already sees the
    // first one's mark.
    if (savingRef.current) return null;
    savingRef.current = true;
    // A silent save shows neither spinner nor message; its caller gets the text back and decides
    // what to tell the user.
    if (!silent) setSaving(true);
    let text: string | null;
    try {
      text = await saveSteps();
    } finally {
      // The ref is released even after a throw or an unmount, while the state is touched only if
      // the screen is still there. Left set, it would turn each later save into a no-op that
      // returns null.
      savingRef.current = false;
      if (!silent && isMounted()) setSaving(false);
    }
    if (!silent && isMounted()) {
      if (text === null)
        showSnackBar({ message: '✓ Progreso guardado', color: AppColors.primary, durationMs: 4000 });
      else showSnackBar({ message: `No se pudo guardar el progreso: ${text}`, kind: 'error' });
    }
    return text;
  };

  // Holds the lock around `submitRecord`; the finally frees it however the run ends, so a refused
  // submission can be tried again.
  const submit = async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await submitRecord();
    } finally {
      submittingRef.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  /** Saves, uploads the pads, generates the record and downloads it; a failure says why in red. */
  const submitRecord = async () => {
    // Returns nothing, so `return refused(…)` both shows the message and ends the submission.
    const refused = (message: string) => {
      if (isMounted()) showSnackBar({ message, kind: 'error', durationMs: 7000 });
    };
    if (readRef.current !== 'read') return refused(`No se pudo generar el acta: ${NOT_READ_YET}.`);
    try {
      const saved = installations.saveRecordData(appointmentId, form.payload());
      const signatures = exportSignatures();
      // The steps depend on each other: the record is generated only after the payload was
      // accepted and the signature uploads finished without a throw.
      if (!(await saved)) return refused(installations.errorMessage ?? SUBMIT_FAILED);
      await uploadSignatures(signatures);
      const generated = await installations.generateInstallationForm(appointmentId);
      // The fallback serves both the message and the download. With serial "A-7" and no message
      // from the platform, the user reads "✓ Acta A-7 generada".
      const serial = jsonText(generated.data.serial_number) ?? 'FORM-NEW';
      const message = generated.message ?? `Acta ${serial} generada`;
      // The download has a try of its own because the record exists by now. Letting its error
      // reach the outer catch would report that nothing was generated and keep the form open for a
      // second submission.
      let downloaded = true;
      try {
        await downloadRecordPdf(client, appointmentId, serial);
      } catch (error) {
        debugLog(`[InstallationForm] record download: ${describeError(error)}`);
        downloaded = false;
      }
      // With the screen gone there is nothing of its own left to pop, and no message is shown
      // either.
      if (!isMounted()) return;
      // One message area: a failed download's text says the record was made, so it stands alone.
      if (downloaded) showSnackBar({ message: `✓ ${message}`, color: AppColors.primary });
      else
        showSnackBar({
          message:
            'Acta generada y enviada por correo, pero no se pudo descargar. Puedes descargarla luego desde la lista de citas.',
          durationMs: 6000,
        });
      // Reached whether or not the download worked, since in both cases the record has been made.
      navigator.pop(true);
    } catch (error) {
      debugLog(`[InstallationForm] submit: ${describeError(error)}`);
      // The screen stays open with the model and the strokes intact, so the user can correct and
      // submit again.
      refused(submitFailureText(error));
    }
  };

  // Tries a silent save and leaves at once if it returns null. Otherwise the reason goes into a
  // dialog: with an unreadable price it says "No se pudo guardar el progreso: una cantidad o un
  // precio no es un número" and asks whether to leave anyway.
  const saveAndLeave = async () => {
    const unsaved = await saveProgress(true);
    if (!isMounted()) return;
    if (unsaved !== null) {
      const leave = await showConfirmDialog({
        title: 'Guardar y salir',
        message: `No se pudo guardar el progreso: ${unsaved} ¿Salir sin guardar?`,
        confirmLabel: 'Salir',
        cancelLabel: 'Quedarse',
        name: 'leave-unsaved',
      });
      // Checked again because the dialog is another wait during which the screen may have closed.
      if (!leave || !isMounted()) return;
    }
    navigator.pop(true);
  };

  // The model, the stock and both callbacks keep their identity while the form lives, so an edit
  // does not change this value by itself. Sections see an edit because the screen renders again,
  // not because the context changed.
  const scope = useMemo<FormScopeValue>(
    () => ({ model: form, changed, lineTextChanged, appointmentId, isShown: isMounted, stock }),
    [form, changed, lineTextChanged, appointmentId, isMounted, stock],
  );

  // Only the selected tab's elements exist, so a section must keep in the model or a store
  // whatever has to outlast a tab change.
  let body: ReactNode;
  if (tab === 0) {
    body = (
      <div className="form-tab" data-tab="data">
        {readState === 'failed' && (
          <div className="form-strip" role="alert">
            <span>No se pudieron leer los datos guardados del acta.</span>
            <IonButton
              size="small"
              fill="clear"
              onClick={() => {
                // Going back to 'reading' hides the strip and keeps saves refused until the new
                // answer arrives.
                markRead('reading');
                void loadAppointmentData();
              }}
            >
              Reintentar
            </IonButton>
          </div>
        )}
        <ClientSection />
        <hr className="app-divider" />
        <ServicesPart version={layoutVersion} />
        <hr className="app-divider" />
        <VehiclesPart version={layoutVersion} />
        <hr className="app-divider" />
        <EconomicSection />
        <hr className="app-divider" />
        <DetailsSection />
        <IonButton expand="block" className="form-next" onClick={() => setTab(1)}>
          Continuar a firmas
          <AppIcon src={forwardIcon} size={20} className="ion-margin-start" />
        </IonButton>
      </div>
    );
  } else if (tab === 1) {
    // Moving on from here checks nothing: an empty pad does not block the button, and
    // `exportSignatures` leaves out pads without strokes.
    body = (
      <div className="form-tab" data-tab="signatures">
        <SignatureBox title="Firma del Cliente" store={clientPad} name="client" />
        <SignatureBox title="Firma del Instalador" store={installerPad} name="installer" />
        <div className="form-buttons">
          <IonButton fill="outline" onClick={() => setTab(0)}>
            <AppIcon src={backIcon} size={20} className="ion-margin-end" />
            Atrás
          </IonButton>
          <IonButton onClick={() => setTab(2)}>
            Continuar
            <AppIcon src={forwardIcon} size={20} className="ion-margin-start" />
          </IonButton>
        </div>
      </div>
    );
  } else {
    // Covers index 2, the last label in `TABS`; the actual submission stays in this component, so
    // its lock outlives the tab.
    body = <ConfirmTab submitting={submitting} onBack={() => setTab(1)} onSubmit={() => void submit()} />;
  }

  // The save button gives way to a spinner during a visible save and is disabled during a
  // submission, so a manual save is not started from it in the middle of one.
  return (
    <IonPage data-screen="InstallationFormScreen" data-appointment-id={appointmentId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="app-icon-button"
              title="Guardar y salir"
              aria-label="Guardar y salir"
              onClick={() => void saveAndLeave()}
            >
              <AppIcon src={backIcon} />
            </button>
          </IonButtons>
          <IonTitle>Acta de instalación</IonTitle>
          <IonButtons slot="end">
            {saving ? (
              <IonSpinner name="crescent" className="form-save-spinner" />
            ) : (
              <IonButton disabled={submitting} className="form-save" onClick={() => void saveProgress(false)}>
                <AppIcon src={saveIcon} size={20} className="ion-margin-end" />
                Guardar
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
        <TabStrip className="form-tabs" tabs={TAB_STRIP} selected={tab} onSelect={setTab} />
      </IonHeader>
      <IonContent>
        <FormScopeContext.Provider value={scope}>{body}</FormScopeContext.Provider>
      </IonContent>
    </IonPage>
  );
}
