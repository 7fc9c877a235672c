import { IonButton } from '@ionic/react';

/** Asks before the clean-up; closes with true for "Limpiar", false for "Cancelar". */
export function CleanupDialog({ close }: { close: (result?: boolean) => void }) {
  return (
    <div data-dialog="sync-cleanup">
      <h2 className="app-dialog__title">Limpiar datos</h2>
      <p>¿Eliminar datos sincronizados de más de 7 días?</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(true)}>
          Limpiar
        </IonButton>
      </div>
    </div>
  );
}
