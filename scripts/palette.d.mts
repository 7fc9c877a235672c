/**
 * Types the palette module for TypeScript callers; `hex` and `short` hold digits without the
 * leading `#`.
 */
export interface PaletteEntry {
  name: string;
  css: string;
  hex: string;
  short?: string;
}
export const PALETTE: readonly PaletteEntry[];
export function paletteRestrictions(): { selector: string; message: string }[];
export function stylesheetFindings(text: string): { line: number; text: string; entry: PaletteEntry }[];
