/*
 * Fills a configured link template with a coordinate and asks the platform to open it, showing a
 * message when that does not work.
 */
import { AppConfig } from '../../../../core/constants/AppConfig';
import { platform } from '../../../../core/platform/PlatformServices';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { LatLng } from '../../../../core/utils/geodesy';

export type OutsideMapLink = keyof typeof AppConfig.externalMaps;

export function outsideMapUrl(kind: OutsideMapLink, at: LatLng): string {
  // With a text pattern, replace changes only the first match, so a template can hold one of each
  // placeholder.
  return AppConfig.externalMaps[kind].replace('{lat}', String(at.lat)).replace('{lng}', String(at.lng));
}

/** Opens the outside map application; `failure` shows when it cannot be opened. */
export async function openOutsideMap(kind: OutsideMapLink, at: LatLng, failure: string): Promise<void> {
  let opened: boolean;
  // A thrown error and a plain false end in the same message, and the caller gets no rejection
  // from the opening itself.
  try {
    opened = await platform().links.openExternal(outsideMapUrl(kind, at));
  } catch {
    opened = false;
  }
  if (!opened) showSnackBar({ message: failure });
}
