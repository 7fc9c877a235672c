import { decimalOf } from '../../../../core/utils/decimalText';
/** One service sold for one vehicle. */
export interface PlanEntry {
  id: string;
  /** "plan" (an installation type) or "instalacion" (labour only). */
  kind: 'plan' | 'instalacion';
  /** The type's id in decimal; empty while no service is chosen, and for labour only. */
  planId: string;
  planName: string;
  vehicle: number;
}

/** One billing line: automatic (one per entry, `autoKey` set) or manual. */
export interface EconomicLine {
  id: string;
  autoKey: string | null;
  description: string;
  /** 0 is "General". */
  vehicle: number;
  conceptText: string;
  qtyText: string;
  priceText: string;
}

export const LABOUR_PRICE = 30;
export const LABOUR_LABEL = 'Instalación — $30.00';

/** A text read as a decimal ("12,5" is 12.5); 0 when it is not a number (`lineUnreadable` tells). */
export function decimalOfText(text: string): number {
  return decimalOf(text) ?? 0;
}

/** A quantity or price typed that reads as no number: refused at its field, never counted as 0. */
export function unreadableAmount(text: string): boolean {
  return text.trim() !== '' && decimalOf(text) === null;
}

export function lineUnreadable(line: EconomicLine): boolean {
  return unreadableAmount(line.qtyText) || unreadableAmount(line.priceText);
}

export function lineConcept(line: EconomicLine): string {
  return line.autoKey !== null ? line.description : line.conceptText;
}

export function lineQty(line: EconomicLine): number {
  return decimalOfText(line.qtyText);
}

export function linePrice(line: EconomicLine): number {
  return decimalOfText(line.priceText);
}

export function lineSubtotal(line: EconomicLine): number {
  return lineQty(line) * linePrice(line);
}

/** A whole number without decimals (35), any other in its shortest form (35.5). */
export function fmtNum(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value);
}

export function money(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** An entry that is a service: labour only, or a chosen plan. */
export function isRealService(entry: PlanEntry): boolean {
  return entry.kind === 'instalacion' || entry.planId !== '';
}
