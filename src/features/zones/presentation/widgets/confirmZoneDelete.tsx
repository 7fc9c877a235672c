/*
 * Shows a modal question about deleting one zone and turns the way it was closed into a plain
 * boolean. It deletes nothing itself; the caller acts on the answer.
 */
import { IonButton } from '@ionic/react';
import { showAppDialog } from '../../../../core/widgets/dialogs';

/** Asks before deleting a zone; true only for "Eliminar" (cancel, back and a tap outside: false). */
export async function confirmZoneDelete(name: string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-label="Eliminar Geocerca"
      data-dialog="delete-zone"
      className="zone-delete-dialog"
    >
      <h2 className="app-dialog__title">Eliminar Geocerca</h2>
      <p className="zone-delete-dialog__message">
        {`Deseas eliminar la geocerca "${name}"?\n\nEsta accion no se puede deshacer.`}
      </p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton className="zones-red-button" onClick={() => close(true)}>
          Eliminar
        </IonButton>
      </div>
    </div>
  ));
  // A dialog closed without a value does not equal true, so it counts as a refusal, just like the
  // false from "Cancelar".
  return yes === true;
}
