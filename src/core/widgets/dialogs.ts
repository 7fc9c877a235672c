import type { ReactNode } from 'react';
import { rootNavigator, type OverlayOptions } from '../navigation/AppNavigator';

/**
 * Opens a dialog over the current page; settles with what `close` was given, or nothing when it
 * was dismissed (tap outside, back button).
 */
export function showAppDialog<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<R | undefined> {
  return rootNavigator.showOverlay<R>('dialog', render, options);
}

/** Opens a bottom sheet that rises from the bottom (and with the keyboard). */
export function showBottomSheet<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<R | undefined> {
  return rootNavigator.showOverlay<R>('sheet', render, options);
}
