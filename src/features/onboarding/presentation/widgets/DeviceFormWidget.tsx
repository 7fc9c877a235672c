/*
 * Collects the data of one device and hands it, cleaned, to the parent. Values and errors live in
 * this component, while the parent owns the loading flag and the saving. Keystrokes in the IMEI
 * field are filtered as they arrive; name and IMEI are validated on submit, and onSubmit runs only
 * when both pass.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSelect, IonSelectOption, IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TextField } from '../../../../core/widgets/TextField';
import chipIcon from '@material-symbols/svg-400/outlined/memory.svg?icon';
import { validateDeviceForm, VEHICLE_TYPES, WIZARD_GRADIENT, type DeviceFormErrors } from './wizardLook';
import './wizardSteps.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * What the parent receives: texts are trimmed, and a plate left blank is null and not an empty
 * string.
 */
export interface DeviceFormValues {
  imei: string;
  name: string;
  plateNumber: string | null;
  deviceType: string;
}

/**
 * Null marks a field without an error, so the form passes when both are null.
 */
const NO_ERRORS: DeviceFormErrors = { imei: null, name: null };
/** The platform's limits on the device's name and plate. */
const DEVICE_LIMITS = { name: 120, plate: 12 } as const;

/** The first tracking device: IMEI, name, optional plate and vehicle type; checked on the press only. */
export function DeviceFormWidget({
  isLoading,
  onSubmit,
}: {
  /**
   * Set by the parent; while true the button shows a spinner and submits are ignored.
   */
  isLoading: boolean;
  /**
   * Its result isn't used here and the fields aren't cleared afterwards, so what happens next is
   * up to the parent.
   */
  onSubmit: (device: DeviceFormValues) => Promise<unknown>;
}) {
  const [imei, setImei] = useState('');
  const [name, setName] = useState('');
  const [plate, setPlate] = useState('');
  // Preselected, so a form sent without touching the list still carries a type.
  const [deviceType, setDeviceType] = useState('car');
  const [errors, setErrors] = useState<DeviceFormErrors>(NO_ERRORS);

  const submit = async () => {
    const found = validateDeviceForm(imei, name);
    // Stored before the test below, so a passing attempt also removes old messages.
    setErrors(found);
    if (found.imei || found.name) return;
    // Spaces are cut here and not while typing, which would make it impossible to type a space
    // between two words. A plate of "  " becomes null and " ABC-1234 " becomes "ABC-1234".
    await onSubmit({
      imei: imei.trim(),
      name: name.trim(),
      plateNumber: plate.trim() === '' ? null : plate.trim(),
      deviceType,
    });
  };

  return (
    <form
      className="wizard-scroll wizard-device"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // The disabled button doesn't cover a submit event that reaches the form another way, so
        // loading is checked here as well.
        if (!isLoading) void submit();
      }}
    >
      <span className="wizard-device__tile" style={{ background: WIZARD_GRADIENT }}>
        <AppIcon src={chipIcon} size={32} color={AppColors.white} />
      </span>
      <h2 className="wizard-title">Agrega tu primer dispositivo</h2>
      <p className="wizard-lead">Ingresa el IMEI de tu dispositivo GPS</p>
      <TextField
        label="IMEI del dispositivo *"
        placeholder="359710012345678"
        inputmode="numeric"
        maxlength={15}
        value={imei}
        error={errors.imei}
        helperText="15 dígitos. En la etiqueta del dispositivo."
        onChange={(typed, field) => {
          // Drops everything but digits, then cuts to 15: "35-9710 0123" becomes "3597100123".
          // Separators go first, so they don't use up places.
          const kept = typed.replace(/\D/g, '').slice(0, 15);
          // The field is corrected directly because state alone may not do it. With "359" stored,
          // typing "359a" gives "359" again; React sees no change and skips the render, and the
          // letter would stay visible.
          if (kept !== typed) field.value = kept;
          setImei(kept);
        }}
      />
      <TextField
        label="Nombre del dispositivo *"
        placeholder="ej: Camioneta Toyota"
        value={name}
        maxLength={DEVICE_LIMITS.name}
        error={errors.name}
        onChange={setName}
      />
      <TextField
        label="Placa (opcional)"
        placeholder="ABC-1234"
        autocapitalize="characters"
        maxLength={DEVICE_LIMITS.plate}
        value={plate}
        onChange={setPlate}
      />
      <IonSelect
        className="app-field"
        label="Tipo de vehículo"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={deviceType}
        onIonChange={(event) => {
          // The event's value isn't typed, so anything but a non-empty string is ignored and the
          // earlier choice stays.
          const chosen: unknown = event.detail.value;
          if (typeof chosen === 'string' && chosen !== '') setDeviceType(chosen);
        }}
      >
        {VEHICLE_TYPES.map(([value, text]) => (
          <IonSelectOption key={value} value={value}>
            {text}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton type="submit" expand="block" className="wizard-device__submit" disabled={isLoading}>
        {isLoading ? (
          <IonSpinner name="crescent" color="light" aria-label="Agregando" />
        ) : (
          'Agregar y Completar'
        )}
      </IonButton>
    </form>
  );
}
