import { useState } from 'react';
import { IonButton, IonLabel, IonSpinner, IonToggle } from '@ionic/react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AlertSubscriptionsProvider } from '../providers/AlertSubscriptionsProvider';
import { ALERT_TYPES } from './alertTypeStyle';

const MESSAGE_MS = 4000;

function CreateAlertSubscriptionSheet({ close }: { close: () => void }) {
  const subscriptions = useRead(AlertSubscriptionsProvider);
  const isMounted = useIsMounted();
  const [alertType, setAlertType] = useState('overspeed');
  const [push, setPush] = useState(true);
  const [email, setEmail] = useState(false);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const created = await subscriptions.createSubscription({
      alert_type: alertType,
      imeis: [],
      active: true,
      push_enabled: push,
      email_enabled: email,
      params: {},
    });
    if (!isMounted()) return;
    setSaving(false);
    if (created) {
      close();
      showSnackBar({ message: 'Suscripcion de alerta creada', kind: 'success', durationMs: MESSAGE_MS });
    } else {
      showSnackBar({
        message: subscriptions.error ?? 'Error al crear',
        kind: 'error',
        durationMs: MESSAGE_MS,
      });
    }
  };

  return (
    <div className="create-alert-sub" data-sheet="create-alert-subscription">
      <h2 className="create-alert-sub__title">Nueva Suscripcion de Alerta</h2>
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
      <IonButton
        expand="block"
        disabled={saving}
        onClick={() => void save()}
        className="create-alert-sub__save"
      >
        {saving ? (
          <IonSpinner name="circular" aria-label="Guardando" style={{ color: '#fff' }} />
        ) : (
          'Crear Suscripcion'
        )}
      </IonButton>
    </div>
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
