import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'zones', {
  pages: { index: 'index.html', map: 'map.html', bareMap: 'bareMap.html' },
  // Readable names in a profile.
  minify: process.env.BENCH_PROFILE !== '1',
});
