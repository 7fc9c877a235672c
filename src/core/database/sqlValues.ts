import { parseIsoTime } from '../../models/isoTime';
import { toLocalIsoTime } from './localIsoTime';
import type { SqlRow, SqlValue } from '../sql/SqlConnection';

export type JsonMap = Record<string, unknown>;

/** A JSON value as SQLite keeps it: booleans as 1/0, dates as local text, nested values as JSON. */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  if (value instanceof Date) return toLocalIsoTime(value);
  // Nested values are kept as their JSON text rather than "[object Object]".
  return JSON.stringify(value);
}

export function numberOr(value: SqlValue | undefined, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

export function optionalNumber(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

export function optionalText(value: SqlValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

export function optionalTime(value: SqlValue | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  return parseIsoTime(value) ?? undefined;
}

export function asObject(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** The `count` column of a `SELECT COUNT(*) as count` answer. */
export function countOf(rows: SqlRow[]): number {
  const value = rows[0]?.count;
  return typeof value === 'number' ? value : 0;
}
