/*
 * Builds the app and bare map pages together, unminified under BENCH_PROFILE=1.
 */
import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'familyMap', {
  pages: { index: 'index.html', bare: 'bare.html' },
  minify: process.env.BENCH_PROFILE !== '1',
});
