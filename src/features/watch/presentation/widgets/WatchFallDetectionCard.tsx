/*
 * Draws two buttons that ask the caller to turn fall detection on or off, inside the common card
 * frame. It holds no state: the caller passes in the running command and whether the buttons may
 * be pressed, and gets the choice back through onSwitch.
 */
import { IonButton } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { BtnSpinner, WatchCard } from './WatchCard';
import emergencyIcon from '@material-symbols/svg-400/outlined/emergency.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield-fill.svg?icon';
import shieldOutlineIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';

/** Switches the watch's fall detection on or off (the watch reports no state for it). */
export function WatchFallDetectionCard({
  busyCommand,
  enabled,
  onSwitch,
}: {
  /**
   * Only 'fall_switch' matters here. Both directions share that one command, so the spinner sits
   * in the title row and not on either button.
   */
  busyCommand: string | null;
  /**
   * Governs both buttons together; neither is marked as the current setting.
   */
  enabled: boolean;
  onSwitch: (on: boolean) => void;
}) {
  return (
    <WatchCard
      name="fall-detection"
      icon={emergencyIcon}
      title="Detección de caídas"
      trailing={
        busyCommand === 'fall_switch' ? (
          <span className="watch-card__trailing">
            <BtnSpinner color={AppColors.primary} />
          </span>
        ) : undefined
      }
    >
      <div className="watch-row">
        <IonButton
          className="watch-row__button watch-button--filled"
          disabled={!enabled}
          onClick={() => onSwitch(true)}
        >
          <AppIcon src={shieldIcon} size={20} className="ion-margin-end" />
          Activar
        </IonButton>
        <IonButton
          className="watch-row__button watch-button--grey"
          fill="outline"
          disabled={!enabled}
          onClick={() => onSwitch(false)}
        >
          <AppIcon src={shieldOutlineIcon} size={20} className="ion-margin-end" />
          Desactivar
        </IonButton>
      </div>
    </WatchCard>
  );
}
