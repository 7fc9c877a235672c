/*
 * Draws the bottom sheet that edits an existing account, filling the form from the record and
 * sending the changes through AdminUsersProvider. Saving checks the values, waits for the update,
 * and then either reports the error with the sheet still open or closes it with true. The values
 * sent and the values shown can differ for the zone and the language, because the selects only
 * display choices from their lists. Closing by the form's own close action gives no result, which
 * lets a caller tell a save from a cancel.
 */
import { IonSelect, IonSelectOption, IonTextarea } from '../../../../core/widgets/ionic';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { AdminUserModel } from '../../data/models/AdminUserModel';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import { AdminSheetForm, AdminSubmitButton, savedOrNone, useAdminForm } from './AdminSheet';
import {
  COMMENT_MAX,
  editUserChanges,
  initialEditUser,
  LANGUAGES,
  TIME_ZONES,
  validateEditUser,
} from '../form/editUserForm';

/** The sheet that changes an account's name, address, password, zone, language and comment; true once saved. */
export const EditUserDialog = {
  // Opens at 70% of the height and can be dragged to 40% or 90%; the 0 among the breakpoints is
  // what lets a downward drag dismiss it. The initial breakpoint has to be one of the listed
  // values.
  show(user: AdminUserModel): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <EditUserForm user={user} close={close} />, {
      breakpoints: [0, 0.4, 0.7, 0.9],
      initialBreakpoint: 0.7,
    });
  },
};

function EditUserForm({ user, close }: { user: AdminUserModel; close: (saved?: boolean) => void }) {
  const users = useWatch(AdminUsersProvider);
  const isMounted = useIsMounted();
  // The starting values depend on the record, so they are passed as a function for the hook to
  // call rather than as a ready object.
  const { values, set, check, bind } = useAdminForm(() => initialEditUser(user), validateEditUser);
  const busy = users.isUpdating;

  const save = async () => {
    if (!check()) return;
    // The id comes from the record and the rest from the form. A password left empty is omitted
    // from the changes, so saving other fields doesn't touch it.
    const saved = await savedOrNone(() => users.updateUser(user.id, editUserChanges(values)), null);
    // After a dismissal during the wait there is no sheet to close and no message is shown, even
    // though the update may have gone through.
    if (!isMounted()) return;
    // On failure the sheet stays open with the typed values, so the user can correct them and save
    // again.
    if (!saved) {
      showSnackBar({
        message: users.error ?? 'Error al actualizar usuario',
        kind: 'error',
        durationMs: 3000,
      });
      return;
    }
    // This is the one place that closes with true, so a caller can take true as proof of a saved
    // change. The name in the message comes from the returned record, not from the field.
    close(true);
    showSnackBar({
      message: `Usuario "${saved.username}" actualizado correctamente`,
      kind: 'success',
      durationMs: 2000,
    });
  };

  // A stored zone or language outside the lists shows no choice and is sent back as it is.
  const zoneShown = TIME_ZONES.some(([value]) => value === values.timezone) ? values.timezone : undefined;
  // With a stored "fr" that isn't in LANGUAGES, the select gets undefined and looks empty while
  // values.language remains "fr"; only an actual choice replaces it. Writing the shown value back
  // into the form would lose the stored code.
  const languageShown = LANGUAGES.some(([value]) => value === values.language) ? values.language : undefined;

  // onClose is wrapped so that no argument it might receive can pass for the saved flag. In the
  // comment field, a null input value becomes '' first; String(null) would otherwise store the
  // word "null".
  return (
    <AdminSheetForm
      dialog="edit-user"
      shown="70vh"
      title="Editar Usuario"
      subtitle={`ID: ${user.id}`}
      onClose={() => close()}
      onSubmit={save}
    >
      <div className="admin-form__field">
        <TextField
          label="Usuario *"
          placeholder="Ingrese nombre de usuario"
          autocapitalize="off"
          {...bind('username')}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Correo electrónico"
          placeholder="usuario@ejemplo.com"
          type="email"
          inputmode="email"
          autocapitalize="off"
          {...bind('email')}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Contraseña"
          placeholder="Dejar vacío para mantener"
          type="password"
          autocomplete="new-password"
          {...bind('password')}
        />
        <p className="admin-form__note">Solo llenar si desea cambiar la contraseña</p>
      </div>
      <div className="admin-form__field">
        <IonSelect
          label="Zona horaria"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={zoneShown}
          onIonChange={(event) => set('timezone', String(event.detail.value))}
        >
          {TIME_ZONES.map(([value, label]) => (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="admin-form__field">
        <IonSelect
          label="Idioma"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={languageShown}
          onIonChange={(event) => set('language', String(event.detail.value))}
        >
          {LANGUAGES.map(([value, label]) => (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="admin-form__field">
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Comentarios"
          labelPlacement="floating"
          placeholder="Notas adicionales sobre el usuario"
          rows={3}
          maxlength={COMMENT_MAX}
          value={values.comment}
          onIonInput={(event) => set('comment', String(event.detail.value ?? ''))}
        />
      </div>
      <AdminSubmitButton label="Guardar Cambios" busy={busy} busyText="Guardando..." />
    </AdminSheetForm>
  );
}
