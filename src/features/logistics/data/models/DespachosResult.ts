import type { DespachoGpsModel } from './DespachoGpsModel';

/** One page of the order list. */
export interface DespachosResult {
  data: readonly DespachoGpsModel[];
  current_page: number;
  last_page: number;
  total: number;
  /** Answered from the offline copy because the platform could not be reached. */
  fromCache: boolean;
}

export const EMPTY_DESPACHOS_RESULT: DespachosResult = {
  data: [],
  current_page: 1,
  last_page: 1,
  total: 0,
  fromCache: false,
};
