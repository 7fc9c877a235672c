/*
 * Shows the form with Ionic's checkbox, its fields and buttons left plain.
 */
import { PLAIN, show } from './frame';
import { IonicCheckbox } from './ionicCheckbox';

show({ ...PLAIN, Checkbox: IonicCheckbox });
