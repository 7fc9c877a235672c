/*
 * Draws one form for both creating and editing an organisation and saves it through the tenants
 * holder. `useAdminForm` keeps the values and errors, while the starting values, the check and the
 * request body come from the tenant form module; what is decided here is which fields appear and
 * how typing is filtered. Submitting checks the values, sends them and hands the record that comes
 * back to the caller through `close`. Without a record the sheet stays open and a message tells of
 * the failure.
 */
import { useState } from 'react';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';
import { AdminTenantsProvider } from '../providers/AdminTenantsProvider';
import { AdminSheetForm, AdminSubmitButton, savedOrNone, useAdminForm } from './AdminSheet';
import {
  initialTenantForm,
  rucInput,
  TENANT_TYPES,
  tenantFormBody,
  validateTenantForm,
  type TenantFormValues,
} from '../form/tenantForm';

/** Creates an organisation (without one) or edits it; settles with the saved record, or none. */
export const CreateTenantDialog = {
  show(tenant: AdminTenantModel | null = null): Promise<AdminTenantModel | undefined> {
    return showBottomSheet<AdminTenantModel>((close) => <TenantForm tenant={tenant} close={close} />, {
      breakpoints: [0, 0.5, 0.85, 0.95],
      initialBreakpoint: 0.85,
    });
  },
};

/**
 * The type is left out because the radio buttons change it through `set`; the other values are
 * typed and go through `bind`.
 */
type Field = Exclude<keyof TenantFormValues, 'type'>;

function TenantForm({
  tenant,
  close,
}: {
  tenant: AdminTenantModel | null;
  close: (saved?: AdminTenantModel) => void;
}) {
  // Fetched without watching: the form draws nothing from this holder and only reads its `error`
  // after a failed save.
  const tenants = appRegistry.get(AdminTenantsProvider);
  const isMounted = useIsMounted();
  // Passed as a function, so the starting values are worked out when the form mounts and not on
  // each render. A different `tenant` given to a mounted form would not reset what it holds.
  const { values, set, check, bind } = useAdminForm(() => initialTenantForm(tenant), validateTenantForm);
  const [busy, setBusy] = useState(false);
  const editing = tenant !== null;

  const submit = async () => {
    // A failed check ends here, before `busy` is set, so the button stays usable while the errors
    // are put right.
    if (!check()) return;
    setBusy(true);
    const body = tenantFormBody(values, tenant);
    // A reply that makes no organisation is told as a failed save; the input stays.
    const saved = await savedOrNone(
      () => (editing ? tenants.updateTenant(tenant.id, body) : tenants.createTenant(body)),
      null,
    );
    // When the sheet has gone during the save, the record is not passed on and no message is
    // shown.
    if (!isMounted()) return;
    // No `finally` is needed, as `savedOrNone` turns a throw into null and the code carries on
    // after it.
    setBusy(false);
    if (saved) close(saved);
    else showSnackBar({ message: tenants.error ?? 'Error al guardar', kind: 'error' });
  };

  // Ties a text field to the form value of the same name. `digits` and `ruc` pick a filter for
  // what is typed; the other extras go to the field as they are.
  const field = (
    name: Field,
    label: string,
    extra: {
      placeholder?: string;
      inputmode?: 'numeric' | 'email' | 'tel';
      type?: 'email' | 'tel';
      autocapitalize?: string;
      digits?: boolean;
      ruc?: boolean;
    } = {},
  ) => {
    // Takes the two filter flags out, so that they are not passed to `TextField` as props.
    const { digits, ruc, ...input } = extra;
    // `ruc` wins if both flags are given, and with neither the text is kept as typed. Under
    // `digits`, "1a2" becomes "12" and letters alone leave an empty text; `bind` then writes the
    // filtered text back into the input, so the field shows what the form keeps.
    const keep = ruc ? rucInput : digits ? (typed: string) => typed.replace(/\D/g, '') : undefined;
    return <TextField label={label} {...bind(name, keep)} {...input} />;
  };

  return (
    <AdminSheetForm
      dialog="tenant-form"
      shown="85vh"
      title={editing ? 'Editar Organizacion' : 'Nueva Organizacion'}
      onClose={() => close()}
      onSubmit={submit}
    >
      <div className="admin-form__field">
        {field('name', 'Nombre *', { placeholder: 'Ej: Mi Empresa S.A.' })}
      </div>
      <h3 className="admin-form__caption">Tipo de Organizacion *</h3>
      <div role="radiogroup" aria-label="Tipo de Organizacion" className="admin-type-radios">
        {TENANT_TYPES.map(([value, label, description]) => {
          // Each choice is a `type="button"` element, because a button without a type would submit
          // the form when picked. `aria-checked` carries the selection, as these are not native
          // radio inputs.
          const selected = values.type === value;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={selected}
              className="admin-type-radio"
              onClick={() => set('type', value)}
            >
              <span className="admin-type-radio__dot" />
              <span className="admin-check__text">
                <span className="admin-type-radio__label">{label}</span>
                <span className="admin-check__sub">{description}</span>
              </span>
            </button>
          );
        })}
      </div>
      <h3 className="admin-form__caption">Información Fiscal (Opcional)</h3>
      <div className="admin-form__field">
        {field('ruc', 'RUC', { placeholder: 'Ej: 1790012345001', inputmode: 'numeric', ruc: true })}
      </div>
      <div className="admin-form__field">
        {field('razonSocial', 'Razon Social', {
          placeholder: 'Ej: EMPRESA EJEMPLO S.A.',
          autocapitalize: 'characters',
        })}
      </div>
      <h3 className="admin-form__caption">Información de Contacto (Opcional)</h3>
      <div className="admin-form__field">
        {/* A text input: an e-mail input would drop the blanks the check must see. */}
        {field('email', 'Email', { placeholder: 'contacto@empresa.com', inputmode: 'email' })}
      </div>
      <div className="admin-form__field">
        {field('phone', 'Teléfono', { placeholder: 'Ej: 0991234567', inputmode: 'tel', type: 'tel' })}
      </div>
      <h3 className="admin-form__caption">Limites</h3>
      <div className="admin-form__pair">
        {field('maxDevices', 'Max Dispositivos *', { inputmode: 'numeric', digits: true })}
        {field('maxUsers', 'Max Usuarios *', { inputmode: 'numeric', digits: true })}
      </div>
      <div className="admin-form__field">
        {field('maxVariants', 'Max Variantes *', {
          placeholder: 'Número de variantes del sistema',
          inputmode: 'numeric',
          digits: true,
        })}
      </div>
      <div className="admin-sheet__bar">
        <AdminSubmitButton
          label={editing ? 'Guardar Cambios' : 'Crear Organizacion'}
          busy={busy}
          busyLabel="Guardando"
        />
      </div>
    </AdminSheetForm>
  );
}
