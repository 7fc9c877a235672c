/*
 * Shows one saved payment method as a card that can be tapped, with a popover menu to make it the
 * default or delete it. `methodLook` picks icon and colour, and the model supplies name, expiry
 * and flags. The one piece of state is the click that opened the menu; the choices themselves go
 * to the parent's callbacks, so the card changes only when new props arrive.
 */
import { useState, type MouseEvent } from 'react';
import { IonPopover } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import walletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import './billing.css';

/**
 * Keys are lower case because `methodLook` lower-cases the brand before the lookup.
 */
const BRAND_COLORS: Record<string, string> = {
  visa: '#1A1F71',
  mastercard: '#EB001B',
  amex: '#006FCF',
};
const PAYPAL_BLUE = '#003087';

/** The method's icon and colour: PayPal first, then the card brand in any letter case, else the primary green. */
export function methodLook(method: PaymentMethodModel): { icon: string; color: string } {
  if (method.isPayPal) return { icon: walletIcon, color: PAYPAL_BLUE };
  // "Visa" and "VISA" both find `visa`. A missing brand and one outside the table find no entry
  // and take the primary colour.
  return { icon: cardIcon, color: BRAND_COLORS[method.brand?.toLowerCase() ?? ''] ?? AppColors.primary };
}

export interface PaymentMethodCardProps {
  method: PaymentMethodModel;
  isSelected: boolean;
  /**
   * Also decides whether the card counts as selectable: without it `aria-selected` is left off.
   */
  onTap?: () => void;
  onDelete?: () => void;
  onSetDefault?: () => void;
}

/** One saved method: brand tile, name, expiry or account line, and its menu. */
export function PaymentMethodCard({
  method,
  isSelected,
  onTap,
  onDelete,
  onSetDefault,
}: PaymentMethodCardProps) {
  // One value does two jobs: it is non-null while the menu is open, and its native event tells the
  // popover where to anchor.
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);
  const { icon, color } = methodLook(method);
  const expiry = method.expirationDate;
  // Closes the menu before running the action, so the popover is already told to go when the
  // action opens something of its own. A missing callback just closes the menu.
  const choose = (action: (() => void) | undefined) => {
    setMenuEvent(null);
    action?.();
  };
  // An expiry date wins over the PayPal line. A method with neither leaves this null, and the line
  // stays empty.
  let second = null;
  if (expiry !== null)
    second = (
      <span className={`method-card__expiry${method.isExpired ? ' method-card__expiry--expired' : ''}`}>
        Expira: {expiry}
        {method.isExpired && <span className="billing-badge billing-badge--expired">Expirada</span>}
      </span>
    );
  else if (method.isPayPal) second = <span className="method-card__expiry">Cuenta vinculada</span>;
  // `1A` after a six-digit hex colour makes the tile's background the same colour at about 10 %
  // opacity. In the menu, the default entry is left out for a method that already is the default;
  // deleting is offered in both cases.
  return (
    <div
      className={`method-card${isSelected ? ' method-card--selected' : ''}`}
      data-method={method.id}
      aria-selected={onTap ? isSelected : undefined}
      onClick={onTap}
    >
      <span className="method-card__tile" style={{ background: `${color}1A` }}>
        <AppIcon src={icon} size={26} color={color} />
      </span>
      <div className="method-card__body">
        <div className="method-card__name">
          <span>{method.displayName}</span>
          {method.isDefault && <span className="billing-badge billing-badge--default">Predeterminado</span>}
        </div>
        <div className="method-card__line">{second}</div>
      </div>
      <button
        type="button"
        className="app-icon-button"
        aria-label={`Opciones de ${method.displayName}`}
        onClick={(event) => {
          // Without this the click would bubble to the card and call `onTap`, selecting the method
          // when the user just wanted its menu. The menu's list stops its clicks for the same
          // reason, since React passes events up the component tree.
          event.stopPropagation();
          setMenuEvent(event);
        }}
      >
        <AppIcon src={moreIcon} />
      </button>
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent?.nativeEvent}
        onDidDismiss={() => setMenuEvent(null)}
        className="billing-menu"
      >
        <div role="menu" className="billing-menu__list" onClick={(event) => event.stopPropagation()}>
          {!method.isDefault && (
            <button
              type="button"
              role="menuitem"
              className="billing-menu__item"
              data-value="default"
              onClick={() => choose(onSetDefault)}
            >
              <AppIcon src={checkCircleIcon} size={20} />
              Predeterminado
            </button>
          )}
          <button
            type="button"
            role="menuitem"
            className="billing-menu__item billing-menu__item--danger"
            data-value="delete"
            onClick={() => choose(onDelete)}
          >
            <AppIcon src={deleteIcon} size={20} />
            Eliminar
          </button>
        </div>
      </IonPopover>
    </div>
  );
}
