import { argbToCss, PRIMARY_GREEN_ARGB, readColorText } from '../../../../models/colorText';

/** A route's colour text as CSS; a route without one, or with one that does not read, is green. */
export function routeColorCss(color: string | null): string {
  return argbToCss(color === null ? PRIMARY_GREEN_ARGB : readColorText(color, PRIMARY_GREEN_ARGB));
}
