import { ClientInitializedProvider } from '../../../../core/network/ClientInitializedProvider';

type Point = { readonly lat: number; readonly lng: number };

/** What the live map and the settings hub read of a zone. */
export interface ZoneShape {
  readonly id?: number | string;
  readonly name: string;
  readonly type: string;
  readonly vertices?: readonly Point[] | null;
  readonly center?: Point | null;
  readonly radius?: number | null;
  readonly color?: string | null;
  readonly active: boolean;
}

const NO_ZONES: readonly ZoneShape[] = [];

/** The tenant's geofences; the loads arrive with the zones feature, until then it holds none. */
export class ZonesProvider extends ClientInitializedProvider {
  /** The loaded zones; empty before the first load. */
  get zones(): readonly ZoneShape[] {
    return NO_ZONES;
  }

  /** Loads the zones; never fails. */
  async loadZones(_options: { forceRefresh?: boolean } = {}): Promise<void> {}
}
