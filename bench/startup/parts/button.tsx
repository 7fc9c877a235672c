/*
 * Shows the form with Ionic's buttons, its fields and checkbox left plain.
 */
import { PLAIN, show } from './frame';
import { IonicButton } from './ionicButton';

show({ ...PLAIN, Button: IonicButton });
