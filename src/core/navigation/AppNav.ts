import { ValueNotifier } from '../state/ChangeNotifier';

/** What the live map needs of a device to centre on it. */
export interface MapFocusDevice {
  readonly imei: string;
  readonly position: { readonly lat: number; readonly lng: number } | null;
}

/** No tab requested. */
export const NO_TAB_REQUEST = -1;
/** The vehicle home's live-map tab. */
export const MAP_TAB = 0;

/**
 * App-wide signals that let one screen steer another without a reference to it. The listeners
 * (vehicle home, live map) act on a change and then reset the value; setting the value it already
 * holds tells nobody.
 */
export class AppNav {
  private static _requestedTab: ValueNotifier<number> | null = null;
  private static _mapFocus: ValueNotifier<MapFocusDevice | null> | null = null;

  private constructor() {}

  /** The tab the vehicle home should show; -1: no request. */
  static get requestedTab(): ValueNotifier<number> {
    AppNav._requestedTab ??= new ValueNotifier(NO_TAB_REQUEST);
    return AppNav._requestedTab;
  }

  /** The device the live map should centre on. */
  static get mapFocus(): ValueNotifier<MapFocusDevice | null> {
    AppNav._mapFocus ??= new ValueNotifier<MapFocusDevice | null>(null);
    return AppNav._mapFocus;
  }

  static openMapWithDevice(device: MapFocusDevice): void {
    AppNav.mapFocus.value = device;
    AppNav.requestedTab.value = MAP_TAB;
  }

  /** Fresh signals; for tests. */
  static reset(): void {
    AppNav._requestedTab = null;
    AppNav._mapFocus = null;
  }
}
