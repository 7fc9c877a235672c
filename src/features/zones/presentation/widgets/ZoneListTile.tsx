import { memo, type MouseEvent, type ReactNode } from 'react';
import { IonPopover } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { zoneCss, type ZoneModel } from '../../../../models/ZoneModel';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import squareIcon from '@material-symbols/svg-400/outlined/crop_square.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';

export type ZoneAction = 'edit' | 'toggle' | 'delete';

/** Every tile's height in the list, the gap under it included, so the list draws only the tiles near the viewport. */
export const ZONE_ROW_HEIGHT = 79;

/** The tile's second line after the shape chip: the radius of a circle, else the corners. */
export function tileDetail(zone: ZoneModel): string {
  if (zone.zoneType === 'circle' && zone.radius !== null) return `Radio: ${Math.round(zone.radius)} m`;
  return zone.vertices.length > 0 ? `${zone.vertices.length} puntos` : '';
}

/**
 * One zone of the list: tap to open it, and its options button, which asks the list to open the
 * one menu for this zone (a closed menu per tile would cost every tile an overlay).
 */
export const ZoneListTile = memo(function ZoneListTile({
  zone,
  onTap,
  onMenu,
}: {
  zone: ZoneModel;
  onTap: (zone: ZoneModel) => void;
  onMenu: (zone: ZoneModel, event: MouseEvent) => void;
}) {
  const color = zoneCss(zone.color);
  const detail = tileDetail(zone);
  return (
    <div
      className={`zone-tile${zone.active ? '' : ' zone-tile--inactive'}`}
      style={{ borderColor: zone.active ? zoneCss(zone.color, 0.3) : undefined }}
      data-zone-id={zone.id}
      onClick={() => onTap(zone)}
    >
      <span className="zone-tile__leading" style={{ backgroundColor: zoneCss(zone.color, 0.12) }}>
        <AppIcon src={zone.zoneType === 'circle' ? circleIcon : squareIcon} size={22} color={color} />
      </span>
      <div className="zone-tile__body">
        <div className="zone-tile__title">
          <span className="zone-tile__name">{zone.name}</span>
          {!zone.active && <span className="zone-tile__inactive">Inactiva</span>}
        </div>
        <div className="zone-tile__meta">
          <span className="zone-tile__chip">{zone.zoneType === 'circle' ? 'Circulo' : 'Poligono'}</span>
          <span className="zone-tile__divider" />
          <span className="zone-tile__detail">{detail}</span>
        </div>
      </div>
      <button
        type="button"
        className="app-icon-button"
        aria-label={`Opciones de ${zone.name}`}
        onClick={(event) => {
          event.stopPropagation();
          onMenu(zone, event);
        }}
      >
        <AppIcon src={moreIcon} />
      </button>
    </div>
  );
});

/** What the list's one tile menu shows: the zone whose button was tapped, the tap, and whether it is open. */
/** One entry of the zones' menus (the tile's and the list's filter). */
export function ZoneMenuItem({
  value,
  danger = false,
  onSelect,
  children,
}: {
  value?: string;
  danger?: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={danger ? 'zones-menu__item zones-menu__item--danger' : 'zones-menu__item'}
      data-value={value}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}

export interface ZoneMenuState {
  zone: ZoneModel;
  event: MouseEvent;
  /** False while it closes: the zone stays for the closing animation. */
  open: boolean;
  /** One per tap: the menu of a newer tap is a menu of its own, not the closing one reopened. */
  seq: number;
}

/** The options of one zone of the list, opened at its tile's button: edit, switch on or off, delete. */
export function ZoneTileMenu({
  menu,
  onAction,
  onClose,
  onClosed,
}: {
  menu: ZoneMenuState | null;
  onAction: (zone: ZoneModel, action: ZoneAction) => void;
  onClose: () => void;
  onClosed: () => void;
}) {
  // Mounted only from the tap until it has closed: a closed overlay still costs the list its element.
  if (!menu) return null;
  const zone = menu.zone;
  const choose = (action: ZoneAction) => {
    onClose();
    onAction(zone, action);
  };
  return (
    <IonPopover
      isOpen={menu.open}
      event={menu.event.nativeEvent}
      onDidDismiss={onClosed}
      className="zones-menu"
    >
      <div role="menu" className="zones-menu__list">
        <ZoneMenuItem value="edit" onSelect={() => choose('edit')}>
          <AppIcon src={editIcon} size={20} />
          Editar
        </ZoneMenuItem>
        <ZoneMenuItem value="toggle" onSelect={() => choose('toggle')}>
          <AppIcon src={zone.active ? visibilityOffIcon : visibilityIcon} size={20} />
          {zone.active ? 'Desactivar' : 'Activar'}
        </ZoneMenuItem>
        <hr className="zones-menu__divider" />
        <ZoneMenuItem value="delete" danger onSelect={() => choose('delete')}>
          <AppIcon src={deleteIcon} size={20} />
          Eliminar
        </ZoneMenuItem>
      </div>
    </IonPopover>
  );
}
