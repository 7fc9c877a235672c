/**
 * Types the helpers that size a bench run, print its ratios and read them back.
 */
export const QUICK: boolean;
export function sized(name: string, full: number, quick: number): number;
export function printRatio(label: string, value: number, against?: string, digits?: number): void;
export function ratioLines(output: string): { good: string[]; bad: string[] };
