import { route } from '../../core/navigation/route';

/** One dispatch order, by its id. */
export interface DespachoDetailArgs {
  id: number;
}

/** A page opened with a bare id (a test hook, a tap) reads as that id. */
function readDetailArgs(raw: unknown): DespachoDetailArgs {
  if (typeof raw === 'number') return { id: raw };
  const id = (raw as Partial<DespachoDetailArgs> | null)?.id;
  return { id: typeof id === 'number' ? id : 0 };
}

export const LogisticsRoutes = {
  list: '/fleet/despachos',
  scanner: '/fleet/despachos/scanner',
} as const;

export const despachoDetailRoute = route<DespachoDetailArgs>('/fleet/despachos/detail', readDetailArgs);
