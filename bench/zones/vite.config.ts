import { benchConfig } from '../benchConfig';

// Readable names in a profile.
export default benchConfig(import.meta.url, 'zones', { minify: process.env.BENCH_PROFILE !== '1' });
