/*
 * Shows the signed-in user's account and lets them edit it, with the user read from the auth
 * provider and the changes sent through the profile provider. The text fields are local state,
 * seeded at first render, and become a request when save validates them and builds the trimmed
 * body. Photo actions run apart from that form: the avatar opens a sheet, the sheet's answer picks
 * an action, and a snack bar reports the outcome. Work that awaits a provider checks that the
 * screen is still mounted before it reports anything itself.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import type { ImageSource } from '../../../../core/platform/imagePicker/ImagePicker';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { UserModel } from '../../../../models/UserModel';
import type { ProfileChanges } from '../../data/ProfileRepository';
import { ProfileProvider } from '../providers/ProfileProvider';
import { AuthProvider } from '../providers/AuthProvider';
import { ChangePasswordDialog } from '../widgets/ChangePasswordDialog';
import { confirmDeleteAccount } from '../widgets/DeleteAccountDialog';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?icon';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './ProfileScreen.css';

/** The picked photo's limits: the platform keeps small square avatars. */
export const AVATAR_PICK = { maxWidth: 512, maxHeight: 512, quality: 80 } as const;

/** The avatar's letters: the name's first two characters in capitals, "US" without a user. */
export function avatarInitials(user: UserModel | null): string {
  // A name shorter than two characters is no problem, because slice stops at the end: "flota"
  // gives "FL" and "x" gives "X".
  if (!user) return 'US';
  return user.username.slice(0, 2).toUpperCase();
}

interface ProfileErrors {
  name?: string;
  email?: string;
}

/**
 * Returns just the members that failed, so an empty object means the form is valid. The save
 * handler tests both members by name, so a new kind of error added here must be added to that test
 * too, or it would be displayed without stopping the save.
 */
export function validateProfile(name: string, email: string): ProfileErrors {
  const errors: ProfileErrors = {};
  // The else keeps one message per field: a blank name reports that it is required, not that it is
  // too short. " ab " trims to two characters and fails the minimum, while " abc " trims to three
  // and passes.
  if (name.trim() === '') errors.name = 'Requerido';
  else if (name.trim().length < 3) errors.name = 'Mínimo 3 caracteres';
  // The e-mail check asks for an "@" and nothing more, so "@" alone passes and "ab.co" fails; any
  // stricter verdict has to come back from the platform as a save error.
  if (email.trim() === '') errors.email = 'Requerido';
  else if (!email.includes('@')) errors.email = 'Correo invalido';
  return errors;
}

/**
 * The body of a profile save. A blank phone removes the phone only when the user had one; with
 * none stored the member is left out, so the platform keeps what it has.
 */
export function profileBody(
  name: string,
  email: string,
  phone: string,
  storedPhone: string | null,
): ProfileChanges {
  // Name and e-mail are sent with every save, changed or not; the phone member starts out absent
  // and is added below when there is something to say about it.
  const body: ProfileChanges = { username: name.trim(), email: email.trim() };
  const typed = phone.trim();
  // "  0991 " sends "0991". A blank field over a stored "0990" sends null, which asks for removal.
  // A blank field over null or "" adds nothing. Null and an absent member therefore must not be
  // merged into one case.
  if (typed !== '') body.phone = typed;
  else if (storedPhone !== null && storedPhone.trim() !== '') body.phone = null;
  return body;
}

function Avatar({ user, onTap }: { user: UserModel | null; onTap: () => void }) {
  // Holds the address that failed to load instead of a yes/no flag. The broken photo gives way to
  // the initials, yet a newly uploaded avatar with a different address is tried at once, with no
  // reset needed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const photo = user?.avatar && user.avatar !== failedUrl ? user.avatar : null;
  // The name begins with the initials it shows, as read aloud.
  const label = photo ? 'Foto de perfil' : `${avatarInitials(user)}, Foto de perfil`;
  return (
    <button type="button" className="profile__avatar" aria-label={label} onClick={onTap}>
      {photo ? (
        <img src={photo} alt="" className="profile__photo" onError={() => setFailedUrl(photo)} />
      ) : (
        <span className="profile__initials">{avatarInitials(user)}</span>
      )}
      <span className="profile__camera">
        <AppIcon src={cameraIcon} size={18} color={AppColors.white} />
      </span>
    </button>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile__info-row">
      <span className="profile__info-label">{label}</span>
      <span className="profile__info-value">{value}</span>
    </div>
  );
}

