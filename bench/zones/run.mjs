// Zones benchmark: every measure prints its ratio to a plain reference measured in the same run.
// BENCH_ONLY=cache or BENCH_ONLY=browser runs one half; BENCH_QUICK=1 one small round of each.
import { measureBrowser } from './browser.mjs';
import { measureCache } from './cache.ts';

const only = process.env.BENCH_ONLY;
if (only !== 'browser') await measureCache();
if (only !== 'cache') await measureBrowser();
