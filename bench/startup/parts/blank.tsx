/*
 * Shows the shared frame alone, since `show` leaves the form out on null.
 */
import { show } from './frame';

show(null);
