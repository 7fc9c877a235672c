/*
 * Shows the form with Ionic's fields, its checkbox and buttons left plain.
 */
import { PLAIN, show } from './frame';
import { IonicField } from './ionicField';

show({ ...PLAIN, Field: IonicField });
