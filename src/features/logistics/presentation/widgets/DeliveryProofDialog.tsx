/*
 * Collects a proof of delivery in a bottom sheet and sends it through a callback supplied by the
 * caller. The sheet's state lives in one component that moves through steps 0 (photo), 1
 * (signature) and 2 (recipient data), mounting just the section of the current step. Moving
 * forward checks the step being left; confirming checks the recipient, bundles everything into a
 * ProofDraft and hands it to the save hook, which runs the callback. A refusal leaves the sheet
 * open with its text, while an accepted delivery closes it with the draft that was sent. A draft
 * passed in fills the fields and skips straight to step 2.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner, IonTextarea } from '../../../../core/widgets/ionic';
import type { PointGroup } from 'signature_pad';
import { platform } from '../../../../core/platform/PlatformServices';
import type { ImageSource } from '../../../../core/platform/imagePicker/ImagePicker';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { TextField } from '../../../../core/widgets/TextField';
import {
  SignaturePadCanvas,
  type SignaturePadCanvasHandle,
} from '../../../../core/widgets/SignaturePadCanvas';
import { GREEN } from './despachoLook';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?icon';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The drawn signature as a PNG file in the temporary directory. */
export interface SignatureFile {
  /**
   * File name built from the capture time, such as `signature_1000.png` for a `now` of 1000.
   */
  name: string;
  /**
   * The PNG kept in memory. The upload and the preview use this blob, not the file written to
   * disk.
   */
  blob: Blob;
}

/** What the sheet gives back once the driver confirms. */
export interface DeliveryProofData {
  /**
   * Kept by reference: sendDelivery reuses an uploaded address while this is the very same Blob,
   * so copying it between tries would cause a second upload.
   */
  photo: Blob;
  /**
   * Null when the pad gave no PNG and none was held from before; sendDelivery then skips the
   * signature upload.
   */
  signature: SignatureFile | null;
  /**
   * Stored trimmed, with at least 3 characters, because confirm builds the proof after
   * checkRecipient passes.
   */
  recipientName: string;
  recipientIdNumber: string;
  /**
   * Null when the field is blank after trimming, so spaces alone do not count as a note.
   */
  notes: string | null;
}

/** A proof already collected, to open the sheet again at its data step. */
export interface ProofDraft {
  proof: DeliveryProofData;
  /**
   * The pen strokes behind the PNG. They let the pad redraw the signature when the user goes back
   * to step 1, which the exported image alone would not.
   */
  strokes: PointGroup[];
}

/**
 * Spread into the picker request beside the source, so camera and gallery photos are asked for
 * with the same limits.
 */
export const PROOF_PHOTO_LIMITS = { maxWidth: 1280, maxHeight: 1280, quality: 85 } as const;
const PAD_HEIGHT = 250;
/** Black, 3 wide, on the sheet's own white. */
const PEN = { penColor: '#000000', minWidth: 3, maxWidth: 3, backgroundColor: 'rgba(0,0,0,0)' } as const;

/**
 * A field that passed has no key here. confirm counts the keys to decide whether to send, so
 * setting a key to undefined for a valid field would block the delivery.
 */
export interface ProofFieldErrors {
  name?: string;
  id?: string;
}

/** The data step's checks, on the trimmed texts. */
export function checkRecipient(name: string, idNumber: string): ProofFieldErrors {
  const errors: ProofFieldErrors = {};
  // Blank is tested first so that an empty name reads as required and not as too short: '   '
  // gives 'Nombre requerido', ' Al ' trims to 2 characters and gives 'Mínimo 3 caracteres', 'Ana'
  // passes.
  if (name.trim() === '') errors.name = 'Nombre requerido';
  else if (name.trim().length < 3) errors.name = 'Mínimo 3 caracteres';
  // Checked independently of the name, so both messages can appear after one press. Any text that
  // is not blank passes; neither length nor format is tested.
  if (idNumber.trim() === '') errors.id = 'Identificacion requerida';
  return errors;
}

/** Writes the signature where temporary files go; a file that cannot be written is still uploaded from memory. */
async function saveSignature(blob: Blob, now: number): Promise<SignatureFile> {
  const name = `signature_${now}.png`;
  try {
    await platform().files.writeBytes('temporary', name, new Uint8Array(await blob.arrayBuffer()));
  } catch (error) {
    // The error stops here on purpose: the returned value carries the blob, so the delivery does
    // not depend on the file existing.
    debugLog(`[DeliveryProof] signature file not written: ${describeError(error)}`);
  }
  return { name, blob };
}

