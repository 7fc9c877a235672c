/*
 * Draws one alert subscription as a card and reports taps on its switch and delete button to the
 * owner. It holds no state and calls no provider: the subscription comes in as a prop and the
 * actions go out through two callbacks. The alert type is turned into a colour, icon and label
 * that the card's parts share.
 */
import { IonToggle } from '../../../../core/widgets/ionic';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AlertSubscriptionModel } from '../../data/models/AlertSubscriptionModel';
import { alertTypeStyle, tinted } from './alertTypeStyle';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';

/**
 * A channel badge; the one `color` sets both the text and its tinted background, so the two cannot
 * drift apart. The card renders it just for channels that are enabled.
 */
function Chip({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <span className="alert-sub-card__chip" style={{ color, backgroundColor: tinted(color, 10) }}>
      <AppIcon src={icon} size={14} />
      {label}
    </span>
  );
}

/** One subscription: kind, device count, active switch, channels and delete. */
export function AlertSubscriptionCard({
  subscription,
  onToggle,
  onDelete,
}: {
  /**
   * The device count is the length of `imeis`, so an empty list reads "0 dispositivos".
   */
  subscription: AlertSubscriptionModel;
  /**
   * Takes no argument, so the owner learns that the switch moved but not to which position; it has
   * to work from the subscription's own state.
   */
  onToggle: () => void;
  /**
   * Fires on the tap itself; any confirmation is up to the owner.
   */
  onDelete: () => void;
}) {
  // Looked up once for the whole card. The label also goes into the accessible names, such as
  // "Eliminar" plus the label, so controls on cards of different kinds can be told apart without
  // seeing them.
  const style = alertTypeStyle(subscription.alertType);
  return (
    <div
      className="alert-sub-card"
      data-subscription-id={subscription.id}
      style={{ boxShadow: boxShadow(AppColors.cardShadow) }}
    >
      <div className="alert-sub-card__head">
        <span className="alert-sub-card__icon" style={{ backgroundColor: tinted(style.color, 10) }}>
          <AppIcon src={style.icon} color={style.color} />
        </span>
        <span className="alert-sub-card__text">
          <span className="alert-sub-card__label">{style.label}</span>
          <span className="alert-sub-card__devices">{subscription.imeis.length} dispositivos</span>
        </span>
        <IonToggle
          aria-label={`Activa: ${style.label}`}
          checked={subscription.active}
          onIonChange={onToggle}
        />
      </div>
      <div className="alert-sub-card__channels">
        {subscription.pushEnabled && <Chip icon={bellIcon} label="Push" color={AppColors.primary} />}
        {subscription.emailEnabled && <Chip icon={mailIcon} label="Email" color={AppColors.info} />}
        <span className="alert-sub-card__spacer" />
        <button
          type="button"
          className="app-icon-button"
          aria-label={`Eliminar ${style.label}`}
          onClick={onDelete}
        >
          <AppIcon src={deleteIcon} color={AppColors.error} />
        </button>
      </div>
    </div>
  );
}
