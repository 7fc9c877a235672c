/*
 * Configures the map bench's two-page build, left unminified when BENCH_PROFILE is set.
 */
import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'map', {
  pages: { app: 'index.html', baseline: 'baseline.html' },
  // Readable names in a profile.
  minify: process.env.BENCH_PROFILE === undefined || process.env.BENCH_PROFILE === '',
});
