/*
 * Shows one form in a bottom sheet for both creating and editing a device, and resolves to whether
 * it was saved. Field values live in the form hook, which also binds inputs and runs validation;
 * on submit they are turned into a request body and handed to AdminDevicesProvider. A successful
 * save closes the sheet with true, while a failure leaves it open with the input intact. Whether a
 * device was passed in decides the titles, the button text, the locked IMEI field and which
 * provider method is called.
 */
import { useState, type CSSProperties } from 'react';
import { IonSelect, IonSelectOption, IonToggle } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { AdminDeviceModel } from '../../data/models/AdminDeviceModel';
import { AdminDevicesProvider } from '../providers/AdminDevicesProvider';
import { AdminSheetForm, AdminSubmitButton, savedOrNone, useAdminForm } from './AdminSheet';
import {
  DEVICE_PROTOCOLS,
  DEVICE_TYPES,
  deviceFormBody,
  digitsInput,
  imeiInput,
  initialDeviceForm,
  odometerInput,
  validateDeviceForm,
} from '../form/deviceForm';
import { deviceTypeIcon } from './deviceTypeIcons';

/** Registers a device (without one) or edits it; true once saved, false when closed otherwise. */
export const AdminDeviceFormDialog = {
  // Leaving the argument out, or passing null, means a new device.
  async show(device: AdminDeviceModel | null = null): Promise<boolean> {
    // Breakpoints are fractions of the sheet's full height: it opens at 0.85 and can be dragged to
    // 0.5 or 0.95, and dragging it down to 0 dismisses it. The initial value has to be one of the
    // listed stops.
    const saved = await showBottomSheet<boolean>((close) => <DeviceForm device={device} close={close} />, {
      breakpoints: [0, 0.5, 0.85, 0.95],
      initialBreakpoint: 0.85,
    });
    // A dismissed sheet may give no value at all; the comparison folds that into false.
    return saved === true;
  },
};

