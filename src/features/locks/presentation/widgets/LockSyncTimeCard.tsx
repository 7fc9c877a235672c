/*
 * Sets the padlock's clock to the platform's time after the user confirms. The provider does the
 * work and its `isSyncingTime` drives the disabled button, the spinner and the label, while the
 * outcome is handed to the page through `showResult`.
 */
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { LockButtonSpinner, LockCard } from './LockCard';
import type { LockCardProps } from './lockCardProps';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { LockColors } from './lockFormat';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?icon';

export function LockSyncTimeCard({ locks, imei, deviceName, isMounted, showResult }: LockCardProps) {
  const syncing = locks.isSyncingTime;
  const sync = async () => {
    // The dialog names the device, so the user can check which padlock is about to be changed.
    const yes = await showConfirmDialog({
      name: 'lock-sync-time',
      title: 'Sincronizar hora',
      message: `¿Sincronizar el reloj del candado con la hora de la plataforma?\n\nDispositivo: ${deviceName}`,
      confirmLabel: 'Sincronizar',
      confirmColor: LockColors.green,
    });
    // Nothing is sent if the user declines or the page was left while the dialog stood open.
    if (!yes || !isMounted()) return;
    const ok = await locks.syncTime(imei);
    // Checked a second time because the page can also be left during the request.
    if (isMounted()) showResult(ok);
  };
  return (
    <LockCard
      name="sync-time"
      icon={clockIcon}
      title="Sincronizar Hora"
      text="Pone la hora de la plataforma en el candado (corrige la deriva del reloj)."
    >
      <IonButton
        expand="block"
        fill="outline"
        className="lock-button lock-button--outline"
        disabled={syncing}
        onClick={() => void sync()}
      >
        {syncing ? <LockButtonSpinner /> : <AppIcon src={syncIcon} size={20} />}
        <span className="lock-button__text">{syncing ? 'Sincronizando...' : 'Sincronizar hora'}</span>
      </IonButton>
    </LockCard>
  );
}
