import { route } from '../../core/navigation/route';
/** The feature's named routes. */
export const ImmobilizerRoutes = {
  /** Arguments: `BleImmobilizerArgs`. */
  screen: '/immobilizer',
} as const;

export interface BleImmobilizerArgs {
  imei: string;
  name: string;
}

/** The Bluetooth immobiliser page of one vehicle. */
export const immobilizerRoute = route<BleImmobilizerArgs, BleImmobilizerArgs | undefined>(
  ImmobilizerRoutes.screen,
);
