/*
 * Draws the bottom sheet for a new account and sends what was typed through AdminUsersProvider.
 * The form hook holds the values: the text fields are tied to them by bind, the role select writes
 * through set, and submit turns them into a request body. Submitting runs in a fixed order: check,
 * request, mounted test, then either an error message with the sheet left open or a close followed
 * by a success message. Whether the button shows progress depends on the provider, not on the
 * form.
 */
import { useState } from 'react';
import { IonSelect, IonSelectOption } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import { AdminSheetForm, AdminSubmitButton, savedOrNone, useAdminForm } from './AdminSheet';
import {
  createUserBody,
  EMPTY_CREATE_USER,
  NEW_USER_ROLES,
  validateCreateUser,
} from '../form/createUserForm';
import adminIcon from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';

/** The sheet that creates an account; it closes itself once the platform has it. */
export const CreateUserDialog = {
  // The form calls close without a value, so a caller can wait for the sheet to go away but can't
  // learn from the result whether an account was created.
  show(): Promise<unknown> {
    return showBottomSheet((close) => <CreateUserForm close={close} />);
  },
};

function CreateUserForm({ close }: { close: () => void }) {
  const users = useWatch(AdminUsersProvider);
  const isMounted = useIsMounted();
  // The starting values are a constant because a new account has no record behind it; the edit
  // sheet passes a function of its user instead.
  const { values, set, check, bind } = useAdminForm(EMPTY_CREATE_USER, validateCreateUser);
  // Starts masked. The button in the password field flips this one flag, which switches the input
  // type, the icon and the spoken label together, so they can't disagree.
  const [hidden, setHidden] = useState(true);
  const busy = users.isCreating;

  const submit = async () => {
    // A failed check ends here, before any request, and the sheet stays open.
    if (!check()) return;
    // The outcome is judged by value, with null as the fallback for "nothing saved". The body is
    // built from the values of the render that made this function, so typing done during the wait
    // isn't sent.
    const created = await savedOrNone(() => users.createUser(createUserBody(values)), null);
    // The sheet may be dismissed while the request runs. Without this test, close and the messages
    // would still fire for a form that is gone.
    if (!isMounted()) return;
    if (!created) {
      // Read after the await, so an error the provider stored during this request can be shown;
      // the fixed text stands in only for null or undefined.
      showSnackBar({ message: users.error ?? 'Error al crear usuario', kind: 'error' });
      return;
    }
    close();
    showSnackBar({ message: `Usuario "${created.username}" creado`, kind: 'success' });
  };

  // The eye button needs type="button": inside a form, a button without it submits, so showing the
  // password would send the request. The select's value is turned into a string before it is
  // stored.
  return (
    <AdminSheetForm dialog="create-user" title="Crear Usuario" onSubmit={submit}>
      <div className="admin-form__field">
        <TextField
          label="Username"
          placeholder="Mínimo 3 caracteres"
          icon={personIcon}
          autocapitalize="off"
          enterkeyhint="next"
          {...bind('username')}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Email"
          placeholder="usuario@ejemplo.com"
          icon={mailIcon}
          type="email"
          inputmode="email"
          autocapitalize="off"
          enterkeyhint="next"
          {...bind('email')}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Contrasena"
          placeholder="Mínimo 8 caracteres"
          icon={lockIcon}
          type={hidden ? 'password' : 'text'}
          enterkeyhint="done"
          {...bind('password')}
        >
          <button
            type="button"
            slot="end"
            className="app-icon-button"
            aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={() => setHidden((h) => !h)}
          >
            <AppIcon src={hidden ? visibilityOffIcon : visibilityIcon} size={20} />
          </button>
        </TextField>
      </div>
      <div className="admin-form__field admin-form__select">
        <AppIcon src={adminIcon} size={22} color={AppColors.textSecondary} />
        <IonSelect
          label="Rol"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={values.role}
          onIonChange={(event) => set('role', String(event.detail.value))}
        >
          {NEW_USER_ROLES.map(([label, code]) => (
            <IonSelectOption key={code} value={code}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <div className="admin-note">
        <AppIcon src={infoIcon} size={20} color={AppColors.info} />
        <span>Campos avanzados (billing, timezone, etc.) se gestionan desde el CPanel web.</span>
      </div>
      <AdminSubmitButton label="Crear Usuario" busy={busy} busyLabel="Creando" />
    </AdminSheetForm>
  );
}