/** The photo's source, asked inside the sheet (a dialog would open beneath it). */
function SourceChoice({ choose }: { choose: (source: ImageSource | null) => void }) {
  // Each button answers through `choose`: a source starts the picker, and null just closes the
  // choice.
  return (
    <div
      className="proof-source-choice"
      data-dialog="photo-source"
      role="dialog"
      aria-label="Seleccionar origen"
    >
      <h4 className="proof-source-choice__title">Seleccionar origen</h4>
      <button type="button" className="proof-source" onClick={() => choose('camera')}>
        <AppIcon src={cameraIcon} /> Camara
      </button>
      <button type="button" className="proof-source" onClick={() => choose('gallery')}>
        <AppIcon src={galleryIcon} /> Galeria
      </button>
      <IonButton fill="clear" size="small" onClick={() => choose(null)}>
        Cancelar
      </IonButton>
    </div>
  );
}

/** Sends a delivery with its proof; the sheet closes once the platform accepted it. */
export type ProofSend = (draft: ProofDraft) => Promise<SendAnswer>;

/** The three-step proof of delivery: photo, signature, recipient; "Confirmar Entrega" sends it. */
export const DeliveryProofDialog = {
  /**
   * Settles with the proof once the delivery it sent was accepted, or none when the sheet was
   * closed first; a draft opens at the data step.
   */
  show(
    despachoNumber: string,
    draft: ProofDraft | null,
    send: ProofSend,
  ): Promise<(ProofDraft & { done: true }) | undefined> {
    // The promise settles with whatever `close` receives: the sent draft marked `done: true` after
    // an accepted delivery, or undefined from the "Cerrar" button, which calls it with no
    // argument.
    return showBottomSheet<ProofDraft & { done: true }>(
      (close) => <ProofSheet number={despachoNumber} draft={draft} send={send} close={close} />,
      { breakpoints: [0, 0.5, 0.85, 0.95], initialBreakpoint: 0.85 },
    );
  },
};

function StepIndicator({ index, current, label }: { index: number; current: number; label: string }) {
  // `index` counts from 0 and the printed number from 1. With `current` at 1, step 0 is passed and
  // shows a check, step 1 is reached and current and shows 2, and step 2 is neither and shows 3.
  const reached = current >= index;
  const passed = current > index;
  return (
    <span
      className={`proof-step${reached ? ' proof-step--reached' : ''}${current === index ? ' proof-step--current' : ''}`}
      data-step={index}
    >
      <span className="proof-step__circle">
        {passed ? <AppIcon src={checkIcon} size={16} color={AppColors.white} /> : index + 1}
      </span>
      <span className="proof-step__label">{label}</span>
    </span>
  );
}

