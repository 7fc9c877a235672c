/** What the page reads of the device record it is opened with. */
export interface BodycamControlArgs {
  readonly imei: string;
  readonly name: string;
  readonly isOnline: boolean;
  readonly position: { readonly lat: number; readonly lng: number } | null;
}
