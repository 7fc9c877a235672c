/*
 * Configures the history bench's build with two pages, app and baseline.
 */
import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'history', {
  pages: { app: 'index.html', baseline: 'baseline.html' },
});
