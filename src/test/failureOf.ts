import { expect } from 'vitest';
import { DioException } from '../core/network/DioException';

/** The failure a REST call ends with; the test fails if it succeeds or fails with anything else. */
export async function failureOf(work: Promise<unknown>): Promise<DioException> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DioException);
  return error as DioException;
}
