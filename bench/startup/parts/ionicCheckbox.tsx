import { IonCheckbox } from '@ionic/react';

export function IonicCheckbox() {
  return <IonCheckbox checked aria-label="Recordar credenciales" />;
}
