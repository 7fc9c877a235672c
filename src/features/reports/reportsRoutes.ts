import type { DioClient } from '../../core/network/DioClient';
import { route } from '../../core/navigation/route';

/** On-demand reports; the argument is the client the screen sends through. */
export const REPORTS_ROUTE = '/reports';

export const reportsRoute = route<DioClient, DioClient | undefined>(REPORTS_ROUTE);
