import { argbToCss, readColorText } from '../../../../models/colorText';
import { PRIMARY_GREEN } from '../../../../core/widgets/theme/colors';

const FALLBACK = (0xff000000 | parseInt(PRIMARY_GREEN.slice(1), 16)) >>> 0;

/** A route's colour text as CSS; a route without one, or with one that does not read, is green. */
export function routeColorCss(color: string | null): string {
  return argbToCss(color === null ? FALLBACK : readColorText(color, FALLBACK));
}
