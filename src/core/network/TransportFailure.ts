import type { DioException } from './DioException';

/** Carries the transport's own failure through axios to the client's error step. */
export class TransportFailure extends Error {
  constructor(readonly failure: DioException) {
    super(failure.message);
    this.name = 'TransportFailure';
  }
}
