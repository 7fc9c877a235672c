import { useState, type MouseEvent } from 'react';
import { IonPopover } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { zoneCss, type ZoneModel } from '../../../../models/ZoneModel';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?url';
import squareIcon from '@material-symbols/svg-400/outlined/crop_square.svg?url';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?url';

export type ZoneAction = 'edit' | 'toggle' | 'delete';

/** The tile's second line after the shape chip: the radius of a circle, else the corners. */
export function tileDetail(zone: ZoneModel): string {
  if (zone.zoneType === 'circle' && zone.radius !== null) return `Radio: ${Math.round(zone.radius)} m`;
  return zone.vertices.length > 0 ? `${zone.vertices.length} puntos` : '';
}

/** One zone of the list: tap to open, and a menu to edit, switch on or off, or delete it. */
export function ZoneListTile({
  zone,
  onTap,
  onAction,
}: {
  zone: ZoneModel;
  onTap: () => void;
  onAction: (action: ZoneAction) => void;
}) {
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);
  const color = zoneCss(zone.color);
  const detail = tileDetail(zone);
  const choose = (action: ZoneAction) => {
    setMenuEvent(null);
    onAction(action);
  };
  return (
    <div
      className={`zone-tile${zone.active ? '' : ' zone-tile--inactive'}`}
      style={{ borderColor: zone.active ? zoneCss(zone.color, 0.3) : undefined }}
      data-zone-id={zone.id}
      onClick={onTap}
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
          setMenuEvent(event);
        }}
      >
        <AppIcon src={moreIcon} />
      </button>
      <IonPopover
        isOpen={menuEvent !== null}
        event={menuEvent?.nativeEvent}
        onDidDismiss={() => setMenuEvent(null)}
        className="zones-menu"
      >
        <div role="menu" className="zones-menu__list" onClick={(event) => event.stopPropagation()}>
          <button
            type="button"
            role="menuitem"
            className="zones-menu__item"
            data-value="edit"
            onClick={() => choose('edit')}
          >
            <AppIcon src={editIcon} size={20} />
            Editar
          </button>
          <button
            type="button"
            role="menuitem"
            className="zones-menu__item"
            data-value="toggle"
            onClick={() => choose('toggle')}
          >
            <AppIcon src={zone.active ? visibilityOffIcon : visibilityIcon} size={20} />
            {zone.active ? 'Desactivar' : 'Activar'}
          </button>
          <hr className="zones-menu__divider" />
          <button
            type="button"
            role="menuitem"
            className="zones-menu__item zones-menu__item--danger"
            data-value="delete"
            onClick={() => choose('delete')}
          >
            <AppIcon src={deleteIcon} size={20} />
            Eliminar
          </button>
        </div>
      </IonPopover>
    </div>
  );
}
