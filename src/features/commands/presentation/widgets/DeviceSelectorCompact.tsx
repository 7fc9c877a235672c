/*
 * Draws the chosen device as a button with a status-coloured dot and its name, or a car icon and a
 * prompt when there is none. A tap opens DevicePickerSheet with the same devices, selection and
 * callback. The choice goes through onSelect to the parent, which must pass a new selected for
 * this line to change.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { DevicePickerSheet, OFFLINE_COLOR, ONLINE_COLOR } from './DevicePickerSheet';
import type { PickableDevice } from './deviceSearch';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import arrowIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** One line showing the chosen device; a tap opens the searchable list. Holds no state. */
export function DeviceSelectorCompact<D extends PickableDevice>({
  devices,
  selected,
  onSelect,
}: {
  devices: readonly D[];
  selected: D | null;
  onSelect: (device: D) => void;
}) {
  // The sheet works with the devices and selection of the render that was tapped. Wrapping close
  // keeps the button's click event from being passed on as its argument.
  const open = () =>
    void showBottomSheet((close) => (
      <DevicePickerSheet devices={devices} selected={selected} onSelect={onSelect} close={() => close()} />
    ));
  return (
    <button type="button" className="commands-selector" data-selector="device" onClick={open}>
      {selected ? (
        <>
          <span
            className="commands-selector__dot"
            style={{ background: selected.isOnline ? ONLINE_COLOR : OFFLINE_COLOR }}
          />
          <span className="commands-selector__name">{selected.name}</span>
        </>
      ) : (
        <>
          <AppIcon src={carIcon} size={22} color={AppColors.textHint} />
          <span className="commands-selector__name commands-selector__name--empty">
            Seleccionar dispositivo
          </span>
        </>
      )}
      <AppIcon src={arrowIcon} size={22} color={AppColors.textSecondary} />
    </button>
  );
}
