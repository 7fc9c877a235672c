export { registerRoute } from '../../core/navigation/appRoutes';

/** Code verification after sign-up (and for an account whose step is still code verification). */
export const OTP_VERIFICATION_ROUTE = '/otp-verification';
