/*
 * Passes this file's URL and the bench name to benchConfig.
 */
import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'actaSave');
