/*
 * Maps a device type code to the icon that stands for it, with one generic icon as the fallback,
 * so callers get an icon without checking the code first.
 */
import bicycleIcon from '@material-symbols/svg-400/outlined/pedal_bike.svg?icon';
import boatIcon from '@material-symbols/svg-400/outlined/directions_boat.svg?icon';
import busIcon from '@material-symbols/svg-400/outlined/directions_bus.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import machineIcon from '@material-symbols/svg-400/outlined/construction.svg?icon';
import motorcycleIcon from '@material-symbols/svg-400/outlined/two_wheeler.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import unknownIcon from '@material-symbols/svg-400/outlined/devices_other.svg?icon';

/**
 * Keys are matched exactly, case included: "truck" finds its icon, "Truck" falls through to the
 * generic one. A new type needs an import and an entry here, or it shows as the generic device.
 */
const ICONS: Readonly<Record<string, string>> = {
  car: carIcon,
  motorcycle: motorcycleIcon,
  truck: truckIcon,
  bus: busIcon,
  phone: phoneIcon,
  bicycle: bicycleIcon,
  boat: boatIcon,
  machinery: machineIcon,
};

/** The device type's icon; "other" and any unknown code get the generic device. */
export const deviceTypeIcon = (code: string) => ICONS[code] ?? unknownIcon;
