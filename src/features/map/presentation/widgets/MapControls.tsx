/*
 * Draws a column of round-trip buttons that hold no state: each press goes straight to a handler
 * from the parent, and the two flags coming down choose what is shown. The geofence flag swaps
 * both the icon and the label of its button, while the locating flag puts the locate button in its
 * busy state. All buttons share one small component, which handles the labels and the busy look.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import layersIcon from '@material-symbols/svg-400/outlined/layers.svg?icon';
import fenceIcon from '@material-symbols/svg-400/outlined/fence.svg?icon';
import fenceFilledIcon from '@material-symbols/svg-400/outlined/fence-fill.svg?icon';
import fitIcon from '@material-symbols/svg-400/outlined/zoom_out_map.svg?icon';
import locateIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import plusIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import minusIcon from '@material-symbols/svg-400/outlined/remove.svg?icon';

/**
 * The live map's column of controls. Renders again only when the geofence switch or the
 * locating state changes, not on every live position.
 */
export const MapControls = memo(function MapControls({
  showGeofences,
  isLocating,
  onEvents,
  onMapTypes,
  onToggleGeofences,
  onFitAll,
  onLocate,
  onZoomIn,
  onZoomOut,
}: {
  showGeofences: boolean;
  isLocating: boolean;
  /**
   * `memo` compares the handlers by identity too, so the parent has to pass the same functions
   * between renders or the column renders each time.
   */
  onEvents: () => void;
  onMapTypes: () => void;
  onToggleGeofences: () => void;
  onFitAll: () => void;
  onLocate: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
}) {
  return (
    <div className="live-map__controls">
      <MapControl label="Eventos / alertas" icon={bellIcon} onClick={onEvents} />
      <MapControl label="Tipo de mapa" icon={layersIcon} onClick={onMapTypes} />
      <MapControl
        label={showGeofences ? 'Ocultar geocercas' : 'Mostrar geocercas'}
        icon={showGeofences ? fenceFilledIcon : fenceIcon}
        onClick={onToggleGeofences}
      />
      <MapControl label="Ver todos los GPS" icon={fitIcon} onClick={onFitAll} />
      <MapControl label="Mi ubicacion" icon={locateIcon} busy={isLocating} onClick={onLocate} />
      <MapControl label="Acercar" icon={plusIcon} onClick={onZoomIn} />
      <MapControl label="Alejar" icon={minusIcon} onClick={onZoomOut} />
    </div>
  );
});

/**
 * While busy, the button shows a ring in place of its icon and drops its click handler, so a
 * second press does nothing. It isn't `disabled`, so it can keep keyboard focus. `busy ||
 * undefined` leaves `aria-busy` out altogether when idle.
 */
function MapControl({
  label,
  icon,
  busy = false,
  onClick,
}: {
  /**
   * Serves as both tooltip and accessible name, since the button has no text of its own.
   */
  label: string;
  icon: string;
  busy?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="live-map__control"
      aria-label={label}
      title={label}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onClick}
    >
      {busy ? <span className="live-map__ring" /> : <AppIcon src={icon} size={24} color="#424242" />}
    </button>
  );
}
