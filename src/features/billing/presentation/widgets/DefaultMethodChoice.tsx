/*
 * A controlled checkbox: the parent owns `checked`, and each change passes the new state from the
 * Ionic event's detail to `onChange`.
 */
import { IonCheckbox } from '../../../../core/widgets/ionic';

/** "Establecer como predeterminada", for a method being added. */
export function DefaultMethodChoice({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <IonCheckbox
      labelPlacement="end"
      justify="start"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      Establecer como predeterminada
    </IonCheckbox>
  );
}
