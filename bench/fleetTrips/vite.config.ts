/*
 * Build settings for the bench page that run.mjs and trace.mjs measure.
 */
import { benchConfig } from '../benchConfig';

export default benchConfig(import.meta.url, 'fleetTrips');
