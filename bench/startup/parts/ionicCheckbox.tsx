/*
 * Draws the form's checkbox with IonCheckbox, ticked and labelled like the plain one.
 */
import { IonCheckbox } from '../../../src/core/widgets/ionic';

export function IonicCheckbox() {
  return <IonCheckbox checked aria-label="Recordar credenciales" />;
}