/** An image of an in-memory file; its object address lives as long as the element shows it. */
function BlobImage({ blob, className, alt }: { blob: Blob; className?: string; alt: string }) {
  const image = useRef<HTMLImageElement>(null);
  // The address is created in the effect and not during render, so each one is paired with a
  // cleanup that releases it when the blob changes or the image unmounts. Creating it during
  // render would leave addresses that nothing revokes.
  useEffect(() => {
    const url = URL.createObjectURL(blob);
    image.current!.src = url;
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return <img ref={image} className={className} alt={alt} />;
}

function ProofSheet({
  number,
  draft,
  send,
  close,
}: {
  number: string;
  draft: ProofDraft | null;
  send: ProofSend;
  close: (result?: ProofDraft & { done: true }) => void;
}) {
  // Asked after each await in the handlers below, since the sheet can be closed while the picker
  // or the signature export is still running.
  const isMounted = useIsMounted();
  // A draft already holds a photo, so opening at step 2 keeps the rule that the data step is
  // reached with one.
  const [step, setStep] = useState(draft ? 2 : 0);
  const [photo, setPhoto] = useState<Blob | null>(draft?.proof.photo ?? null);
  const [signature, setSignature] = useState<SignatureFile | null>(draft?.proof.signature ?? null);
  // Held here because the pad exists just during step 1. The strokes are copied out when that step
  // is left and passed back as `initial` when it mounts again.
  const [strokes, setStrokes] = useState<PointGroup[]>(draft?.strokes ?? []);
  const [name, setName] = useState(draft?.proof.recipientName ?? '');
  const [idNumber, setIdNumber] = useState(draft?.proof.recipientIdNumber ?? '');
  const [notes, setNotes] = useState(draft?.proof.notes ?? '');
  const [errors, setErrors] = useState<ProofFieldErrors>({});
  // Null outside step 1, when the canvas is not mounted, so its users check it first.
  const pad = useRef<SignaturePadCanvasHandle>(null);

  const [choosing, setChoosing] = useState(false);

  // The choice panel closes before the picker opens. A failed pick is logged and reported in a
  // snack bar, and the photo already held stays in place.
  const takePhoto = async (source: ImageSource | null) => {
    setChoosing(false);
    if (!source) return;
    let picked: Blob | null;
    try {
      picked = await platform().imagePicker.pick({ source, ...PROOF_PHOTO_LIMITS });
    } catch (error) {
      debugLog(`[DeliveryProof] photo not taken: ${describeError(error)}`);
      if (isMounted()) showSnackBar({ message: 'No se pudo obtener la foto', kind: 'error' });
      return;
    }
    // An empty result changes nothing, so backing out of "Cambiar foto" keeps the earlier photo.
    if (picked && isMounted()) setPhoto(picked);
  };

  // Moves forward only when the current step is complete. Step 0 needs a photo; past that branch
  // the step is 1, because the button is not rendered at step 2.
  const next = async () => {
    if (step === 0) {
      if (!photo) {
        showSnackBar({ message: 'Debe tomar una foto de la entrega', kind: 'warning' });
        return;
      }
      setStep(1);
      return;
    }
    const handle = pad.current;
    // A missing pad is treated like an empty one: the user is warned and stays on the signature
    // step.
    if (!handle || handle.isEmpty()) {
      showSnackBar({ message: 'Debe capturar la firma del receptor', kind: 'warning' });
      return;
    }
    // Read before the first await, while the pad is still mounted; `setStep(2)` below removes it.
    setStrokes(handle.strokes());
    const png = await handle.exportPng();
    // A successful export yields a new SignatureFile even when the strokes did not change.
    // sendDelivery compares signatures by identity, so passing through this step again makes the
    // next try upload the signature again, while an untouched one keeps its address.
    const file = png ? await saveSignature(png, Date.now()) : null;
    if (!isMounted()) return;
    // A signature that could not be exported still lets the delivery go on without one.
    if (file) setSignature(file);
    setStep(2);
  };

  const previous = () => {
    // Going back from the signature keeps a half-drawn one without validating it. From step 2 the
    // pad is not mounted, and the strokes stored by `next` remain.
    if (step === 1 && pad.current) setStrokes(pad.current.strokes());
    setStep((current) => Math.max(0, current - 1));
  };

  // The draft the last send took, handed back with the sheet's close.
  const sent = useRef<ProofDraft | null>(null);
  // Owns the sending state: `saving` disables the buttons, `failure` feeds the red text, and a
  // second press while a send is running starts no other. `close` runs after acceptance and reads
  // the ref, which confirm filled before the send began.
  const delivery = useSaveOnce({
    close: () => sent.current && close({ done: true, ...sent.current }),
    saved: 'Entrega confirmada exitosamente',
    texts: { fallback: 'Error al confirmar entrega' },
    failureLog: '[DeliveryProof] delivery',
  });

  const confirm = () =>
    void delivery.submit(() => {
      // Checked inside the submit callback, which returns null when there is nothing to send and
      // otherwise the function that performs the send.
      const found = checkRecipient(name, idNumber);
      // Set even when nothing was found, so messages from an earlier press disappear once the
      // fields are corrected.
      setErrors(found);
      // The photo test also narrows `Blob | null` to `Blob`, which DeliveryProofData requires.
      if (Object.keys(found).length > 0 || !photo) return null;
      const proof: ProofDraft = {
        strokes,
        proof: {
          photo,
          signature,
          recipientName: name.trim(),
          recipientIdNumber: idNumber.trim(),
          notes: notes.trim() === '' ? null : notes.trim(),
        },
      };
      // Recorded before the send, so the sheet closes with exactly the draft the platform
      // accepted. A later try replaces it.
      sent.current = proof;
      return () => send(proof);
    });

  // The step drives the whole layout: which section is mounted, which buttons appear, and whether
  // the failure text shows, which belongs to step 2. Field values survive the switching because
  // they live in this component and not in the sections. "Anterior" is disabled while saving, so
  // the user cannot step back to the photo or signature during a send.
  return (
    <div className="proof-sheet" data-dialog="delivery-proof" data-step={step}>
      <div className="proof-sheet__header">
        <AppIcon src={verifiedIcon} color={GREEN} size={28} />
        <span className="proof-sheet__titles">
          <strong>Prueba de Entrega</strong>
          <span className="proof-sheet__number">{number}</span>
        </span>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <div className="proof-steps">
        <StepIndicator index={0} current={step} label="Foto" />
        <span className={`proof-steps__line${step >= 1 ? ' proof-steps__line--reached' : ''}`} />
        <StepIndicator index={1} current={step} label="Firma" />
        <span className={`proof-steps__line${step >= 2 ? ' proof-steps__line--reached' : ''}`} />
        <StepIndicator index={2} current={step} label="Datos" />
      </div>
      <div className="proof-sheet__content">
        {step === 0 && (
          <section data-proof-step="photo">
            <h3 className="proof-sheet__title">Foto de Entrega</h3>
            <p className="proof-sheet__hint">Tome una foto del paquete entregado como evidencia</p>
            {photo === null ? (
              <button type="button" className="proof-photo__take" onClick={() => setChoosing(true)}>
                <AppIcon src={cameraIcon} size={48} color={AppColors.textHint} />
                <span>Tomar Foto</span>
                <span className="proof-sheet__hint">Camara o galeria</span>
              </button>
            ) : (
              <>
                <div className="proof-photo">
                  <BlobImage blob={photo} alt="Foto de entrega" />
                  <button
                    type="button"
                    className="proof-photo__delete"
                    aria-label="Eliminar foto"
                    onClick={() => setPhoto(null)}
                  >
                    <AppIcon src={deleteIcon} size={20} color={AppColors.white} />
                  </button>
                </div>
                <IonButton fill="clear" onClick={() => setChoosing(true)}>
                  <AppIcon src={refreshIcon} size={20} /> Cambiar foto
                </IonButton>
              </>
            )}
            {choosing && <SourceChoice choose={(source) => void takePhoto(source)} />}
          </section>
        )}
        {step === 1 && (
          <section data-proof-step="signature">
            <h3 className="proof-sheet__title">Firma del Receptor</h3>
            <p className="proof-sheet__hint">Solicite al receptor que firme en el area de abajo</p>
            <div className="proof-signature">
              <SignaturePadCanvas
                ref={pad}
                pen={PEN}
                height={PAD_HEIGHT}
                initial={strokes}
                className="proof-signature__pad"
                aria-label="Área de firma"
                data-signature-pad=""
              />
            </div>
            <IonButton fill="clear" color="danger" onClick={() => pad.current?.clear()}>
              <AppIcon src={refreshIcon} size={20} /> Limpiar firma
            </IonButton>
          </section>
        )}
        {step === 2 && (
          <section data-proof-step="data">
            <h3 className="proof-sheet__title">Datos del Receptor</h3>
            <p className="proof-sheet__hint">Complete los datos de quien recibe el paquete</p>
            <div className="proof-summary">
              {photo && <BlobImage className="proof-summary__photo" blob={photo} alt="Foto" />}
              {signature && (
                <BlobImage className="proof-summary__signature" blob={signature.blob} alt="Firma" />
              )}
              <span className="proof-summary__ok">
                <AppIcon src={checkCircleIcon} color={GREEN} /> Foto y firma OK
              </span>
            </div>
            <TextField
              label="Nombre del receptor *"
              icon={personIcon}
              autocapitalize="words"
              value={name}
              error={errors.name}
              onChange={setName}
            />
            <TextField
              label="Cedula / Identificacion *"
              icon={badgeIcon}
              value={idNumber}
              error={errors.id}
              onChange={setIdNumber}
            />
            <IonTextarea
              className="app-field"
              fill="outline"
              label="Notas (opcional)"
              labelPlacement="floating"
              rows={3}
              value={notes}
              onIonInput={(event) => setNotes(String(event.detail.value ?? ''))}
            />
          </section>
        )}
      </div>
      {step === 2 && <SheetFailure text={delivery.failure} className="proof-sheet__failure" />}
      <div className="proof-sheet__buttons">
        {step > 0 && (
          <IonButton
            fill="outline"
            className="proof-sheet__previous"
            disabled={delivery.saving}
            onClick={previous}
          >
            Anterior
          </IonButton>
        )}
        {step < 2 ? (
          <IonButton className="proof-sheet__next" onClick={() => void next()}>
            Siguiente
          </IonButton>
        ) : (
          <IonButton className="proof-sheet__confirm" disabled={delivery.saving} onClick={confirm}>
            {delivery.saving ? (
              <>
                <IonSpinner name="crescent" className="proof-sheet__spinner" />
                Subiendo evidencia...
              </>
            ) : (
              'Confirmar Entrega'
            )}
          </IonButton>
        )}
      </div>
    </div>
  );
}
