import type { ReactNode } from 'react';
import { rootNavigator, type OverlayOptions } from '../navigation/AppNavigator';

/**
 * Opens a dialog over the current page; settles with what `close` was given, or nothing when it
 * was dismissed (tap outside, back button). `backdropDismiss: false` keeps outside taps from
 * closing it (back still does, unless `dismissible: false`). A dialog opened over a sheet rises
 * above it.
 */
export function showAppDialog<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<R | undefined> {
  return rootNavigator.showOverlay<R>('dialog', render, options);
}

/**
 * Opens a bottom sheet that rises from the bottom (and with the keyboard); one given `breakpoints`
 * can be dragged between those heights.
 */
export function showBottomSheet<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<R | undefined> {
  return rootNavigator.showOverlay<R>('sheet', render, options);
}
