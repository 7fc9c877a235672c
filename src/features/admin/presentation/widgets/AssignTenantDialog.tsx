/*
 * Lets an administrator pick an organisation, then one of its roles, and sends both with two flags
 * through the users holder. Organisations and roles are read from that holder, which the form
 * watches; the choices, flags, messages and busy states live in the form itself. Choosing an
 * organisation starts the load of its roles, and the submit button stays disabled until that load
 * has ended. A successful save closes the sheet with true, while a failed one leaves it open with
 * the input kept.
 */
import { useEffect, useRef, useState } from 'react';
import { IonCheckbox, IonSelect, IonSelectOption, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { JsonMap } from '../../../../models/JsonReader';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import { AdminSheetForm, AdminSubmitButton } from './AdminSheet';
import organisationIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import './AssignTenantDialog.css';

/** The sheet that makes an account a member of an organisation with one of its roles; true once done. */
export const AssignTenantDialog = {
  // The form passes true to `close` after a save and nothing from its close button, so a caller
  // should test for true and not for false.
  show(userId: number): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <AssignTenantForm userId={userId} close={close} />, {
      breakpoints: [0, 0.3, 0.5, 0.7],
      initialBreakpoint: 0.5,
    });
  },
};

/**
 * An id that is not a number counts as none: an entry with the id "7" as text gives null, and the
 * filters in the form drop it before it can become an option.
 */
const idOf = (entry: JsonMap) => (typeof entry.id === 'number' ? entry.id : null);
/**
 * Ionic shows a field's `errorText` only while it carries both `ion-invalid` and `ion-touched`, so
 * the two classes are set together.
 */
const fieldClass = (error: string | undefined) =>
  error ? 'assign-tenant__select ion-invalid ion-touched' : 'assign-tenant__select';
/**
 * A missing name, or one that is not text, reads "Sin nombre"; an empty text is kept as it is.
 */
const nameOf = (entry: JsonMap) => (typeof entry.name === 'string' ? entry.name : 'Sin nombre');

