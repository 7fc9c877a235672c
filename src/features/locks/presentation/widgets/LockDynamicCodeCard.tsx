/*
 * Lets the user read, renew and copy the padlock's keypad code. The card holds no state of its
 * own: the code and both busy flags come from the provider, and the buttons start provider
 * operations whose outcome shows up there. Once a code record exists, its details appear below the
 * buttons, even if the record has no code in it yet.
 */
import { IonButton } from '@ionic/react';
import { platform } from '../../../../core/platform/PlatformServices';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { LockDynamicCode } from '../../data/models/LockDynamicCode';
import { LockButtonSpinner, LockCard, LockStatusRow } from './LockCard';
import type { LockCardProps } from './lockCardProps';
import { LockColors } from './lockFormat';
import dialpadIcon from '@material-symbols/svg-400/outlined/dialpad.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import autorenewIcon from '@material-symbols/svg-400/outlined/autorenew.svg?icon';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import readIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The order matters: pending is tested first, so a code that is both pending and fresh is shown as
 * awaiting confirmation, not as live. With neither flag set it counts as the last known one.
 */
function reading(code: LockDynamicCode): { text: string; color: string } {
  if (code.pending) return { text: 'Nuevo · pendiente de confirmar', color: '#1E88E5' };
  if (code.fresh) return { text: 'En vivo', color: LockColors.green };
  return { text: 'Último conocido', color: LockColors.orange };
}

/**
 * The record can exist while its code is null. The text then depends on online: a connected
 * padlock invites a retry in a few seconds, a disconnected one says the code will be read when it
 * reports.
 */
function CodeDetails({ code }: { code: LockDynamicCode }) {
  // The notice waits for the clipboard write, so a rejected write shows no "copied" message.
  const copy = async (text: string) => {
    await platform().clipboard.writeText(text);
    showSnackBar({ message: 'Código copiado' });
  };
  const read = reading(code);
  return (
    <div className="lock-code" data-code-details>
      {code.code === null ? (
        <p className="lock-card__text lock-code__none">
          {code.online
            ? 'Sin código todavía. Reintenta en unos segundos.'
            : 'El candado no está conectado; se leerá en cuanto reporte.'}
        </p>
      ) : (
        <div className="lock-code__current">
          <div>
            <span className="lock-code__caption">Código dinámico</span>
            <span className="lock-code__value" data-code>
              {code.code}
            </span>
          </div>
          <button
            type="button"
            className="app-icon-button"
            title="Copiar código"
            aria-label="Copiar código"
            onClick={() => void copy(code.code!)}
          >
            <AppIcon src={copyIcon} size={22} color={LockColors.green} />
          </button>
        </div>
      )}
      <LockStatusRow icon={readIcon} label="Lectura" value={read.text} color={read.color} />
      {code.staticPassword !== null && (
        <LockStatusRow
          icon={keyIcon}
          label="Password estático"
          value={code.staticPassword}
          color={AppColors.textSecondary}
        />
      )}
    </div>
  );
}

/** The keypad code: read it, ask the padlock for a new one, copy it. */
export function LockDynamicCodeCard({ locks, imei, isMounted, showResult }: LockCardProps) {
  // Null means there is no code record for this IMEI; the first button then offers to view the
  // code instead of updating it, and the details are left out.
  const code = locks.dynamicCodeFor(imei);
  // The outcome is reported through the page's showResult, and skipped if the page closed
  // meanwhile. Reading the code with the other button does not report a result this way.
  const regenerate = async () => {
    const ok = await locks.regenerateDynamicCode(imei);
    if (isMounted()) showResult(ok);
  };
  // Each button is disabled by its own flag, so a running read does not block generating a new
  // code, nor the reverse.
  return (
    <LockCard
      name="dynamic-code"
      icon={dialpadIcon}
      title="Código de Teclado"
      text="Código dinámico para abrir el candado en su teclado (cambia tras cada apertura)"
    >
      <div className="lock-buttons lock-buttons--stack">
        <IonButton
          expand="block"
          fill="outline"
          className="lock-button lock-button--outline"
          disabled={locks.isLoadingCode}
          onClick={() => void locks.loadDynamicCode(imei)}
        >
          {locks.isLoadingCode ? <LockButtonSpinner /> : <AppIcon src={refreshIcon} size={20} />}
          <span className="lock-button__text">
            {locks.isLoadingCode
              ? 'Consultando...'
              : code === null
                ? 'Ver código dinámico'
                : 'Actualizar código'}
          </span>
        </IonButton>
        <IonButton
          expand="block"
          className="lock-button lock-button--green"
          disabled={locks.isRegeneratingCode}
          onClick={() => void regenerate()}
        >
          {locks.isRegeneratingCode ? <LockButtonSpinner /> : <AppIcon src={autorenewIcon} size={20} />}
          <span className="lock-button__text">
            {locks.isRegeneratingCode ? 'Generando...' : 'Generar nuevo'}
          </span>
        </IonButton>
      </div>
      {code !== null && <CodeDetails code={code} />}
    </LockCard>
  );
}
