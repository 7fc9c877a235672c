/*
 * Edits a tenant's fiscal data as plain texts and hands a finished model to the caller. The stored
 * model is turned into form texts once, on mount; typing changes only that local state. On submit
 * the texts are validated first, and only when no error is found are they trimmed, converted and
 * passed to `onSave`. The caller owns the saving itself and reports it back through `isSaving`,
 * which blocks further submits.
 */
import { useState, type FormEvent } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner, IonTextarea, IonToggle } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TextField } from '../../../../core/widgets/TextField';
import { FiscalDataModel } from '../../../../models/tenant/FiscalDataModel';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import domainIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import storeIcon from '@material-symbols/svg-400/outlined/store.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import accountsIcon from '@material-symbols/svg-400/outlined/account_balance.svg?icon';
import './TenantWidgets.css';

export const RUC_LENGTH = 13;
/**
 * Anchored at both ends and limited to ASCII digits, so '1792345 78001' and other scripts' digits
 * fail. The 13 is repeated from `RUC_LENGTH`, which sets the input's limit; change both together.
 */
const RUC_PATTERN = /^[0-9]{13}$/;

export interface FiscalFormTexts {
  ruc: string;
  razonSocial: string;
  nombreComercial: string;
  direccion: string;
  obligadoContabilidad: boolean;
}

/**
 * Only these three fields can fail. A valid form gives an object without keys, which is what
 * `submit` tests for.
 */
type FieldErrors = Partial<Record<'ruc' | 'razonSocial' | 'direccion', string>>;

/** The rules look at the texts as typed: "required" is "not empty", so blanks pass. */
export function validateFiscalForm(texts: FiscalFormTexts): FieldErrors {
  const errors: FieldErrors = {};
  // The empty case comes first because '' would fail the pattern too and get the message about
  // digits instead.
  if (texts.ruc === '') errors.ruc = 'RUC es obligatorio';
  else if (!RUC_PATTERN.test(texts.ruc)) errors.ruc = 'RUC debe tener 13 dígitos numéricos';
  if (texts.razonSocial === '') errors.razonSocial = 'Razón social es obligatoria';
  if (texts.direccion === '') errors.direccion = 'Dirección fiscal es obligatoria';
  return errors;
}

/** The record the form hands back: texts trimmed, an empty trade name as none, the rest none. */
export function fiscalDataFromForm(texts: FiscalFormTexts): FiscalDataModel {
  // Trimmed before the comparison, so '   ' counts as no trade name and becomes null, while '
  // Andes ' becomes 'Andes'.
  const nombreComercial = texts.nombreComercial.trim();
  return new FiscalDataModel({
    ruc: texts.ruc.trim(),
    razonSocial: texts.razonSocial.trim(),
    nombreComercial: nombreComercial === '' ? null : nombreComercial,
    direccionFiscal: texts.direccion.trim(),
    obligadoContabilidad: texts.obligadoContabilidad,
  });
}

/**
 * Replaces a missing model and its null fields by '' or false, which keeps the inputs controlled
 * from the first render. The model's `direccionFiscal` is called `direccion` here;
 * `fiscalDataFromForm` maps it back.
 */
function textsOf(initial: FiscalDataModel | null): FiscalFormTexts {
  return {
    ruc: initial?.ruc ?? '',
    razonSocial: initial?.razonSocial ?? '',
    nombreComercial: initial?.nombreComercial ?? '',
    direccion: initial?.direccionFiscal ?? '',
    obligadoContabilidad: initial?.obligadoContabilidad ?? false,
  };
}

function FieldIcon({ src }: { src: string }) {
  return (
    <span slot="start" className="fiscal-form__icon">
      <AppIcon src={src} color={AppColors.textSecondary} />
    </span>
  );
}

/** The tenant's fiscal data; filled once from `initialData`, checked only when saving. */
export function FiscalDataForm({
  initialData,
  onSave,
  isSaving,
}: {
  initialData: FiscalDataModel | null;
  onSave: (data: FiscalDataModel) => void;
  isSaving: boolean;
}) {
  // The initialiser runs on the first render only, so a later `initialData` does not overwrite
  // what was typed. To load another record, mount the form anew, for example with a different
  // `key`.
  const [texts, setTexts] = useState<FiscalFormTexts>(() => textsOf(initialData));
  const [errors, setErrors] = useState<FieldErrors>({});
  // Builds one change handler per text field. The functional update keeps the other fields current
  // when several changes fall into one render; the toggle sets its boolean separately.
  const set = (key: keyof FiscalFormTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const submit = (event?: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event?.preventDefault();
    // Repeats the button's disabled state for a submit event that arrives another way, so no
    // second `onSave` starts during a save.
    if (isSaving) return;
    const found = validateFiscalForm(texts);
    // Stored before the early return, so a passing check also clears the previous messages. Until
    // the next submit they stay, even while the user types.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    onSave(fiscalDataFromForm(texts));
  };

  // Ionic shows `errorText` only when the element carries both `ion-invalid` and `ion-touched`, so
  // the two classes are added together. The other fields pass their error to `TextField` instead.
  const fieldClass = (error: string | undefined) => `app-field${error ? ' ion-invalid ion-touched' : ''}`;

  return (
    <form className="fiscal-form" onSubmit={submit} noValidate>
      <TextField
        label="RUC *"
        placeholder="1790012345001"
        inputmode="numeric"
        maxlength={RUC_LENGTH}
        counter
        value={texts.ruc}
        icon={badgeIcon}
        error={errors.ruc}
        onChange={set('ruc')}
      />
      <TextField
        label="Razón Social *"
        value={texts.razonSocial}
        icon={domainIcon}
        error={errors.razonSocial}
        onChange={set('razonSocial')}
      />
      <TextField
        label="Nombre Comercial"
        value={texts.nombreComercial}
        icon={storeIcon}
        onChange={set('nombreComercial')}
      />
      <IonTextarea
        className={fieldClass(errors.direccion)}
        label="Dirección Fiscal *"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        value={texts.direccion}
        errorText={errors.direccion}
        onIonInput={(e) => set('direccion')(String(e.detail.value ?? ''))}
      >
        <FieldIcon src={locationIcon} />
      </IonTextarea>
      <div className="fiscal-form__switch">
        <AppIcon src={accountsIcon} color={AppColors.textSecondary} />
        <span className="fiscal-form__switch-label">Obligado a llevar contabilidad</span>
        <IonToggle
          aria-label="Obligado a llevar contabilidad"
          checked={texts.obligadoContabilidad}
          onIonChange={(e) => setTexts((t) => ({ ...t, obligadoContabilidad: e.detail.checked }))}
        />
      </div>
      <IonButton expand="block" type="submit" className="tenant-primary-button" disabled={isSaving}>
        {isSaving ? (
          <IonSpinner name="circular" className="tenant-button-spinner" />
        ) : (
          'Guardar datos fiscales'
        )}
      </IonButton>
    </form>
  );
}
