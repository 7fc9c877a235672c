/*
 * Declares two routes, one for password recovery, one for the profile.
 */
import { route } from '../../core/navigation/route';

export const forgotPasswordRoute = route('/forgot-password');
export const profileRoute = route('/profile');
