/*
 * Edits the name, plate and type of a device in a sheet and saves them through DevicesProvider.
 * The fields live in local state seeded from the device. On save the name is validated,
 * editChanges builds the payload, and the updated record is parked in a ref until useSaveOnce
 * calls the close callback, which hands it to onSaved and closes the sheet. A second ref records
 * that the user closed the sheet, so a late result is dropped.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { JsonMap } from '../../../../models/JsonReader';
import { type DeviceModel, DevicesProvider } from '../../../devices';
import { VEHICLE_TYPES, validateDeviceName } from './deviceDetailTexts';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?icon';
import labelIcon from '@material-symbols/svg-400/outlined/sell.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import motoIcon from '@material-symbols/svg-400/outlined/two_wheeler.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import busIcon from '@material-symbols/svg-400/outlined/directions_bus.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import bikeIcon from '@material-symbols/svg-400/outlined/pedal_bike.svg?icon';
import boatIcon from '@material-symbols/svg-400/outlined/directions_boat.svg?icon';
import machineIcon from '@material-symbols/svg-400/outlined/precision_manufacturing.svg?icon';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Keys are lower case, which is why deviceTypeIcon lowers its input first. The type tiles index
 * this table directly with the keys of VEHICLE_TYPES, so a type added there needs an icon here.
 */
const TYPE_ICONS: Record<string, string> = {
  car: carIcon,
  motorcycle: motoIcon,
  truck: truckIcon,
  bus: busIcon,
  phone: phoneIcon,
  bicycle: bikeIcon,
  boat: boatIcon,
  machinery: machineIcon,
  other: categoryIcon,
};

/** The icon of a device type (case does not matter); a car for any other. */
export function deviceTypeIcon(deviceType: string): string {
  const key = deviceType.toLowerCase();
  // "Truck" finds the truck icon, while an unknown type gets the car. 'other' is excluded on
  // purpose of the lookup and also yields the car; its category icon is reached only by indexing
  // the table directly.
  return key !== 'other' && key in TYPE_ICONS ? TYPE_ICONS[key] : carIcon;
}

/** The changes the sheet sends: trimmed name, trimmed plate or null, and the type as chosen. */
export function editChanges(name: string, plate: string, deviceType: string): JsonMap {
  // A plate of only spaces becomes null, so clearing the field sends an explicit null rather than
  // leaving the key out; " ABC-1234 " is sent as "ABC-1234".
  const trimmedPlate = plate.trim();
  return {
    name: name.trim(),
    plate_number: trimmedPlate === '' ? null : trimmedPlate,
    device_type: deviceType,
  };
}

