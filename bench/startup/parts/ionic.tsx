/*
 * Shows the form with its fields, checkbox and buttons all swapped for Ionic's.
 */
import { PLAIN, show } from './frame';
import { IonicButton } from './ionicButton';
import { IonicCheckbox } from './ionicCheckbox';
import { IonicField } from './ionicField';

show({ ...PLAIN, Field: IonicField, Checkbox: IonicCheckbox, Button: IonicButton });
