import { route } from '../../core/navigation/route';

/** Sign-up, linked from the login screen. */
export const registerRoute = route('/register');
