/*
 * Turns the saved methods into cards, or into an empty notice when there are none. The parent owns
 * the list and the selection; this component keeps no state and binds each callback to the method
 * of its card.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import { PaymentMethodCard } from './PaymentMethodCard';
import cardOffIcon from '@material-symbols/svg-400/outlined/credit_card_off.svg?icon';
import './billing.css';

export interface PaymentMethodListProps {
  methods: readonly PaymentMethodModel[];
  /**
   * Null and undefined both mean that no card is marked, as neither equals a method's id.
   */
  selectedId?: number | null;
  onSelect?: (method: PaymentMethodModel) => void;
  onDelete?: (method: PaymentMethodModel) => void;
  /**
   * May be asynchronous, but the list drops the promise, so the parent has to handle the result
   * and failures itself.
   */
  onSetDefault?: (method: PaymentMethodModel) => Promise<unknown>;
}

/** No saved method yet. */
export function NoPaymentMethods() {
  return (
    <div className="method-empty" data-testid="methods-empty">
      <AppIcon src={cardOffIcon} size={56} color="#BDBDBD" />
      <div className="method-empty__title">Sin métodos de pago</div>
      <div className="method-empty__text">Agrega una tarjeta o vincula tu cuenta de PayPal</div>
    </div>
  );
}

/** Saved methods as cards, with optional selection (checkout) or menu actions (payment methods). */
export function PaymentMethodList({
  methods,
  selectedId,
  onSelect,
  onDelete,
  onSetDefault,
}: PaymentMethodListProps) {
  if (methods.length === 0) return <NoPaymentMethods />;
  // The `&&` passes undefined on when a callback is missing, instead of a function that does
  // nothing. The card relies on that: without `onTap` it does not present itself as selectable.
  return (
    <div className="method-list">
      {methods.map((method) => (
        <PaymentMethodCard
          key={method.id}
          method={method}
          isSelected={selectedId === method.id}
          onTap={onSelect && (() => onSelect(method))}
          onDelete={onDelete && (() => onDelete(method))}
          onSetDefault={onSetDefault && (() => void onSetDefault(method))}
        />
      ))}
    </div>
  );
}
