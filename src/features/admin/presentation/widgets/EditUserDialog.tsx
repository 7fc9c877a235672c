import { useState, type CSSProperties } from 'react';
import { IonButton, IonSelect, IonSelectOption, IonSpinner, IonTextarea } from '@ionic/react';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { AdminUserModel } from '../../data/models/AdminUserModel';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import {
  COMMENT_MAX,
  editUserChanges,
  initialEditUser,
  LANGUAGES,
  TIME_ZONES,
  validateEditUser,
  type EditUserErrors,
  type EditUserValues,
} from './editUserForm';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';

/** The sheet that changes an account's name, address, password, zone, language and comment; true once saved. */
export const EditUserDialog = {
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
  const [values, setValues] = useState<EditUserValues>(() => initialEditUser(user));
  const [errors, setErrors] = useState<EditUserErrors>({});
  const busy = users.isUpdating;

  const set = <K extends keyof EditUserValues>(field: K, value: EditUserValues[K]) =>
    setValues((v) => ({ ...v, [field]: value }));

  const save = async () => {
    const found = validateEditUser(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    let saved: AdminUserModel | null;
    try {
      saved = await users.updateUser(user.id, editUserChanges(values));
    } catch {
      saved = null;
    }
    if (!isMounted()) return;
    if (!saved) {
      showSnackBar({
        message: users.error ?? 'Error al actualizar usuario',
        kind: 'error',
        durationMs: 3000,
      });
      return;
    }
    close(true);
    showSnackBar({
      message: `Usuario "${saved.username}" actualizado correctamente`,
      kind: 'success',
      durationMs: 2000,
    });
  };

  // A stored zone or language outside the lists shows no choice and is sent back as it is.
  const zoneShown = TIME_ZONES.some(([value]) => value === values.timezone) ? values.timezone : undefined;
  const languageShown = LANGUAGES.some(([value]) => value === values.language) ? values.language : undefined;

  return (
    <form
      noValidate
      className="admin-sheet"
      style={{ '--admin-sheet-shown': '70vh' } as CSSProperties}
      data-dialog="edit-user"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <div className="admin-sheet__header">
        <div>
          <h2 className="admin-sheet__title">Editar Usuario</h2>
          <p className="admin-sheet__subtitle">ID: {user.id}</p>
        </div>
        <button
          type="button"
          className="app-icon-button"
          aria-label="Cerrar"
          title="Cerrar"
          onClick={() => close()}
        >
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <hr className="app-divider" />
      <div className="admin-form__field">
        <TextField
          label="Usuario *"
          placeholder="Ingrese nombre de usuario"
          autocapitalize="off"
          value={values.username}
          error={errors.username}
          onChange={(text) => set('username', text)}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Correo electrónico"
          placeholder="usuario@ejemplo.com"
          type="email"
          inputmode="email"
          autocapitalize="off"
          value={values.email}
          error={errors.email}
          onChange={(text) => set('email', text)}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Contraseña"
          placeholder="Dejar vacío para mantener"
          type="password"
          autocomplete="new-password"
          value={values.password}
          error={errors.password}
          onChange={(text) => set('password', text)}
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
      <IonButton type="submit" expand="block" className="admin-submit" disabled={busy}>
        {busy ? (
          <>
            <IonSpinner name="crescent" className="admin-submit__spinner" />
            Guardando...
          </>
        ) : (
          'Guardar Cambios'
        )}
      </IonButton>
    </form>
  );
}
