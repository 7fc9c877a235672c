// Zones benchmark: every measure prints its ratio to a baseline measured in the same run.
import { measureCache } from './cache';

await measureCache();