type AvatarChoice = 'camera' | 'gallery' | 'delete';

/**
 * The rows do no work themselves; they close the sheet with a choice, and the screen acts on it
 * once the sheet has answered.
 */
function AvatarOptions({ close }: { close: (choice?: AvatarChoice) => void }) {
  return (
    <div className="profile__sheet" data-screen="AvatarOptions">
      <button type="button" className="profile__sheet-row" onClick={() => close('camera')}>
        <AppIcon src={cameraIcon} color={AppColors.textSecondary} />
        Tomar foto
      </button>
      <button type="button" className="profile__sheet-row" onClick={() => close('gallery')}>
        <AppIcon src={galleryIcon} color={AppColors.textSecondary} />
        Galeria
      </button>
      <button
        type="button"
        className="profile__sheet-row profile__sheet-row--danger"
        onClick={() => close('delete')}
      >
        <AppIcon src={deleteIcon} color={AppColors.error} />
        Eliminar foto
      </button>
    </div>
  );
}

/** The signed-in user's account: edit name, e-mail and phone, the photo, the password, deletion. */
export function ProfileScreen() {
  const auth = useWatch(AuthProvider);
  const profile = useWatch(ProfileProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const user = auth.user;
  // Taken from the provider's status, so the cancel and submit buttons stay disabled for as long
  // as the provider reports a save under way.
  const saving = profile.status === 'saving';
  const [editing, setEditing] = useState(false);
  // Filled once from the user the screen opened with.
  const [name, setName] = useState(() => user?.username ?? '');
  const [email, setEmail] = useState(() => user?.email ?? '');
  // A missing phone becomes "" here, so the field alone can't tell "had none" from "was just
  // cleared". That is why the save passes the stored phone to profileBody as well.
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const [errors, setErrors] = useState<ProfileErrors>({});
  // A successful save leaves edit mode, which locks the fields again; after a failure the screen
  // stays in edit mode with the typed text in place.
  const profileSave = useSaveOnce({
    onDone: () => setEditing(false),
    saved: 'Perfil actualizado',
    failureIn: 'snackBar',
    // Passed as a function so the provider's error can be read after the request has failed, not
    // at render time when it isn't set yet.
    failureText: () => profile.errorText,
    texts: { fallback: 'Error al guardar' },
    failureLog: '[Profile] save',
  });

  // The event is there when the form submits; preventing its default stops the browser from
  // loading a new page with the form's contents.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    return profileSave.submit(() => {
      const found = validateProfile(name, email);
      // Stored even when empty, which clears the messages of an earlier attempt once the fields
      // are corrected.
      setErrors(found);
      // Returning null means there is nothing to send; a valid form returns the request as a
      // function for the save hook to run.
      if (found.name || found.email) return null;
      return () => profile.updateProfile(profileBody(name, email, phone, auth.user?.phone ?? null));
    });
  };

  // Three outcomes: the picker throws and an error is shown, it returns no file and nothing
  // happens, or it returns a file that is uploaded and reported on. The source is either the
  // camera or the gallery, and both use the same size and quality limits.
  const pickAvatar = async (source: ImageSource) => {
    let file: Blob | null;
    try {
      file = await platform().imagePicker.pick({ source, ...AVATAR_PICK });
    } catch (error) {
      // The cause goes to the log in detail, while the user sees a generic message.
      debugLog(`[Profile] image pick failed: ${describeError(error)}`);
      if (isMounted()) showSnackBar({ message: 'Error', kind: 'error', icon: errorIcon });
      return;
    }
    // No file and no exception means nothing was chosen, so the method ends without a message.
    if (!file) return;
    const ok = await profile.uploadAvatar(file);
    // The upload can outlast the screen. In that case its result isn't announced over whatever is
    // shown by then.
    if (!isMounted()) return;
    if (ok) showSnackBar({ message: 'Avatar actualizado', kind: 'success' });
    else showSnackBar({ message: profile.errorText ?? 'Error', kind: 'error', icon: errorIcon });
  };

  // Same shape as the upload: await the provider, give up if the screen is gone, then report. The
  // provider's error text is read after the await, so it belongs to this request.
  const deleteAvatar = async () => {
    const ok = await profile.deleteAvatar();
    if (!isMounted()) return;
    if (ok) showSnackBar({ message: 'Avatar eliminado', kind: 'success' });
    else showSnackBar({ message: profile.errorText ?? 'Error al eliminar', kind: 'error', icon: errorIcon });
  };

  const showAvatarOptions = async () => {
    const choice = await showBottomSheet<AvatarChoice>((close) => <AvatarOptions close={close} />);
    // A sheet closed without a choice matches neither branch, so dismissing it changes nothing.
    if (choice === 'camera' || choice === 'gallery') void pickAvatar(choice);
    else if (choice === 'delete') void deleteAvatar();
  };

  // Asking for the password and deleting the account both happen inside the dialog; this handler
  // just moves on when the dialog answers that it was done. Cancelling leaves the screen as it is.
  const deleteAccount = async () => {
    // Signed out by then: the routing wrapper below shows the login screen.
    if (await confirmDeleteAccount()) navigator.popUntilFirst();
  };

  // Either flag is enough for the administrator label, and a missing user falls back to the plain
  // one. It affects the displayed role and nothing else on this screen.
  const isAdmin = !!user && (user.isAdmin || user.isSuperAdmin);
  const actions = editing ? (
    <IonButton fill="clear" disabled={saving} onClick={() => setEditing(false)}>
      Cancelar
    </IonButton>
  ) : (
    <button type="button" className="app-icon-button" aria-label="Editar" onClick={() => setEditing(true)}>
      <AppIcon src={editIcon} />
    </button>
  );

  // The fields stay visible but disabled outside edit mode, and the submit button exists only
  // while editing. The password and deletion buttons sit inside the form too, but as Ionic buttons
  // without a submit type they don't trigger a save.
  return (
    <IonPage data-screen="ProfileScreen">
      <AppTopBar title="Mi Perfil" actions={actions} />
      <IonContent className="profile">
        <form className="profile__body" noValidate onSubmit={(e) => void save(e)}>
          <Avatar user={user} onTap={() => void showAvatarOptions()} />
          <TextField
            label="Nombre de usuario"
            disabled={!editing}
            value={name}
            icon={personIcon}
            error={errors.name}
            onChange={setName}
          />
          <TextField
            label="Correo electrónico"
            inputmode="email"
            disabled={!editing}
            value={email}
            icon={mailIcon}
            error={errors.email}
            onChange={setEmail}
          />
          <TextField
            label="Teléfono (opcional)"
            type="tel"
            inputmode="tel"
            disabled={!editing}
            value={phone}
            icon={callIcon}
            onChange={setPhone}
          />

          <div className="app-card profile__info">
            <h3 className="profile__info-title">Información de cuenta</h3>
            <InfoRow label="Rol" value={isAdmin ? 'Administrador' : 'Usuario'} />
            {user?.currentTenantId != null && (
              <InfoRow label="Tenant" value={`ID: ${user.currentTenantId}`} />
            )}
          </div>

          {editing && (
            <IonButton expand="block" type="submit" disabled={saving}>
              {saving ? (
                <IonSpinner name="circular" style={{ color: 'var(--app-white)', width: 22, height: 22 }} />
              ) : (
                'Guardar Cambios'
              )}
            </IonButton>
          )}
          <IonButton expand="block" fill="outline" onClick={() => void ChangePasswordDialog.show()}>
            <AppIcon src={lockIcon} size={20} className="ion-margin-end" />
            Cambiar Contraseña
          </IonButton>
          <IonButton
            expand="block"
            fill="clear"
            className="profile__delete"
            onClick={() => void deleteAccount()}
          >
            <AppIcon src={deleteIcon} size={20} className="ion-margin-end" />
            Eliminar mi cuenta
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
