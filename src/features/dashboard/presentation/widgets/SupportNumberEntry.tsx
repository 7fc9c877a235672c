/*
 * Adds a settings row through which the support phone number can be changed. A tap first fetches
 * the stored number and then opens a dialog that starts with it. The dialog keeps the typed text
 * and the validation message, while useSaveOnce supplies the saving flag and the failure text.
 * Reading and writing go through AuthProvider, but the dialog sees only the `save` function it is
 * given.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonInput } from '../../../../core/widgets/ionic';
import { useRead } from '../../../../core/state/RegistryScope';
import { phoneProblem } from '../../../../core/utils/fieldRules';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { AuthProvider } from '../../../auth';
import { SettingsTile } from './SettingsHubTiles';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import '../screens/SettingsTab.css';

/**
 * The quotation marks belong to the text, which appears in both the row's subtitle and the
 * dialog's explanation.
 */
const FORGOT_PASSWORD = '"¿Olvidaste tu contraseña?"';

/** The WhatsApp number the login screen offers for a forgotten password, set by a manager. */
export function SupportNumberEntry() {
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const edit = async () => {
    // Awaited before the dialog opens because the dialog takes its initial text only once; a
    // number arriving later would not reach the field. No stored number becomes an empty field.
    const current = await auth.getSupportWhatsApp();
    // The user may have left the settings during the request, and the dialog should not appear
    // over another screen.
    if (!isMounted()) return;
    // The dialog stays open until the platform took the number; a failure shows in it.
    await showAppDialog<boolean>((close) => (
      <SupportNumberDialog
        initial={current ?? ''}
        save={(number) => auth.setSupportWhatsApp(number)}
        close={close}
      />
    ));
  };
  return (
    <SettingsTile
      icon={supportIcon}
      title="Número de soporte"
      subtitle={`WhatsApp para ${FORGOT_PASSWORD}`}
      onTap={() => void edit()}
    />
  );
}

function SupportNumberDialog({
  initial,
  save,
  close,
}: {
  initial: string;
  save: (number: string) => Promise<unknown>;
  /**
   * Cancel calls this without a value, a completed save with true.
   */
  close: (saved?: boolean) => void;
}) {
  // `initial` only seeds the state; from then on the field shows what was typed.
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const saveOnce = useSaveOnce({
    close: () => close(true),
    saved: 'Número de soporte actualizado',
    texts: { fallback: 'No se pudo guardar el número' },
    failureLog: '[SettingsTab] support number',
  });
  const submit = () =>
    void saveOnce.submit(() => {
      // Users would be sent to a number nobody answers.
      const wrong = phoneProblem(value, { required: false });
      // Also set when there is no problem, so the message of an earlier attempt disappears once
      // the number passes.
      setError(wrong);
      // Null tells `submit` that there is nothing to save, and the dialog stays open with the
      // message under the field.
      if (wrong) return null;
      // The work is returned, not started here, so that useSaveOnce runs it. Surrounding spaces
      // are cut only at this point: " +593991234567 " is sent as "+593991234567".
      return async () => {
        await save(value.trim());
        return true;
      };
    });
  return (
    <div data-dialog="support-number" className="hub-dialog">
      <h2 className="app-dialog__title">Número de soporte</h2>
      <p className="hub-dialog__text">Número de WhatsApp que verán los usuarios en {FORGOT_PASSWORD}.</p>
      <IonInput
        className={error ? 'app-field ion-invalid ion-touched' : 'app-field'}
        fill="outline"
        type="tel"
        inputmode="tel"
        errorText={error ?? undefined}
        label="WhatsApp (con código de país)"
        labelPlacement="floating"
        placeholder="+593991234567"
        value={value}
        onIonInput={(event) => setValue(String(event.detail.value ?? ''))}
      >
        <span slot="start" className="hub-dialog__icon">
          <AppIcon src={phoneIcon} size={20} />
        </span>
      </IonInput>
      <SheetFailure text={saveOnce.failure} className="hub-dialog__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={saveOnce.saving} onClick={submit}>
          Guardar
        </IonButton>
      </div>
    </div>
  );
}
