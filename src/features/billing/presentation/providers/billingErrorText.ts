import { translateFailure } from '../../../../core/network/translateFailure';

/**
 * A failure as the billing screens show it: the repository's Spanish text (the platform's message,
 * else the operation's), else `fallback` (a reply it could not read); never the failure's own text.
 */
export function billingErrorText(error: unknown, fallback?: string): string {
  return translateFailure(error, fallback === undefined ? {} : { fallback });
}
