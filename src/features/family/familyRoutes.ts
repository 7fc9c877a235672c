import { route } from '../../core/navigation/route';

/** The family circle's shell. */
export const familyRoute = route('/family');
