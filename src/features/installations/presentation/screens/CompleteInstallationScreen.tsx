/*
 * Closes one installation appointment with optional notes and an optional photo. A picked photo is
 * uploaded straight away as evidence, and the address in the answer is written into the same URL
 * field the user can type in, so the final submission sends only text. Submitting asks for
 * confirmation, calls the provider and, on success, pops the route with true. Messages and the pop
 * are skipped when the screen has gone by the time an answer arrives.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import type { ImageSource } from '../../../../core/platform/imagePicker/ImagePicker';
import { translateFailure } from '../../../../core/network/translateFailure';
import { useWatch } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { completeInstallationRoute } from '../../installationsRoutes';
import { FormField } from '../form/formFields';
import { photoDataUrl } from '../form/VehicleNotes';
import { InstallationProvider } from '../providers/InstallationProvider';
import { useOneAtATime } from '../hooks/useOneAtATime';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import linkIcon from '@material-symbols/svg-400/outlined/link.svg?icon';
import './installations.css';
import '../form/form.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Spread into each pick request, so camera and gallery photos are asked for with the same size and
 * quality.
 */
export const COMPLETION_PICK = { maxWidth: 1920, maxHeight: 1080, quality: 85 } as const;
/**
 * Feeds both the field's maxLength and the counter beside it: 12 characters typed show as 12/500.
 */
const NOTES_MAX = 500;
const PHOTO_NOT_UPLOADED = 'No se pudo subir la foto';

