import type { LatLng } from '../utils/geodesy';
import { showAppDialog } from './dialogs';

/** The middle of Ecuador: where the picker opens without a given point. */
export const DEFAULT_PICKER_POINT: LatLng = { lat: -1.831239, lng: -78.183406 };
export const DEFAULT_PICKER_TITLE = 'Seleccionar punto';

/** A full-screen map in which the user picks one point. */
export class MapPointPicker {
  private constructor() {}

  /**
   * Settles with the confirmed point, or null when the user closed the picker (close button or
   * back). A coordinate not given starts at the default point's.
   */
  static async show(
    initialLat?: number | null,
    initialLng?: number | null,
    title: string = DEFAULT_PICKER_TITLE,
  ): Promise<LatLng | null> {
    const start: LatLng = {
      lat: initialLat ?? DEFAULT_PICKER_POINT.lat,
      lng: initialLng ?? DEFAULT_PICKER_POINT.lng,
    };
    // The screen brings the map library with it.
    const { MapPointPickerScreen } = await import('./MapPointPickerScreen');
    const picked = await showAppDialog<LatLng>((close) => (
      <MapPointPickerScreen initial={start} title={title} onClose={close} />
    ));
    return picked ?? null;
  }
}
