/*
 * Shows the form for renewing one device's service and, after a successful send, a confirmation in
 * its place. The receipt comes from pick, which asks for a source and then calls the picker;
 * submit passes it with the period, method and notes to DeviceRenewalRepository through
 * useSaveOnce, which also supplies the saving flag that disables the buttons. A stored result
 * switches the view, and onRenewed tells the caller to reload. Both asynchronous paths check
 * isShown before setting state, since the dialog may have closed meanwhile.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig, type RenewalBankDetails } from '../../../../core/constants/AppConfig';
import { SHARED_FAILURE_TEXTS, translateFailure } from '../../../../core/network/translateFailure';
import { DioClient } from '../../../../core/network/DioClient';
import type { ImageSource } from '../../../../core/platform/imagePicker/ImagePicker';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useRegistry } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { parseIsoTime } from '../../../../models/isoTime';
import {
  DeviceRenewalRepository,
  type DeviceRenewalResult,
  type ReceiptFile,
} from '../../data/repositories/DeviceRenewalRepository';
import bankIcon from '@material-symbols/svg-400/outlined/account_balance.svg?icon';
import uploadFileIcon from '@material-symbols/svg-400/outlined/upload_file.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import attachIcon from '@material-symbols/svg-400/outlined/attach_file.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import uploadIcon from '@material-symbols/svg-400/outlined/upload.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?icon';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?icon';
import './RenewDeviceDialog.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The first item is the code sent as billingCycle, the second the label shown. The initial state
 * and the select's fallback both use 'monthly', so that code must stay in the list.
 */
const PERIODS: ReadonlyArray<[string, string]> = [
  ['monthly', 'Mensual'],
  ['yearly', 'Anual'],
];
/**
 * Code sent as paymentMethod, then its label. 'bank_transfer' is the initial state and the
 * select's fallback, so removing it here means changing both.
 */
const METHODS: ReadonlyArray<[string, string]> = [
  ['bank_transfer', 'Transferencia'],
  ['cash_deposit', 'Depósito'],
  ['check', 'Cheque'],
];
/**
 * Limits typing in the notes field and is the total in its counter. Both count UTF-16 units, so an
 * emoji can take two of the 500.
 */
const NOTES_MAX = 500;
/** The receipt photo is re-compressed at this JPEG quality, its size kept. */
const RECEIPT_QUALITY = 70;
/**
 * Passed as both the width and the height limit, so high that a photo of 4000 by 3000 pixels stays
 * far below it and keeps its detail.
 */
const RECEIPT_MAX_PX = 100_000;
const GREEN = AppColors.success;
const AMBER = '#D97706';

/**
 * Label and field name, in display order. The keyof type makes the compiler reject a row whose
 * field is not in RenewalBankDetails.
 */
const BANK_ROWS: ReadonlyArray<[string, keyof RenewalBankDetails]> = [
  ['Banco', 'bank'],
  ['Tipo de cuenta', 'accountType'],
  ['N.º de cuenta', 'accountNumber'],
  ['Titular', 'holder'],
  ['RUC', 'taxId'],
  ['Correo', 'email'],
  ['También', 'alsoDeposit'],
];

