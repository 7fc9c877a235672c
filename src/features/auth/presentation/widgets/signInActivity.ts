import { ValueNotifier } from '../../../../core/utils/ChangeNotifier';

/**
 * True while the login screen waits for a sign-in. The routing wrapper then keeps that login
 * screen on screen (its fields, button spinner and failure message) instead of the splash.
 */
export const signInActivity = new ValueNotifier<boolean>(false);
