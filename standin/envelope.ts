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

const MAX_PER_PAGE = 100;

function positiveInt(raw: unknown, fallback: number): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * One page of a list with the paging block the app reads; `page` and `per_page` come from the query.
 * Without `per_page`, `defaultPerPage` rows make a page, or every row when it is null.
 */
export function paged<T>(
  items: readonly T[],
  query: { page?: unknown; per_page?: unknown },
  defaultPerPage: number | null = 15,
): Envelope<T[]> {
  const total = items.length;
  const asked = positiveInt(query.per_page, 0);
  const perPage = asked > 0 ? Math.min(asked, MAX_PER_PAGE) : (defaultPerPage ?? Math.max(total, 1));
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const page = positiveInt(query.page, 1);
  const start = (page - 1) * perPage;
  return {
    success: true,
    data: items.slice(start, start + perPage),
    meta: { current_page: page, last_page: lastPage, per_page: perPage, total },
  };
}