/** "dd/mm/yyyy" from the date fields the text carries; null when it is not a date. */
export function provisionalDateText(text: string | null): string | null {
  // parseIsoTime serves as the validity check: "2027-02-30" fits the pattern below but is refused
  // here.
  if (text === null || parseIsoTime(text) === null) return null;
  // The fields are cut from the text instead of a Date, so no time zone can move the day:
  // "2027-01-26T00:00:00Z" gives "26/01/2027" even where local time is still the 25th.
  const match = /^([+-]?\d{4,6})-(\d{2})-(\d{2})/.exec(text.trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : null;
}

/** The last part of a path. */
const fileNameOf = (path: string) => path.split(/[\\/]/).pop() ?? path;

export interface RenewDeviceDialogProps {
  imei: string;
  deviceName: string;
  /**
   * Runs after each successful renewal, possibly when the dialog is already unmounted, so it must
   * not rely on the dialog being open.
   */
  onRenewed: () => void;
  /**
   * Called by the cancel and close buttons; a successful send does not call it, so the
   * confirmation stays until the user closes it.
   */
  close: () => void;
  /** Picks the receipt photo; the platform's photo picker by default. */
  pickReceipt?: (source: ImageSource) => Promise<ReceiptFile | null>;
}

/** The platform's photo picker; a picture without a file name gets one as the phone would. */
async function pickReceiptPhoto(source: ImageSource): Promise<ReceiptFile | null> {
  const blob = await platform().imagePicker.pick({
    source,
    maxWidth: RECEIPT_MAX_PX,
    maxHeight: RECEIPT_MAX_PX,
    quality: RECEIPT_QUALITY,
  });
  if (!blob) return null;
  // A plain Blob has no name, so one is made from the current time in milliseconds; a File keeps
  // its own.
  return { name: blob instanceof File ? blob.name : `comprobante_${Date.now()}.jpg`, blob };
}

/**
 * Each button closes the chooser with its source as the result. Undefined means that no source was
 * chosen, and pick then stops.
 */
function chooseSource(): Promise<ImageSource | undefined> {
  return showAppDialog<ImageSource>((close) => (
    <div className="receipt-source" data-dialog="receipt-source">
      <h2 className="app-dialog__title">Comprobante</h2>
      <button type="button" onClick={() => close('camera')}>
        <AppIcon src={cameraIcon} />
        Tomar foto
      </button>
      <button type="button" onClick={() => close('gallery')}>
        <AppIcon src={galleryIcon} />
        Elegir de galería
      </button>
    </div>
  ));
}

/**
 * First sentence of the failure message; the translated reason follows after a space, as in "No se
 * pudo registrar la renovación. Periodo no disponible".
 */
const RENEWAL_FAILED = 'No se pudo registrar la renovación.';

/** The renewal of one device's service: bank details, period and method, receipt, notes. */
export function RenewDeviceDialog({
  imei,
  deviceName,
  onRenewed,
  close,
  pickReceipt = pickReceiptPhoto,
}: RenewDeviceDialogProps) {
  const registry = useRegistry();
  // A function and not a value, so that code resuming after an await learns the current state, not
  // the one at the time of the tap.
  const isShown = useIsMounted();
  const [billingCycle, setBillingCycle] = useState('monthly');
  const [paymentMethod, setPaymentMethod] = useState('bank_transfer');
  // Null means that nothing is attached. It decides the receipt box's look, which of its buttons
  // appear and whether sending is enabled.
  const [receipt, setReceipt] = useState<ReceiptFile | null>(null);
  const [notes, setNotes] = useState('');
  // Stays null until a renewal succeeds; any result replaces the form with the confirmation, and
  // nothing sets it back.
  const [result, setResult] = useState<DeviceRenewalResult | null>(null);
  const bank = AppConfig.renewalBankDetails;

  // Used for the first choice and for "Cambiar". The old receipt is replaced just when a new one
  // arrives, so dismissing the chooser or the picker keeps it.
  const pick = async () => {
    const source = await chooseSource();
    if (!source) return;
    try {
      const picked = await pickReceipt(source);
      if (picked && isShown()) setReceipt(picked);
    } catch {
      // A refused permission or a failed picker leaves the receipt as it was.
    }
  };

  // Failure texts returned by the work below appear as an error snack bar, leaving the form and
  // its entries in place.
  const save = useSaveOnce({ failureIn: 'snackBar' });
  const submitting = save.saving;

  // The outer callback checks and prepares, then returns the work to run, or null when there is
  // nothing to send. A second tap during a send starts no second request.
  const submit = () =>
    void save.submit(() => {
      // The button is already disabled without a receipt; this check also narrows the type, so the
      // work below has a receipt that cannot be null.
      if (!receipt) {
        showSnackBar({ message: 'Adjunta el comprobante de pago.', kind: 'error' });
        return null;
      }
      // Takes the client from the registry, which lets a test register a fake one under the same
      // key.
      const repository = new DeviceRenewalRepository(registry.get(DioClient));
      return async () => {
        try {
          // The values are those of the render in which send was tapped; later edits to the form
          // do not alter a request under way.
          const renewed = await repository.renewDevice({ billingCycle, imei, notes, paymentMethod, receipt });
          // The service changed whether or not the dialog is still open: the list must show it.
          if (isShown()) setResult(renewed);
          onRenewed();
          return true;
        } catch (error) {
          // The raw error goes to the log, while the user gets the translated text.
          debugLog(`[RenewDevice] renewal failed: ${describeError(error)}`);
          return {
            failed: `${RENEWAL_FAILED} ${translateFailure(error, { ...SHARED_FAILURE_TEXTS, fallback: 'Intenta de nuevo.' })}`,
          };
        }
      };
    });

  // This early return must stay below the hooks: React needs the same hooks in the same order on
  // each render, with or without a result.
  if (result) {
    // With a null date the confirmation shows the reference alone, without the line on the new
    // expiry.
    const date = provisionalDateText(result.objectExpireDt);
    return (
      <div className="renew-dialog" data-dialog="renew-device">
        <h2 className="app-dialog__title">{`Renovar ${deviceName}`}</h2>
        <div className="renew-dialog__done">
          <AppIcon src={checkCircleIcon} size={64} color={GREEN} />
          <strong>¡Equipo renovado!</strong>
          <p>
            {`Referencia ${result.referenceNumber}.`}
            {date !== null && `\nNuevo vencimiento: ${date} (provisional).`}
          </p>
        </div>
        <div className="app-dialog__actions">
          <IonButton fill="clear" onClick={close}>
            Cerrar
          </IonButton>
        </div>
      </div>
    );
  }

  // The receipt box, its badge and its buttons all follow from receipt, so attaching or removing
  // one needs no other state. The bank rows are read from the settings and are not part of what is
  // sent.
  return (
    <div className="renew-dialog" data-dialog="renew-device">
      <h2 className="app-dialog__title">{`Renovar ${deviceName}`}</h2>
      <p className="renew-dialog__intro">
        Paga por transferencia/depósito y sube el comprobante. Tu equipo se activa de inmediato; Korvane
        verifica el pago y te envía la factura después.
      </p>
      <div className="renew-dialog__bank">
        <div className="renew-dialog__bank-title">
          <AppIcon src={bankIcon} size={20} />
          Datos para transferencia / depósito
        </div>
        {BANK_ROWS.map(([label, key]) => (
          <div className="renew-dialog__bank-row" key={key}>
            <span>{label}</span>
            <span>{bank[key]}</span>
          </div>
        ))}
      </div>
      <div className="renew-dialog__selects">
        <label className="renew-dialog__field">
          Periodo
          <select value={billingCycle} onChange={(e) => setBillingCycle(e.target.value || 'monthly')}>
            {PERIODS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="renew-dialog__field">
          Método
          <select value={paymentMethod} onChange={(e) => setPaymentMethod(e.target.value || 'bank_transfer')}>
            {METHODS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div
        className={`renew-dialog__receipt${receipt ? ' renew-dialog__receipt--ready' : ''}`}
        data-receipt={receipt ? 'attached' : 'missing'}
      >
        <div className="renew-dialog__receipt-head">
          <AppIcon
            src={receipt ? checkCircleIcon : uploadFileIcon}
            size={22}
            color={receipt ? GREEN : AMBER}
          />
          {receipt ? 'Comprobante adjuntado' : 'Adjunta tu comprobante de pago'}
          <span className="renew-dialog__badge">{receipt ? 'LISTO' : 'OBLIGATORIO'}</span>
        </div>
        <p>
          {receipt
            ? 'Comprobante cargado. Ya puedes tocar "Enviar comprobante".'
            : 'Sin el comprobante no podemos activar tu equipo. JPG, PNG o PDF.'}
        </p>
        <div className="renew-dialog__receipt-buttons">
          {receipt ? (
            <>
              <IonButton size="small" fill="outline" onClick={() => void pick()}>
                <AppIcon src={swapIcon} size={18} className="ion-margin-end" />
                Cambiar
              </IonButton>
              <IonButton size="small" fill="clear" color="danger" onClick={() => setReceipt(null)}>
                <AppIcon src={closeIcon} size={18} className="ion-margin-end" />
                Quitar
              </IonButton>
            </>
          ) : (
            <IonButton size="small" fill="outline" onClick={() => void pick()}>
              <AppIcon src={attachIcon} size={18} className="ion-margin-end" />
              Elegir archivo
            </IonButton>
          )}
        </div>
        {receipt && (
          <div className="renew-dialog__file">
            <AppIcon src={checkIcon} size={16} color={GREEN} />
            <span>{fileNameOf(receipt.name)}</span>
          </div>
        )}
      </div>
      <label className="renew-dialog__field">
        Notas (opcional)
        <textarea
          rows={2}
          maxLength={NOTES_MAX}
          placeholder="N.º de transacción, banco de origen, etc."
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
        <span className="renew-dialog__counter">{`${notes.length}/${NOTES_MAX}`}</span>
      </label>
      <div className="app-dialog__actions">
        <IonButton fill="clear" disabled={submitting} onClick={close}>
          Cancelar
        </IonButton>
        <IonButton disabled={!receipt || submitting} onClick={submit}>
          {submitting ? (
            <IonSpinner name="crescent" className="ion-margin-end" style={{ width: 18, height: 18 }} />
          ) : (
            <AppIcon src={uploadIcon} size={18} className="ion-margin-end" />
          )}
          {submitting ? 'Enviando...' : 'Enviar comprobante'}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the renewal dialog for one device; settles when it closes. */
export async function showRenewDeviceDialog(
  imei: string,
  name: string,
  onRenewed: () => void,
): Promise<void> {
  // The wrapper calls close without arguments, because the buttons pass their click event to it
  // and that event would otherwise become the dialog's result.
  await showAppDialog((close) => (
    <RenewDeviceDialog imei={imei} deviceName={name} onRenewed={onRenewed} close={() => close()} />
  ));
}