function AssignTenantForm({ userId, close }: { userId: number; close: (saved?: boolean) => void }) {
  const users = useWatch(AdminUsersProvider);
  const isMounted = useIsMounted();
  // Null until something is chosen. The selects' values pass through `Number` before they are kept
  // here, which matches the numeric ids that `idOf` lets through.
  const [tenantId, setTenantId] = useState<number | null>(null);
  const [roleId, setRoleId] = useState<number | null>(null);
  const [isDefault, setDefault] = useState(false);
  const [isOwner, setOwner] = useState(false);
  const [rolesLoading, setRolesLoading] = useState(false);
  const [assigning, setAssigning] = useState(false);
  const [errors, setErrors] = useState<{ tenant?: string; role?: string }>({});
  // Counts choices: only the lookup of the last one ends the loading state.
  const choice = useRef(0);

  // The lookups are asked for on the next animation frame and not while the sheet mounts. The
  // cleanup cancels the request if the sheet goes before that frame comes.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void users.loadLookups());
    return () => cancelAnimationFrame(frame);
  }, [users]);

  // Entries without a usable id are dropped, since the id serves as both the key and the value of
  // an option.
  const tenants = users.tenantsLookup.filter((t) => idOf(t) !== null);
  // Only the roles read for the organisation chosen now.
  const roles = tenantId === null ? [] : users.rolesFor(tenantId).filter((r) => idOf(r) !== null);

  // Runs on each choice of an organisation. The role is cleared before the load starts, because a
  // role picked for the previous organisation must not be sent with the new one.
  const choose = async (id: number) => {
    const mine = ++choice.current;
    setTenantId(id);
    setRoleId(null);
    setRolesLoading(true);
    try {
      await users.loadRolesForTenant(id);
    } finally {
      // Choosing one organisation and then another takes the counter to 1 and then 2. If the first
      // load ends late, its 1 no longer equals 2 and the role field stays disabled until the
      // second load ends.
      if (isMounted() && choice.current === mine) setRolesLoading(false);
    }
  };

  const assign = async () => {
    // The role is asked for only once an organisation is chosen: with neither chosen, just the
    // organisation's message appears.
    const found = {
      tenant: tenantId === null ? 'Seleccione una organización' : undefined,
      role: tenantId !== null && roleId === null ? 'Seleccione un rol' : undefined,
    };
    // Set even when nothing is wrong, so that messages from an earlier attempt disappear.
    setErrors(found);
    // Testing the ids themselves also narrows both to numbers for the call below.
    if (tenantId === null || roleId === null) return;
    setAssigning(true);
    let done: boolean;
    try {
      done = await users.assignTenant(userId, {
        tenant_id: tenantId,
        role_id: roleId,
        is_default: isDefault,
        is_owner: isOwner,
      });
    } catch {
      // A call that throws is treated like one that answers false, so both end in the same error
      // message.
      done = false;
    } finally {
      if (isMounted()) setAssigning(false);
    }
    // Once the sheet has gone, the result is dropped: neither `close` nor a message follows, even
    // when the assignment succeeded.
    if (!isMounted()) return;
    if (done) {
      close(true);
      showSnackBar({ message: 'Organización asignada correctamente', kind: 'success', durationMs: 2000 });
    } else
      showSnackBar({
        message: users.error ?? 'Error al asignar organización',
        kind: 'error',
        durationMs: 3000,
      });
  };

  // With an organisation chosen, the role field has three states: a spinner while its roles load,
  // a warning when the load has ended without roles, and otherwise the options to pick from.
  return (
    <AdminSheetForm
      dialog="assign-tenant"
      shown="50vh"
      title="Asignar Organización"
      subtitle={`Usuario ID: ${userId}`}
      onClose={() => close()}
      onSubmit={assign}
    >
      <div className="admin-form__field">
        <IonSelect
          label="Organización *"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          placeholder="Seleccione una organización"
          disabled={tenants.length === 0}
          value={tenantId ?? undefined}
          className={fieldClass(errors.tenant)}
          errorText={errors.tenant}
          onIonChange={(event) => void choose(Number(event.detail.value))}
        >
          <span slot="start">
            <AppIcon src={organisationIcon} size={22} color={AppColors.textSecondary} />
          </span>
          {tenants.map((t) => (
            <IonSelectOption key={idOf(t)} value={idOf(t)}>
              {nameOf(t)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {tenants.length === 0 && <p className="admin-form__hint">Cargando organizaciones...</p>}
      </div>
      <div className="admin-form__field">
        <IonSelect
          label="Rol *"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          placeholder="Seleccione un rol"
          disabled={tenantId === null || rolesLoading}
          value={roleId ?? undefined}
          className={fieldClass(errors.role)}
          errorText={errors.role}
          onIonChange={(event) => setRoleId(Number(event.detail.value))}
        >
          <span slot="start">
            <AppIcon src={shieldIcon} size={22} color={AppColors.textSecondary} />
          </span>
          {roles.map((r) => (
            <IonSelectOption key={idOf(r)} value={idOf(r)}>
              {typeof r.code === 'string' ? `${nameOf(r)} · ${r.code}` : nameOf(r)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {tenantId !== null && rolesLoading && (
          <p className="admin-form__hint">
            <IonSpinner name="crescent" style={{ width: 14, height: 14 }} /> Cargando roles...
          </p>
        )}
        {tenantId !== null && !rolesLoading && roles.length === 0 && (
          <div className="admin-warning-box">
            <AppIcon src={warningIcon} size={20} color={AppColors.warning} />
            <span>No hay roles disponibles para esta organización</span>
          </div>
        )}
      </div>
      <label className="admin-check">
        <IonCheckbox checked={isDefault} onIonChange={(event) => setDefault(event.detail.checked)} />
        <span className="admin-check__text">
          Marcar como default
          <span className="admin-check__sub">Esta será la organización predeterminada del usuario</span>
        </span>
      </label>
      <label className="admin-check">
        <IonCheckbox checked={isOwner} onIonChange={(event) => setOwner(event.detail.checked)} />
        <span className="admin-check__text">
          Marcar como owner
          <span className="admin-check__sub">El usuario será propietario de la organización</span>
        </span>
      </label>
      <AdminSubmitButton
        label="Asignar Organización"
        busy={assigning}
        disabled={tenantId === null || rolesLoading || assigning}
        busyText="Asignando..."
      />
    </AdminSheetForm>
  );
}
