/** The feature's named routes. */
export const ImmobilizerRoutes = {
  /** Arguments: `BleImmobilizerArgs`. */
  screen: '/immobilizer',
} as const;

export interface BleImmobilizerArgs {
  imei: string;
  name: string;
}
