import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AppMapController } from '../../../../core/widgets/AppMapTypes';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { LatLng } from '../../../../core/utils/geodesy';
import { DevicesProvider } from '../../../devices';
import { ZonesProvider } from '../../../zones';
import type { MapDevice } from '../../data/MapDevice';
import { ABOVE_CARD_SHARE, FIT_PADDING_PX, FOCUS_ZOOM, SINGLE_DEVICE_ZOOM } from './liveMapLogic';

// The live map screen's reads and camera moves, apart from its layout.

/** Every loaded record, whatever the device list screen filters. */
export function allDevicesOf(provider: DevicesProvider): readonly MapDevice[] {
  return provider.allDevices;
}

export function zonesOf(provider: ZonesProvider) {
  return provider.zones;
}

export const selectDevices = (p: DevicesProvider) => ({
  list: allDevicesOf(p),
  loading: p.status === 'loading',
  // Kept by the holder as records change: no pass over the list per frame.
  counters: p.counters,
});

export const locatedOf = (devices: readonly MapDevice[]) => devices.filter((d) => d.position !== null);

/**
 * A slice of a holder, taken again at most once per animation frame however often it notifies:
 * a burst of live positions costs one render. Until a load has ended it is taken at once, and the
 * first list drawn at once: its markers wait for no frame.
 */
export function useFrameSlice<H extends DevicesProvider, S extends { list: unknown; loading: boolean }>(
  holder: H,
  select: (holder: H) => S,
): S {
  const [slice, setSlice] = useState(() => select(holder));
  useLayoutEffect(() => {
    let frame = 0;
    let settled = false;
    const take = () => {
      frame = 0;
      const next = select(holder);
      if (!next.loading && holder.status !== 'initial') settled = true;
      setSlice((current) =>
        current.list === next.list && current.loading === next.loading ? current : next,
      );
    };
    const onChange = () => {
      if (settled) {
        if (frame === 0) frame = requestAnimationFrame(take);
      } else if (holder.status === 'loading') take();
      // The first load's end (an answer's continuation, outside React's work): drawn at once, not
      // after the map's own next frame.
      else flushSync(take);
    };
    holder.addListener(onChange);
    take();
    return () => {
      holder.removeListener(onChange);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [holder, select]);
  return slice;
}

export function fitCamera(map: AppMapController | null, devices: readonly MapDevice[]): void {
  if (!map || devices.length === 0) return;
  const points = devices
    .filter((d) => d.position)
    .map((d) => ({ lat: d.position!.lat, lng: d.position!.lng }));
  if (points.length === 0) return;
  if (points.length === 1) map.moveCamera({ center: points[0], zoom: SINGLE_DEVICE_ZOOM, animate: false });
  else map.fitBounds(points, { padding: FIT_PADDING_PX, maxZoom: 22, animate: false });
}

/** The point at zoom 16, moved up by 23 % of the visible height so the card leaves it clear. */
export function centerAbove(map: AppMapController | null, point: LatLng): void {
  if (!map) return;
  map.moveCamera({ center: point, zoom: FOCUS_ZOOM, animate: false });
  const b = map.visibleBounds();
  const h = b.north - b.south;
  map.moveCamera({
    center: { lat: point.lat - ABOVE_CARD_SHARE * h, lng: point.lng },
    zoom: FOCUS_ZOOM,
    animate: false,
  });
}

export function showLocationError(message: string): void {
  showSnackBar({ message, kind: 'error', floating: true });
}
