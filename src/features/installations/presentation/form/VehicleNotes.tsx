/*
 * Shows a vehicle's observations and evidence photos in a block that folds open and shut. Adding a
 * photo asks for a source, picks the image, encodes it as a data URL, uploads it and applies the
 * server's answer to the form model. Removing one deletes it on the server first and changes the
 * model afterwards. Notes, photos, open blocks and the uploading flag live in that model, so
 * changed() follows each change, and after each wait the form is touched only if it is still
 * shown.
 */
import { useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { platform } from '../../../../core/platform/PlatformServices';
import type { ImageSource } from '../../../../core/platform/imagePicker/ImagePicker';
import { useRead } from '../../../../core/state/RegistryScope';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { InstallationProvider } from '../providers/InstallationProvider';
import { bytesToBase64, JPEG_DATA_URL } from './base64';
import { FormField } from './formFields';
import { useForm, type FormScopeValue } from './FormScope';
import addPhotoIcon from '@material-symbols/svg-400/outlined/add_a_photo.svg?icon';
import brokenIcon from '@material-symbols/svg-400/outlined/broken_image.svg?icon';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Limit per vehicle, used for the check before picking, the counter and the hiding of the add
 * button. The message in pickPhoto writes the number out, so the two have to change together.
 */
export const MAX_PHOTOS = 12;
/**
 * The width is what bounds a picture; the height limit is so large that it has no effect in
 * practice.
 */
export const EVIDENCE_PICK = { maxWidth: 1600, maxHeight: Number.MAX_SAFE_INTEGER, quality: 80 } as const;

/** Summary of a closed notes block: "(1 foto)", "(3 fotos)", "(con notas)", or nothing. */
export function notesSummary(notes: string, photos: number): string {
  // Photos take precedence over notes: with notes and 3 photos the result is "(3 fotos)", and
  // "(con notas)" appears only when there are no photos.
  if (photos > 0) return `(${photos} foto${photos === 1 ? '' : 's'})`;
  return notes !== '' ? '(con notas)' : '';
}

/** Where a stored photo is shown from: an "http…" address as it is, else the platform's origin and the path. */
export function photoAddress(photo: string, origin: string = ApiConstants.mediaOrigin): string {
  // Nothing is put between the two parts, so a stored path has to bring its own leading slash if
  // the origin ends without one.
  return photo.startsWith('http') ? photo : origin + photo;
}

/** Camera or gallery; nothing when dismissed. */
export function askImageSource(): Promise<ImageSource | undefined> {
  return showBottomSheet<ImageSource>((close) => (
    <div className="inst-sheet" data-sheet="photo-source">
      <button type="button" className="stock-row" onClick={() => close('camera')}>
        <AppIcon src={cameraIcon} />
        Tomar foto
      </button>
      <button type="button" className="stock-row" onClick={() => close('gallery')}>
        <AppIcon src={galleryIcon} />
        Elegir de galería
      </button>
    </div>
  ));
}

/** The picked photo as the data URL the evidence call takes. */
export async function photoDataUrl(photo: Blob): Promise<string> {
  // The prefix is fixed and the blob's own type isn't consulted, so the label fits only JPEG
  // bytes.
  return JPEG_DATA_URL + bytesToBase64(new Uint8Array(await photo.arrayBuffer()));
}

/**
 * Runs in two stages with separate error handling: picking, which fails before the uploading flag
 * is set and can simply return, and uploading, whose finally block lowers the flag again.
 */
async function pickPhoto(scope: FormScopeValue, installations: InstallationProvider, n: number) {
  const { model, changed, isShown, appointmentId } = scope;
  // Checked before the source sheet opens, so a full vehicle doesn't lead the user through a pick
  // that can't be kept.
  if (model.photosOf(n).length >= MAX_PHOTOS) {
    showSnackBar({ message: 'Máximo 12 fotos por vehículo' });
    return;
  }
  const source = await askImageSource();
  if (!source || !isShown()) return;
  let picked: Blob | null;
  try {
    picked = await platform().imagePicker.pick({ source, ...EVIDENCE_PICK });
  } catch (error) {
    debugLog(`[InstallationForm] photo pick: ${describeError(error)}`);
    if (isShown()) showSnackBar({ message: 'No se pudo subir la foto', kind: 'error' });
    return;
  }
  // No picture means nothing was picked, so it ends quietly without an error message.
  if (!picked || !isShown()) return;
  // The flag carries no vehicle number, so during an upload the add button is disabled and shows a
  // spinner in every open block, not just in this one.
  model.setUploadingPhoto(true);
  changed();
  try {
    // The photo is encoded inside the try, so a failure to read it is reported in the same way as
    // a failed upload.
    const answer = await installations.uploadEvidence(appointmentId, await photoDataUrl(picked), n);
    if (isShown()) {
      model.applyUpload(n, answer);
      changed();
    }
  } catch (error) {
    debugLog(`[InstallationForm] photo upload: ${describeError(error)}`);
    if (isShown())
      showSnackBar({
        message: translateFailure(error, { fallback: 'No se pudo subir la foto' }),
        kind: 'error',
      });
  } finally {
    // Runs after success and failure alike; without it a failed upload would leave the add button
    // disabled.
    if (isShown()) {
      model.setUploadingPhoto(false);
      changed();
    }
  }
}

/**
 * The thumbnail stays until the server has answered, so a failed delete leaves the photo in the
 * model and only shows a message.
 */
async function removePhoto(
  scope: FormScopeValue,
  installations: InstallationProvider,
  n: number,
  photo: string,
) {
  try {
    const left = await installations.deleteEvidence(scope.appointmentId, photo);
    if (!scope.isShown()) return;
    // Passes on both the removed photo and what the delete call returned, so the model can bring
    // its list into line with the server.
    scope.model.applyDelete(n, photo, left);
    scope.changed();
  } catch (error) {
    debugLog(`[InstallationForm] photo delete: ${describeError(error)}`);
    if (scope.isShown())
      showSnackBar({
        message: translateFailure(error, { fallback: 'No se pudo eliminar la foto' }),
        kind: 'error',
      });
  }
}

function Thumbnail({ photo, onRemove }: { photo: string; onRemove: () => void }) {
  // Once loading fails, the placeholder stays for as long as this thumbnail is mounted. Thumbnails
  // are keyed by photo, so a different photo starts with its own fresh state.
  const [broken, setBroken] = useState(false);
  return (
    <div className="thumb" data-photo={photo}>
      {broken ? (
        <div className="thumb__broken" data-part="broken">
          <AppIcon src={brokenIcon} color={AppColors.textHint} />
        </div>
      ) : (
        <img className="thumb__img" src={photoAddress(photo)} alt="" onError={() => setBroken(true)} />
      )}
      <button type="button" className="thumb__remove" aria-label="Quitar foto" onClick={onRemove}>
        <AppIcon src={closeIcon} size={14} color={AppColors.white} />
      </button>
    </div>
  );
}

/** A vehicle's observations and evidence photos, behind a header that opens and closes it. */
export function VehicleNotes({ n }: { n: number }) {
  const scope = useForm();
  const installations = useRead(InstallationProvider);
  const { model, changed } = scope;
  const open = model.notesOpen.has(n);
  const notes = model.notesOf(n);
  const photos = model.photosOf(n);
  // The summary is for a closed block only; when open, the contents are visible and it stays
  // empty.
  const summary = open ? '' : notesSummary(notes, photos.length);
  return (
    <div className="vehicle-notes" data-notes={n}>
      <hr className="app-divider" />
      <label className="vehicle-notes__head">
        <input
          type="checkbox"
          checked={open}
          onChange={(e) => {
            // The header is a checkbox, so the wanted state is passed along instead of being
            // flipped in the model.
            model.toggleNotes(n, e.target.checked);
            changed();
          }}
        />
        <span className="vehicle-notes__title">Observaciones y evidencia fotográfica</span>
        {summary !== '' && (
          <span className="vehicle-notes__summary" data-part="summary">
            {summary}
          </span>
        )}
      </label>
      {open && (
        <>
          <FormField
            label="Observaciones del vehículo"
            rows={2}
            maxLength={1000}
            value={notes}
            onChange={(t) => {
              model.setNotes(n, t);
              changed();
            }}
          />
          <div className="vehicle-notes__photos-head">
            <span>Evidencia fotográfica</span>
            <span className="inst-muted" data-part="photo-count">{`${photos.length}/${MAX_PHOTOS}`}</span>
          </div>
          <div className="thumbs">
            {photos.map((photo) => (
              <Thumbnail
                key={photo}
                photo={photo}
                onRemove={() => void removePhoto(scope, installations, n, photo)}
              />
            ))}
            {photos.length < MAX_PHOTOS && (
              <button
                type="button"
                className="thumb thumb--add"
                aria-label="Agregar foto"
                disabled={model.uploadingPhoto}
                onClick={() => void pickPhoto(scope, installations, n)}
              >
                {model.uploadingPhoto ? (
                  <IonSpinner name="crescent" className="form-spinner" />
                ) : (
                  <>
                    <AppIcon src={addPhotoIcon} color={AppColors.textHint} />
                    <span className="inst-muted">Agregar</span>
                  </>
                )}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