/** Name, plate and vehicle type of one device, saved through the device list. */
export function EditDeviceSheet({
  device,
  onSaved,
  close,
}: {
  device: DeviceModel;
  /**
   * Receives the record returned by the update, not the one the sheet was opened with.
   */
  onSaved: (device: DeviceModel) => void;
  close: () => void;
}) {
  const devices = useRead(DevicesProvider);
  // The device only seeds these states on the first render. If the prop changes while the sheet is
  // open, what the user has typed is kept.
  const [name, setName] = useState(device.name);
  // Inputs need a string, so a null plate is edited as an empty one; editChanges turns an empty
  // field back into null on saving.
  const [plate, setPlate] = useState(device.plateNumber ?? '');
  // Phones show neither the plate nor the type controls, so for them the seeded values go back
  // with the name, the type unchanged and the plate trimmed.
  const [selectedType, setSelectedType] = useState(device.deviceType);
  // Set or cleared on each save attempt, not while typing, so a message stays visible until the
  // next attempt.
  const [nameError, setNameError] = useState<string | null>(null);
  // Lets Enter in the name field move the focus here. It stays null for phones, whose plate field
  // is not rendered.
  const plateField = useRef<HTMLInputElement>(null);
  // Closed by the user while a save runs: its outcome no longer reaches the detail screen.
  const closed = useRef(false);
  // Used by the header button and by Cancel. Cancel is disabled during a save but the header
  // button is not, so that is the way a sheet closes with an update still running. The flag is
  // raised before close() so that it is already set when the result arrives; the update itself is
  // not stopped.
  const closeSheet = () => {
    closed.current = true;
    close();
  };

  // Carries the record from the submitted function to the close callback. A ref is readable right
  // after the assignment, whereas a state value would still be the old one in callbacks from the
  // current render.
  const saved = useRef<DeviceModel | null>(null);
  const saveOnce = useSaveOnce({
    close: () => {
      // Stops when the user has already closed the sheet, which also prevents a second close(),
      // and when there is no record to hand over.
      if (closed.current || !saved.current) return;
      // The detail screen gets the new record before the sheet closes, and the success message
      // comes last.
      onSaved(saved.current);
      close();
      showSnackBar({ message: 'Dispositivo actualizado', kind: 'success' });
    },
    // Passed as a function, so the provider's error is read when the text is needed and not when
    // the sheet renders; the fixed text covers a missing error.
    failureText: () => devices.error ?? 'Error al actualizar',
    failureLog: '[EditDeviceSheet] save',
  });
  // Disables Cancel and the save button, and swaps the save label for a spinner.
  const isSaving = saveOnce.saving;

  const save = () =>
    void saveOnce.submit(() => {
      // Validation runs inside submit, on the name as typed. With an error the callback returns
      // null in place of a save function, so updateDevice is not called.
      const error = validateDeviceName(name);
      setNameError(error);
      if (error) return null;
      return async () => {
        // The update is addressed by IMEI, which the sheet shows but does not let the user edit. A
        // null result is reported as false, a returned record as true.
        saved.current = await devices.updateDevice(device.imei, editChanges(name, plate, selectedType));
        return saved.current !== null;
      };
    });

  return (
    <div className="edit-sheet" data-sheet="edit-device">
      <div className="edit-sheet__title">
        <AppIcon src={editIcon} size={24} color={AppColors.primary} />
        <b>Editar Dispositivo</b>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={closeSheet}>
          <AppIcon src={closeIcon} size={22} color={AppColors.textSecondary} />
        </button>
      </div>
      <div className="edit-sheet__imei">
        <AppIcon src={qrIcon} size={22} color={AppColors.textSecondary} />
        <div>
          <small>IMEI</small>
          <div>{device.imei}</div>
        </div>
      </div>
      <form
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page. Saving happens only
          // through the save button, which is of type "button" and calls save itself.
          event.preventDefault();
        }}
      >
        <label className="edit-field" data-invalid={nameError !== null || undefined}>
          <span className="edit-field__label">Nombre del dispositivo</span>
          <span className="edit-field__box">
            <AppIcon src={labelIcon} size={20} color={AppColors.textSecondary} />
            <input
              value={name}
              placeholder="Ej: Camioneta Toyota"
              enterKeyHint="next"
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  // Without this, Enter could trigger the form's implicit submission instead of
                  // only moving to the plate field.
                  event.preventDefault();
                  plateField.current?.focus();
                }
              }}
            />
          </span>
          {nameError && <span className="edit-field__error">{nameError}</span>}
        </label>
        {!device.isPhone && (
          <>
            <label className="edit-field">
              <span className="edit-field__label">Placa (opcional)</span>
              <span className="edit-field__box">
                <AppIcon src={badgeIcon} size={20} color={AppColors.textSecondary} />
                <input
                  ref={plateField}
                  value={plate}
                  placeholder="Ej: ABC-1234"
                  autoCapitalize="characters"
                  enterKeyHint="done"
                  onChange={(event) => setPlate(event.target.value)}
                />
              </span>
            </label>
            <div className="edit-sheet__caption">Tipo de vehiculo</div>
            <div className="edit-types" role="radiogroup" aria-label="Tipo de vehiculo">
              {VEHICLE_TYPES.map((type) => {
                // Compared exactly, including case. A stored type that equals no key leaves all
                // tiles unselected and is sent back as it was unless the user picks one.
                const selected = type.key === selectedType;
                return (
                  <button
                    key={type.key}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className="edit-types__tile"
                    data-selected={selected || undefined}
                    onClick={() => setSelectedType(type.key)}
                  >
                    <AppIcon src={TYPE_ICONS[type.key]} size={26} />
                    <span>{type.label}</span>
                  </button>
                );
              })}
            </div>
          </>
        )}
        <SheetFailure text={saveOnce.failure} className="edit-sheet__failure" />
        <div className="edit-sheet__buttons">
          <button type="button" className="edit-sheet__cancel" disabled={isSaving} onClick={closeSheet}>
            Cancelar
          </button>
          <button
            type="button"
            className="edit-sheet__save"
            aria-label="Guardar cambios"
            disabled={isSaving}
            onClick={save}
          >
            {isSaving ? <IonSpinner name="crescent" className="edit-sheet__spinner" /> : 'Guardar cambios'}
          </button>
        </div>
      </form>
    </div>
  );
}
