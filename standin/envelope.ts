/** The platform's response envelope. */
export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: string;
  errors?: Record<string, string[]>;
  meta?: PageMeta;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export function ok<T>(data: T, message?: string): Envelope<T> {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

export function fail(message: string, errors?: Record<string, string[]>): Envelope<never> {
  return errors === undefined ? { success: false, message } : { success: false, message, errors };
}

/** A validation failure: the first message of the first field doubles as the summary. */
export function invalid(errors: Record<string, string[]>): Envelope<never> {
  const first = Object.values(errors)[0]?.[0] ?? 'Datos inválidos.';
  return fail(first, errors);
}

function positiveInt(raw: unknown, fallback: number): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of a list, with the paging block the app reads; `page` and `per_page` come from the query. */
export function paged<T>(
  items: readonly T[],
  query: { page?: unknown; per_page?: unknown },
  defaultPerPage = 15,
): Envelope<T[]> {
  const perPage = Math.min(positiveInt(query.per_page, defaultPerPage), 100);
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const page = positiveInt(query.page, 1);
  const start = (page - 1) * perPage;
  return {
    success: true,
    data: items.slice(start, start + perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total },
  };
}
