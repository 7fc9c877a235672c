/**
 * Types for the Chromium finder; from `ensureChromium` null means success, from the two lookups
 * failure.
 */
export const CHROMIUM_PACKAGES: string[];
export const INSTALL_COMMAND: string;
export function onPath(name: string, path?: string): string | null;
export function findChromium(names?: string[]): string | null;
export function ensureChromium(options?: { uid?: number; installDir?: string }): string | null;
