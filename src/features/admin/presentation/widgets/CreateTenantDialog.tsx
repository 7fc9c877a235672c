import { useState, type CSSProperties } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';
import { AdminTenantsProvider } from '../providers/AdminTenantsProvider';
import {
  initialTenantForm,
  rucInput,
  TENANT_TYPES,
  tenantFormBody,
  validateTenantForm,
  type TenantFormErrors,
  type TenantFormValues,
} from './tenantForm';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';

/** Creates an organisation (without one) or edits it; settles with the saved record, or none. */
export const CreateTenantDialog = {
  show(tenant: AdminTenantModel | null = null): Promise<AdminTenantModel | undefined> {
    return showBottomSheet<AdminTenantModel>((close) => <TenantForm tenant={tenant} close={close} />, {
      breakpoints: [0, 0.5, 0.85, 0.95],
      initialBreakpoint: 0.85,
    });
  },
};

type Field = Exclude<keyof TenantFormValues, 'type'>;

function TenantForm({
  tenant,
  close,
}: {
  tenant: AdminTenantModel | null;
  close: (saved?: AdminTenantModel) => void;
}) {
  const tenants = appRegistry.get(AdminTenantsProvider);
  const isMounted = useIsMounted();
  const [values, setValues] = useState<TenantFormValues>(() => initialTenantForm(tenant));
  const [errors, setErrors] = useState<TenantFormErrors>({});
  const [busy, setBusy] = useState(false);
  const editing = tenant !== null;

  const set = (field: keyof TenantFormValues, value: string) => setValues((v) => ({ ...v, [field]: value }));

  const submit = async () => {
    const found = validateTenantForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const body = tenantFormBody(values, tenant);
    let saved: AdminTenantModel | null;
    try {
      saved = editing ? await tenants.updateTenant(tenant.id, body) : await tenants.createTenant(body);
    } catch {
      // A reply that makes no organisation: told as a failed save, the input stays.
      saved = null;
    }
    if (!isMounted()) return;
    setBusy(false);
    if (saved) close(saved);
    else showSnackBar({ message: tenants.error ?? 'Error al guardar', kind: 'error' });
  };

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
    const { digits, ruc, ...input } = extra;
    return (
      <TextField
        label={label}
        value={values[name]}
        error={errors[name as keyof TenantFormErrors]}
        onChange={(typed, el) => {
          const kept = ruc ? rucInput(typed) : digits ? typed.replace(/\D/g, '') : typed;
          if (kept !== typed) el.value = kept;
          set(name, kept);
        }}
        {...input}
      />
    );
  };

  return (
    <form
      noValidate
      className="admin-sheet"
      style={{ '--admin-sheet-shown': '85vh' } as CSSProperties}
      data-dialog="tenant-form"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <div className="admin-sheet__header">
        <h2 className="admin-sheet__title">{editing ? 'Editar Organizacion' : 'Nueva Organizacion'}</h2>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <hr className="app-divider" />
      <div className="admin-form__field">
        {field('name', 'Nombre *', { placeholder: 'Ej: Mi Empresa S.A.' })}
      </div>
      <h3 className="admin-form__caption">Tipo de Organizacion *</h3>
      <div role="radiogroup" aria-label="Tipo de Organizacion" className="admin-type-radios">
        {TENANT_TYPES.map(([value, label, description]) => {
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
        <IonButton type="submit" expand="block" className="admin-submit" disabled={busy}>
          {busy ? (
            <IonSpinner name="crescent" className="admin-submit__spinner" aria-label="Guardando" />
          ) : editing ? (
            'Guardar Cambios'
          ) : (
            'Crear Organizacion'
          )}
        </IonButton>
      </div>
    </form>
  );
}
