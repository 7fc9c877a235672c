import { IonButton } from '@ionic/react';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import '../screens/groups.css';

/** The group detail's yes/no for a delete or a removal: the action on a filled button of its colour. */
export async function confirmGroupChange(texts: {
  title: string;
  message: string;
  confirmLabel: string;
  /** The action's colour: red for a delete, orange for a removal. */
  color: string;
  name: string;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <div role="dialog" aria-label={texts.title} data-dialog={texts.name} className="confirm-dialog">
      <h2 className="app-dialog__title">{texts.title}</h2>
      <p className="group-confirm__message">{texts.message}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton
          className="group-confirm__ok"
          style={{ '--background': texts.color }}
          onClick={() => close(true)}
        >
          {texts.confirmLabel}
        </IonButton>
      </div>
    </div>
  ));
  return answer === true;
}
