import { route } from '../../core/navigation/route';

/** Sign-up, linked from the login screen. */
export const registerRoute = route('/register');

/** Code verification after sign-up (and for an account whose step is still code verification). */
export const OTP_VERIFICATION_ROUTE = '/otp-verification';