function DeviceForm({
  device,
  close,
}: {
  device: AdminDeviceModel | null;
  /**
   * Called with true after a save and with false from the form's own close control.
   */
  close: (saved?: boolean) => void;
}) {
  const devices = appRegistry.get(AdminDevicesProvider);
  const isMounted = useIsMounted();
  // The initial values come from a function, built from the device when editing or from null when
  // creating. The bind helper gives a text input its props, and its optional second argument is
  // the input rule for that field, such as imeiInput.
  const { values, set, check, bind } = useAdminForm(() => initialDeviceForm(device), validateDeviceForm);
  const [busy, setBusy] = useState(false);
  // TypeScript narrows device through this constant, which is why submit can read device.imei
  // without a null check of its own.
  const editing = device !== null;

  // The order matters: validate, mark busy, send, then touch the state only if the form is still
  // mounted.
  const submit = async () => {
    // Invalid input stops here, before busy is set, so nothing is sent and the button stays
    // usable.
    if (!check()) return;
    setBusy(true);
    const body = deviceFormBody(values, device);
    // A reply that makes no device is told as a failed save; the input stays.
    const saved = await savedOrNone(
      () => (editing ? devices.updateDevice(device.imei, body) : devices.createDevice(body)),
      false,
    );
    // The sheet can be closed while the save is running. In that case neither the state nor the
    // close callback is touched, and no message appears.
    if (!isMounted()) return;
    // Reset on both outcomes, so a failed save can be submitted again.
    setBusy(false);
    if (saved) close(true);
    else showSnackBar({ message: devices.error ?? 'Error al guardar', kind: 'error' });
  };

  // A plain function returning elements, not a component: a component declared in here would be a
  // new type on each render, and React would remount its input and lose the focus while typing.
  // The extra props are spread last, so they win over those from bind.
  const text = (
    field: 'name' | 'plate' | 'sim' | 'model' | 'vin' | 'tailColor',
    label: string,
    placeholder: string,
    extra: Record<string, string> = {},
  ) => (
    <div className="admin-form__field">
      <TextField label={label} placeholder={placeholder} {...bind(field)} {...extra} />
    </div>
  );

  // A stored protocol outside the list is shown as its own entry, so it is kept unless changed.
  const protocols = DEVICE_PROTOCOLS.some(([value]) => value === values.protocol)
    ? DEVICE_PROTOCOLS
    : [...DEVICE_PROTOCOLS, [values.protocol, values.protocol.toUpperCase()] as const];

  // The IMEI is locked while editing because updateDevice is addressed by the device's own imei,
  // not by the form value. When creating, it is an ordinary field filtered by imeiInput.
  return (
    <AdminSheetForm
      dialog="device-form"
      shown="85vh"
      className="admin-sheet--form"
      title={editing ? 'Editar Dispositivo' : 'Nuevo Dispositivo GPS'}
      onClose={() => close(false)}
      onSubmit={submit}
    >
      <div className="admin-form__field">
        <TextField
          label="IMEI *"
          placeholder="Ej: 359710012345678"
          inputmode="numeric"
          readonly={editing}
          disabled={editing}
          {...bind('imei', imeiInput)}
        />
      </div>
      {text('name', 'Nombre *', 'Ej: Vehículo Empresa 001')}
      <div className="admin-form__field">
        <IonSelect
          label="Protocolo *"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={values.protocol}
          onIonChange={(event) => set('protocol', String(event.detail.value))}
        >
          {protocols.map(([value, label]) => (
            <IonSelectOption key={value} value={value}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <h3 className="admin-form__caption">Tipo de Dispositivo</h3>
      <div className="admin-type-chips" role="group" aria-label="Tipo de Dispositivo">
        {DEVICE_TYPES.map(([value, label]) => {
          // Selection is by value, so one chip is pressed at a time. A stored type missing from
          // DEVICE_TYPES presses none, and it stays in the form values until a chip is tapped.
          const selected = values.deviceType === value;
          return (
            <button
              key={value}
              type="button"
              className="admin-type-chip"
              aria-pressed={selected}
              onClick={() => set('deviceType', value)}
            >
              <AppIcon
                src={deviceTypeIcon(value)}
                size={18}
                color={selected ? AppColors.textPrimary : AppColors.textSecondary}
              />
              {label}
            </button>
          );
        })}
      </div>
      {text('plate', 'Placa', 'Ej: ABC-1234', { autocapitalize: 'characters' })}
      {text('sim', 'Número SIM', 'Ej: 0991234567', { inputmode: 'tel', type: 'tel' })}
      {text('model', 'Modelo', 'Ej: Toyota Corolla 2020')}
      {text('vin', 'VIN', 'Ej: 1HGBH41JXMN109186', { autocapitalize: 'characters' })}
      <label className="admin-switch-row">
        <span>
          Dispositivo Activo
          <span className="admin-check__sub">
            {values.active ? 'El dispositivo esta habilitado' : 'El dispositivo esta deshabilitado'}
          </span>
        </span>
        <IonToggle
          checked={values.active}
          style={{ '--track-background-checked': AppColors.success } as CSSProperties}
          onIonChange={(event) => set('active', event.detail.checked)}
          aria-label="Dispositivo Activo"
        />
      </label>
      <h3 className="admin-form__caption">Configuración Avanzada</h3>
      {text('tailColor', 'Color Cola (Hex)', 'Ej: #FF5733')}
      <div className="admin-form__pair">
        <TextField
          label="Puntos Cola"
          placeholder="100"
          inputmode="numeric"
          {...bind('tailPoints', digitsInput)}
        />
        <TextField
          label="Odometro (km)"
          placeholder="0"
          inputmode="decimal"
          {...bind('odometer', odometerInput)}
        />
      </div>
      <div className="admin-form__field">
        <TextField
          label="Horas Motor"
          placeholder="0"
          inputmode="numeric"
          {...bind('engineHours', digitsInput)}
        />
      </div>
      <div className="admin-sheet__bar">
        <AdminSubmitButton
          label={editing ? 'Guardar Cambios' : 'Crear Dispositivo'}
          busy={busy}
          busyLabel="Guardando"
        />
      </div>
    </AdminSheetForm>
  );
}