/** Closes an appointment with optional notes and photo; the photo goes up as evidence first. */
export function CompleteInstallationScreen() {
  // A null id still renders the form, because the hooks below must run on each render; `pick` and
  // `submitOnce` do the refusing, before any upload or completion request.
  const id = completeInstallationRoute.args();
  const installations = useWatch(InstallationProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [notes, setNotes] = useState('');
  // The address that gets submitted. It has two writers, a finished upload and the user's typing,
  // and the later one wins.
  const [photoUrl, setPhotoUrl] = useState('');
  // Address of the last uploaded photo, kept only for the "Foto seleccionada" row; submission
  // reads `photoUrl` instead.
  const [selected, setSelected] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);

  // Picking and uploading fail separately: a picker error ends in its own catch with a fixed text,
  // while an upload error goes through `translateFailure`.
  const pick = async (source: ImageSource) => {
    const camera = source === 'camera';
    let photo: Blob | null;
    try {
      photo = await platform().imagePicker.pick({ source, ...COMPLETION_PICK });
    } catch (error) {
      debugLog(
        `${camera ? 'Error picking image: ' : 'Error picking image from gallery: '}${describeError(error)}`,
      );
      // The picker's own text is English and a developer's: the log keeps it.
      if (isMounted())
        showSnackBar({
          message: camera ? 'Error al capturar foto' : 'Error al seleccionar foto',
          kind: 'error',
        });
      return;
    }
    // No photo or no appointment id ends quietly, and a photo uploaded earlier stays in place.
    if (!photo || id === null) return;
    // A path on the phone means nothing to the platform: the photo is stored as evidence and its address sent.
    setUploading(true);
    try {
      const answer = await installations.uploadEvidence(id, await photoDataUrl(photo), 1);
      // An answer without a usable address counts as a failed upload: the throw lands in the catch
      // below, so the previous photo and URL are kept and the user sees an error.
      if (typeof answer.url !== 'string' || answer.url === '') throw new Error('no address for the photo');
      if (!isMounted()) return;
      // Set only after the address has been checked. An address ending in "evidence/front.jpg" is
      // shown as "front.jpg", the part after its last slash; one without a slash is shown whole,
      // since lastIndexOf gives -1 and the slice starts at 0.
      setSelected(answer.url);
      setPhotoUrl(answer.url);
      showSnackBar({ message: camera ? 'Foto capturada' : 'Foto seleccionada', kind: 'success' });
    } catch (error) {
      debugLog(`[CompleteInstallation] photo upload: ${describeError(error)}`);
      if (isMounted())
        showSnackBar({ message: translateFailure(error, { fallback: PHOTO_NOT_UPLOADED }), kind: 'error' });
    } finally {
      // Runs after success, failure and the early return alike; without it both photo buttons
      // would stay disabled after the first upload.
      if (isMounted()) setUploading(false);
    }
  };

  const once = useOneAtATime();
  // `submitOnce` is declared further down, which works because this arrow reads it on a click,
  // after the render has assigned it.
  const submit = () => once(submitOnce);
  const submitOnce = async () => {
    if (id === null) return;
    const yes = await showConfirmDialog({
      title: 'Completar Instalacion',
      message: '¿Confirma que la instalacion ha sido completada?',
      confirmLabel: 'Completar',
      confirmColor: AppColors.success,
      name: 'complete-installation',
    });
    // Declining ends here, before any request, with the form as it was.
    if (!yes) return;
    // Blank text is sent as null, not as an empty string: "   " trims to "" and becomes null,
    // while " ok " is sent as "ok".
    const done = await installations.completeAppointment(id, {
      notes: notes.trim() || null,
      photoUrl: photoUrl.trim() || null,
    });
    if (!isMounted()) return;
    if (done) {
      showSnackBar({ message: 'Instalacion completada exitosamente', kind: 'success' });
      // Closes the screen with true as its result. The failure branch does not pop, so notes and
      // photo remain for another try.
      navigator.pop(true);
    } else {
      showSnackBar({
        message: installations.errorMessage ?? 'Error al completar instalacion',
        kind: 'error',
      });
    }
  };

  // The provider's flag, not a local one; it disables the submit button and swaps its label for a
  // spinner.
  const busy = installations.isActionLoading;
  return (
    <IonPage data-screen="CompleteInstallationScreen">
      <AppTopBar title="Completar Instalacion" />
      <IonContent>
        <div className="form-tab complete">
          <div className="complete__info">
            <AppIcon src={infoIcon} color="#1E88E5" />
            <span>Complete los detalles de la instalacion. La foto y las notas son opcionales.</span>
          </div>
          <h3 className="form-section__title">Foto de la Instalacion (opcional)</h3>
          <div className="form-buttons">
            <IonButton fill="outline" disabled={uploading} onClick={() => void pick('camera')}>
              <AppIcon src={cameraIcon} size={20} className="ion-margin-end" />
              Tomar Foto
            </IonButton>
            <IonButton fill="outline" disabled={uploading} onClick={() => void pick('gallery')}>
              <AppIcon src={galleryIcon} size={20} className="ion-margin-end" />
              Galeria
            </IonButton>
          </div>
          {uploading && <IonSpinner name="crescent" />}
          {selected !== null && (
            <div className="complete__selected" data-part="selected">
              <AppIcon src={checkIcon} color="#2E7D32" />
              <span className="complete__name">{`Foto seleccionada: ${selected.slice(selected.lastIndexOf('/') + 1)}`}</span>
            </div>
          )}
          <FormField
            label="URL de Foto (alternativa)"
            hint="https://..."
            inputMode="text"
            type="url"
            value={photoUrl}
            trailing={<AppIcon src={linkIcon} color={AppColors.textSecondary} />}
            onChange={setPhotoUrl}
          />
          <h3 className="form-section__title">Notas de Completacion (opcional)</h3>
          <FormField
            label="Notas"
            hint="Detalles adicionales, observaciones, etc."
            rows={5}
            maxLength={NOTES_MAX}
            value={notes}
            note={{ text: `${notes.length}/${NOTES_MAX}`, color: AppColors.textSecondary }}
            onChange={setNotes}
          />
          <IonButton
            expand="block"
            className="complete__submit"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? (
              <>
                <IonSpinner name="crescent" className="form-spinner ion-margin-end" />
                Completando...
              </>
            ) : (
              <>
                <AppIcon src={checkIcon} size={20} className="ion-margin-end" />
                Completar Instalacion
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
