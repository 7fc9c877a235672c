/*
 * Draws the map's column of buttons and reports each press through a callback. It holds neither
 * the map nor the chosen type, so the parent decides what a press changes.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { HISTORY_MAP_TYPE_ROWS, type HistoryMapType } from './HistoryMapType';
import fitIcon from '@material-symbols/svg-400/outlined/fit_screen.svg?icon';
import plusIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import minusIcon from '@material-symbols/svg-400/outlined/remove.svg?icon';

/**
 * The label serves as both tooltip and accessible name, since the button shows just an icon.
 */
function ControlButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="history-control" aria-label={label} title={label} onClick={onClick}>
      <AppIcon src={icon} size={20} />
    </button>
  );
}

/** The floating buttons at the map's top right. */
export function HistoryMapControls({
  mapType,
  hasRoute,
  onMapType,
  onFitRoute,
  onZoom,
}: {
  /**
   * Selects the icon of the first button, which therefore shows the type in use now.
   */
  mapType: HistoryMapType;
  /**
   * False removes the fit button altogether instead of disabling it.
   */
  hasRoute: boolean;
  onMapType: () => void;
  onFitRoute: () => void;
  /**
   * Receives a relative step, 1 to move closer and -1 to move away, not a target zoom.
   */
  onZoom: (delta: number) => void;
}) {
  return (
    <div className="history-controls" data-part="map-controls">
      <ControlButton label="Tipo de mapa" icon={HISTORY_MAP_TYPE_ROWS[mapType].icon} onClick={onMapType} />
      {hasRoute && <ControlButton label="Ver toda la ruta" icon={fitIcon} onClick={onFitRoute} />}
      <ControlButton label="Acercar" icon={plusIcon} onClick={() => onZoom(1)} />
      <ControlButton label="Alejar" icon={minusIcon} onClick={() => onZoom(-1)} />
    </div>
  );
}
