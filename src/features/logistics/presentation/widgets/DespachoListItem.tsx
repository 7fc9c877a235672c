/*
 * Draws one order as a card that is a single button, and hands the whole order to `onOpen` when
 * tapped. Two looks are worked out per order: the status one styles the badge, the priority one
 * the side bar and the icon beside the date. `memo` skips the redraw while both props stay the
 * same objects.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import { dayPart, priorityLook, RED, statusLook, tint } from './despachoLook';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** Every card is this tall, gap included, so long lists draw only the rows near the viewport. */
export const DESPACHO_ROW_HEIGHT = 124;

/** One order of the list: priority bar, number and status badge, customer, address, assignment. */
export const DespachoListItem = memo(function DespachoListItem({
  order,
  onOpen,
}: {
  /**
   * Compared by reference, so a changed order must arrive as a new object; one altered in place
   * would keep its old card.
   */
  order: DespachoGpsModel;
  /**
   * Should keep its identity between the parent's renders, as a new function each time would
   * redraw every visible card.
   */
  onOpen: (order: DespachoGpsModel) => void;
}) {
  // One colour serves the whole badge: at full strength for text and icon, through `tint` for the
  // background.
  const status = statusLook(order.status);
  // Used for the bar and the date's icon, so both show the same colour.
  const priority = priorityLook(order.priority);
  return (
    <button
      type="button"
      className="despacho-item"
      data-despacho-id={order.id}
      data-status={order.status}
      onClick={() => onOpen(order)}
    >
      <span className="despacho-item__bar" style={{ backgroundColor: priority.color }} />
      <span className="despacho-item__body">
        <span className="despacho-item__top">
          <span className="despacho-item__number">{order.despacho_number}</span>
          <span
            className="despacho-item__badge"
            style={{ color: status.color, backgroundColor: tint(status.color) }}
          >
            <AppIcon src={status.icon} size={14} color={status.color} />
            {order.statusLabel}
          </span>
        </span>
        <span className="despacho-item__customer">{order.customer_name ?? ''}</span>
        <span className="despacho-item__address">
          <AppIcon src={placeIcon} size={16} color={RED} />
          <span>{order.delivery_address}</span>
        </span>
        <span className="despacho-item__bottom">
          {order.device_name !== null && (
            <span className="despacho-item__assigned">
              <AppIcon src={gpsIcon} size={14} color={AppColors.textHint} />
              {order.device_name}
            </span>
          )}
          {order.driver_name !== null && (
            <span className="despacho-item__assigned">
              <AppIcon src={personIcon} size={14} color={AppColors.textHint} />
              {order.driver_name}
            </span>
          )}
          <span className="despacho-item__when">
            <AppIcon src={priority.icon} size={16} color={priority.color} />
            {dayPart(order.scheduled_date)}
          </span>
        </span>
      </span>
    </button>
  );
});
