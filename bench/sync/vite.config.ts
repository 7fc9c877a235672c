/*
 * Takes the sync bench's build settings from the shared benchConfig helper.
 */
import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'sync', { react: false, page: false });
