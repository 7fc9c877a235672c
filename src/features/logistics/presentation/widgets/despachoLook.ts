/*
 * Decides how dispatch statuses, priorities, transitions and events look, and formats their dates
 * and tints. The look functions read constant tables keyed by the platform's text and fall back to
 * a neutral result, so a key without an entry still renders. The named colours come from AppColors
 * and feed those tables, while a few entries carry their own hex value. Nothing here keeps state,
 * so the functions can be called in any order.
 */
import { AppColors } from '../../../../core/constants/AppColors';
import { platformTimeText } from '../../../../core/utils/platformTime';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import inventoryIcon from '@material-symbols/svg-400/outlined/inventory.svg?icon';
import shippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import warehouseIcon from '@material-symbols/svg-400/outlined/warehouse.svg?icon';
import mopedIcon from '@material-symbols/svg-400/outlined/moped.svg?icon';
import pinDropIcon from '@material-symbols/svg-400/outlined/pin_drop.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import partialIcon from '@material-symbols/svg-400/outlined/indeterminate_check_box.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import undoIcon from '@material-symbols/svg-400/outlined/undo.svg?icon';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?icon';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg?icon';
import priorityHighIcon from '@material-symbols/svg-400/outlined/priority_high.svg?icon';
import arrowUpIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?icon';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg?icon';
import arrowDownIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import noteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?icon';
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?icon';
import drawIcon from '@material-symbols/svg-400/outlined/draw.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?icon';

/**
 * An icon paired with its colour. The colours in the tables below are hex text, either a literal
 * or an AppColors value.
 */
export interface Look {
  icon: string;
  color: string;
}

/**
 * Named by hue rather than by role so that one colour can serve several tables: GREY marks a
 * pending or cancelled status, a low priority and a note.
 */
export const GREY = AppColors.textHint;
export const RED = AppColors.error;
export const GREEN = AppColors.success;
export const ACCENT_GREEN = AppColors.primary;
export const BLUE = AppColors.info;
export const ORANGE = AppColors.warning;

/**
 * Keys are matched exactly, including case and underscores. Adding a status here does not give it
 * a button text; that lives in TRANSITION_LABELS.
 */
const STATUS_LOOKS: Readonly<Record<string, Look>> = {
  pending: { icon: scheduleIcon, color: GREY },
  assigned: { icon: personAddIcon, color: BLUE },
  picked_up: { icon: inventoryIcon, color: '#3F51B5' },
  in_transit: { icon: shippingIcon, color: ORANGE },
  arrived_at_hub: { icon: warehouseIcon, color: '#009688' },
  out_for_delivery: { icon: mopedIcon, color: '#FF5722' },
  arrived: { icon: pinDropIcon, color: BLUE },
  delivered: { icon: checkCircleIcon, color: GREEN },
  partial_delivery: { icon: partialIcon, color: '#FFC107' },
  failed: { icon: cancelIcon, color: RED },
  returned: { icon: undoIcon, color: '#795548' },
  cancelled: { icon: blockIcon, color: GREY },
};

/** A status's icon and colour; an unknown status is grey with a question mark. */
export function statusLook(status: string): Look {
  // The Record type claims that any key yields a Look, but a missing key is undefined at run time,
  // so the fallback is needed even though the compiler does not ask for it.
  return STATUS_LOOKS[status] ?? { icon: helpIcon, color: GREY };
}

const PRIORITY_LOOKS: Readonly<Record<string, Look & { label: string }>> = {
  urgent: { icon: priorityHighIcon, color: RED, label: 'Urgente' },
  high: { icon: arrowUpIcon, color: '#FF5722', label: 'Alta' },
  normal: { icon: removeIcon, color: BLUE, label: 'Normal' },
  low: { icon: arrowDownIcon, color: GREY, label: 'Baja' },
};

/** A priority's icon, colour and label; an unknown one is grey, labelled with its own text. */
export function priorityLook(priority: string): Look & { label: string } {
  // The fallback shares the icon of 'normal' but not its colour, and shows the raw text: "vip"
  // becomes a grey entry labelled "vip".
  return PRIORITY_LOOKS[priority] ?? { icon: removeIcon, color: GREY, label: priority };
}

/**
 * Phrased as actions, not as state names. 'pending' has no entry, so its label is the word itself.
 */
const TRANSITION_LABELS: Readonly<Record<string, string>> = {
  assigned: 'Asignar',
  picked_up: 'Marcar Recogido',
  in_transit: 'En Transito',
  arrived_at_hub: 'Llegada a Centro',
  out_for_delivery: 'Salir a Entregar',
  arrived: 'Llegue al Destino',
  delivered: 'Marcar Entregado',
  partial_delivery: 'Entrega Parcial',
  failed: 'Marcar Fallido',
  returned: 'Devolver',
  cancelled: 'Cancelar',
};

/** The button text that moves an order to `status`; an unknown status is its own text. */
export function transitionLabel(status: string): string {
  return TRANSITION_LABELS[status] ?? status;
}

const EVENT_LOOKS: Readonly<Record<string, Look>> = {
  status_change: { icon: swapIcon, color: BLUE },
  location_update: { icon: locationIcon, color: ORANGE },
  note: { icon: noteIcon, color: GREY },
  photo: { icon: cameraIcon, color: '#9C27B0' },
  signature: { icon: drawIcon, color: '#009688' },
  exception: { icon: warningIcon, color: RED },
};

export function eventLook(eventType: string): Look {
  // An event type without an entry gets a calendar icon in the primary colour, not the grey used
  // for an unknown status or priority.
  return EVENT_LOOKS[eventType] ?? { icon: eventIcon, color: ACCENT_GREEN };
}

/**
 * The day of a platform date: the part before its first "T" (the whole text without one); a time
 * with a zone is the phone's own calendar day of that instant.
 */
export function dayPart(text: string | null): string {
  if (text === null) return '';
  // platformTimeText gives a zoned time in the phone's own zone. A result that differs from the
  // input is therefore the sign that a conversion took place.
  const local = platformTimeText(text);
  // At UTC-5, "2026-12-27T03:00:00Z" is 22:00 of the evening before, so the first ten characters
  // read "2026-12-26". Cutting the original text instead would give the 27th.
  if (local !== text) return local.slice(0, 10);
  const t = text.indexOf('T');
  // Unconverted text is cut without parsing: "2026-12-20T08:00:00" gives "2026-12-20", while
  // "2026-12-20" and the empty text have no "T" and come back whole.
  return t < 0 ? text : text.slice(0, t);
}

/** A colour at 10 % opacity, for tinted chips and badges. */
export function tint(color: string): string {
  // Appends an alpha byte: hex 1A is 26 of 255, about 10 %. The colour must be in the six-digit
  // form, as '#FF5722' becomes '#FF57221A'; a short hex or a named colour would give an invalid
  // value.
  return `${color}1A`;
}
