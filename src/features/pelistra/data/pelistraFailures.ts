import { translateFailure, type FailureTexts } from '../../../core/network/translateFailure';

/** The bus operator's screens: the platform's message first, then these, then the shared texts. */
export const PELISTRA_FAILURE_TEXTS: FailureTexts = {
  byStatus: {
    403: 'No tienes permiso para ver los datos de Pelistra.',
    404: 'Los datos de Pelistra no están disponibles.',
  },
};

/** What the Pelistra screens show after "Error: " for a failed read; never the failure's own text. */
export const pelistraFailureText = (error: unknown): string =>
  translateFailure(error, PELISTRA_FAILURE_TEXTS);
