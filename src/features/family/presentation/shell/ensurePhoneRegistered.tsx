/*
 * Decides whether this phone counts as registered to the signed-in account, and registers it if
 * the user agrees. The tracker's device id is looked up on the platform first; a phone already
 * owned by the account passes without a question, and one owned by another account is turned down.
 * Otherwise a dialog asks, and only a clear yes sends the registration. Failures are logged and
 * end as false, so a caller needs no error handling of its own.
 */
import { IonButton } from '@ionic/react';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { DioClient } from '../../../../core/network/DioClient';
import { Envelope } from '../../../../core/network/envelope';
import { platform } from '../../../../core/platform/PlatformServices';
import { HARBEL_PENDING_REGISTRATION_KEY } from '../../../../core/services/HarbelService';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { debugLog, describeError } from '../../../../core/utils/log';
import { isJsonMap, type JsonMap } from '../../../../models/JsonReader';
import type { PhoneTracker } from './phoneTracking';

export interface PhoneRegistrationContext {
  client: DioClient;
  tracker: PhoneTracker;
  /** The signed-in user's name or e-mail, for the question. */
  accountName: string | null;
  /**
   * Asked again after the waits, since the shell may go away while a request or the dialog is
   * open; no dialog or snack bar may appear after that.
   */
  isShown: () => boolean;
  /** Hands the platform's tracking settings to the tracker. */
  applyTrackingConfig?: (config: JsonMap) => Promise<void> | void;
}

/**
 * Runs one request and returns its data object. A thrown error, an unsuccessful envelope and an
 * answer without an object all become null, so the caller cannot tell them apart; `what` serves
 * the log line alone.
 */
async function dataOf(work: () => Promise<{ data: unknown }>, what: string): Promise<JsonMap | null> {
  try {
    const envelope = Envelope.lenient((await work()).data);
    return envelope.success ? envelope.dataObjectOrNull() : null;
  } catch (error) {
    debugLog(`[HarbelPro] Error ${what}: ${describeError(error)}`);
    return null;
  }
}

/**
 * Resolves to true only for the register button; any other result of the dialog counts as a no.
 */
function askToRegister(accountName: string, deviceId: string): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-label="Registrar este teléfono"
      data-dialog="register-phone"
      className="confirm-dialog"
    >
      <h2 className="app-dialog__title">Registrar este teléfono</h2>
      <p className="confirm-dialog__message">
        {`Se registrará este teléfono como un equipo de la cuenta "${accountName}" y compartirá su ubicación.`}
      </p>
      <p style={{ marginTop: 12, fontFamily: 'monospace', fontSize: 12 }}>{`Identificador: ${deviceId}`}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => close(true)}>Registrar</IonButton>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/**
 * A storage failure is only logged, so it cannot turn a completed registration into a false
 * answer.
 */
async function clearPending(): Promise<void> {
  try {
    await platform().secureStorage.remove(HARBEL_PENDING_REGISTRATION_KEY);
  } catch (error) {
    debugLog(`[Harbel] pending mark not cleared: ${describeError(error)}`);
  }
}

/**
 * Whether this phone's tracker belongs to the signed-in account, registering it after the user
 * agrees. The full flow (its waiting dialog, the tracker's settings) belongs to the tracker's
 * feature; this is the part the circle shells wait for.
 */
export async function ensurePhoneRegistered(context: PhoneRegistrationContext): Promise<boolean> {
  const { client, tracker, isShown } = context;
  try {
    if (!client.token) return false;
    // The id is read after the config has loaded, and without an id there is nothing to ask the
    // platform about.
    await tracker.loadConfig();
    const deviceId = tracker.deviceId;
    if (!deviceId) return false;
    // A null status, as after a failed request, matches neither branch below and leads to the
    // question, just like a phone that is not registered.
    const status = await dataOf(
      () => client.get(ApiConstants.harbelPhoneStatus, { device_id: deviceId }),
      'getting phone status',
    );
    // Settings are passed on only when they are a JSON object; anything else counts as none sent.
    const config = (map: JsonMap | null) => (isJsonMap(map?.tracking_config) ? map.tracking_config : null);
    if (status?.registered === true && status.owned_by_you === true) {
      const tracking = config(status);
      if (tracking) await context.applyTrackingConfig?.(tracking);
      await clearPending();
      return true;
    }
    // Registered, but not confirmed as this account's: a missing `owned_by_you` lands here too.
    if (status?.registered === true) {
      if (isShown())
        showSnackBar({ message: 'Este teléfono ya está registrado en otra cuenta', color: '#D32F2F' });
      return false;
    }
    if (!isShown()) return false;
    // `||` rather than `??`, so an empty name also falls back to the general wording.
    const agreed = await askToRegister(context.accountName || 'esta cuenta', deviceId);
    // A yes given after the shell has gone is dropped, and nothing is registered.
    if (!agreed || !isShown()) return false;
    const answer = await dataOf(
      () => client.post(ApiConstants.harbelRegisterPhone, { device_id: deviceId, confirm: true }),
      'registering phone',
    );
    if (answer === null) return false;
    await clearPending();
    // The platform took the request but has not completed it, so the phone does not count as
    // registered yet: no settings are applied and no success is shown.
    if (answer.pending === true) return false;
    const tracking = config(answer);
    if (tracking) await context.applyTrackingConfig?.(tracking);
    if (isShown()) showSnackBar({ message: 'Teléfono registrado en tu cuenta', color: '#388E3C' });
    return true;
  } catch (error) {
    // `dataOf` deals with request errors itself, so what arrives here comes from the other steps,
    // such as loading the config or applying the settings.
    debugLog(`[Harbel] No se pudo registrar el telefono: ${describeError(error)}`);
    return false;
  }
}
