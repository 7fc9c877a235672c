import { SHARED_FAILURE_TEXTS, type FailureTexts } from '../../../core/network/translateFailure';

/** The documents list: the platform's message first, then these, then the shared texts. */
export const DOCUMENT_FAILURE_TEXTS: FailureTexts = {
  serverError: 'Error de servidor',
  noConnection: 'Error de conexion',
};

/** A PDF download; a file that cannot be written reads as the fallback too. */
export const DOWNLOAD_FAILURE_TEXTS: FailureTexts = {
  ...DOCUMENT_FAILURE_TEXTS,
  timeout: SHARED_FAILURE_TEXTS.timeout,
  fallback: 'Error al descargar el PDF. Intenta de nuevo.',
};
