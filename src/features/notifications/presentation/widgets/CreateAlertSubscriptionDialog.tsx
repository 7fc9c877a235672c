import { useState } from 'react';
import { IonLabel, IonToggle } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { SheetForm } from '../../../../core/widgets/SheetForm';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { AlertSubscriptionsProvider } from '../providers/AlertSubscriptionsProvider';
import { ALERT_TYPES } from './alertTypeStyle';

const MESSAGE_MS = 4000;

/** The sheet closes once the platform took the subscription; a refusal stays in it, in red, with the choices. */
function CreateAlertSubscriptionSheet({ close }: { close: () => void }) {
  const subscriptions = useRead(AlertSubscriptionsProvider);
  const [alertType, setAlertType] = useState('overspeed');
  const [push, setPush] = useState(true);
  const [email, setEmail] = useState(false);
  const save = useSaveOnce({
    close,
    saved: { message: 'Suscripcion de alerta creada', durationMs: MESSAGE_MS },
    failureText: () => subscriptions.error,
    texts: { fallback: 'Error al crear' },
    failureLog: '[CreateAlertSubscription] save',
  });

  const submit = () =>
    save.submit(
      () => () =>
        subscriptions.createSubscription({
          alert_type: alertType,
          imeis: [],
          active: true,
          push_enabled: push,
          email_enabled: email,
          params: {},
        }),
    );

  return (
    <SheetForm
      sheet="create-alert-subscription"
      title="Nueva Suscripcion de Alerta"
      onClose={close}
      save={save}
      onSubmit={() => void submit()}
      submitLabel="Crear Suscripcion"
      className="create-alert-sub"
    >
      <p className="create-alert-sub__section">Tipo de alerta</p>
      <div role="radiogroup" aria-label="Tipo de alerta" className="create-alert-sub__types">
        {ALERT_TYPES.map((t) => {
          const chosen = t.type === alertType;
          return (
            <button
              key={t.type}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`create-alert-sub__type${chosen ? ' create-alert-sub__type--chosen' : ''}`}
              onClick={() => setAlertType(t.type)}
            >
              <span className="create-alert-sub__radio" aria-hidden />
              <AppIcon src={t.icon} color={t.color} />
              <span>{t.label}</span>
            </button>
          );
        })}
      </div>
      <p className="create-alert-sub__section">Canales de notificacion</p>
      <IonToggle
        checked={push}
        onIonChange={(e) => setPush(e.detail.checked)}
        className="create-alert-sub__switch"
      >
        <IonLabel>
          <h3>Notificacion Push</h3>
          <p>Recibir en el telefono</p>
        </IonLabel>
      </IonToggle>
      <IonToggle
        checked={email}
        onIonChange={(e) => setEmail(e.detail.checked)}
        className="create-alert-sub__switch"
      >
        <IonLabel>
          <h3>Correo electrónico</h3>
          <p>Recibir por email</p>
        </IonLabel>
      </IonToggle>
    </SheetForm>
  );
}

/** The creation sheet: one kind of alert and its channels, on the app-wide holder. */
export const CreateAlertSubscriptionDialog = {
  show(): Promise<unknown> {
    // A fixed-height sheet: the shared sheet's drag heights leave the end of a long form
    // unreachable (its content scrolls only when fully raised), so this one sizes to its content
    // and scrolls within the shared maximum height.
    return showBottomSheet((close) => <CreateAlertSubscriptionSheet close={() => close()} />);
  },
};
