/*
 * Lists devices under a search field and reports the picked one to the caller. Typing changes the
 * component's only state, the search text, and each render filters the devices again through
 * matchDevices. A tap on a row calls onSelect and then close, while the header button calls close
 * alone, so leaving that way changes no selection.
 */
import { useState } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { matchDevices, type PickableDevice } from './deviceSearch';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The rows append "1A" to these colours for the icon background, so both need a form that takes an
 * alpha suffix: on a six-digit hex colour it means 26 of 255, about 10% opacity.
 */
export const ONLINE_COLOR = AppColors.primary;
export const OFFLINE_COLOR = AppColors.error;

/** The searchable device list of the device selector; closes itself after a choice. */
export function DevicePickerSheet<D extends PickableDevice>({
  devices,
  selected,
  onSelect,
  close,
}: {
  devices: readonly D[];
  /**
   * Compared by imei, not by object identity, so another object for the same device still gets the
   * tick.
   */
  selected: D | null;
  onSelect: (device: D) => void;
  close: () => void;
}) {
  // Starts empty, for which matchDevices returns the whole list, so the sheet opens unfiltered.
  const [search, setSearch] = useState('');
  // Derived on each render instead of being stored, so it can't lag behind the text or the
  // devices. An empty result shows the notice, whether the list was empty or nothing matched.
  const shown = matchDevices(devices, search);
  return (
    <div className="commands-picker" data-sheet="commands-picker">
      <div className="commands-picker__header">
        <h2>Seleccionar Dispositivo</h2>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={close}>
          <AppIcon src={closeIcon} />
        </button>
      </div>
      <label className="commands-picker__search">
        <AppIcon src={searchIcon} size={20} color={AppColors.textSecondary} />
        <input
          type="text"
          aria-label="Buscar dispositivo"
          placeholder="Buscar dispositivo..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className="app-icon-button"
            aria-label="Limpiar"
            onClick={() => setSearch('')}
          >
            <AppIcon src={closeIcon} size={20} color={AppColors.textSecondary} />
          </button>
        )}
      </label>
      {shown.length === 0 ? (
        <div className="commands-picker__empty">
          <AppIcon src={searchOffIcon} size={48} color="#BDBDBD" />
          <p>No se encontraron dispositivos</p>
        </div>
      ) : (
        <ul className="commands-picker__list">
          {shown.map((device) => {
            // With selected null the left side is undefined, which equals no imei, so no row is
            // ticked. For data-selected, false is turned into undefined so that React leaves the
            // attribute out.
            const chosen = selected?.imei === device.imei;
            const color = device.isOnline ? ONLINE_COLOR : OFFLINE_COLOR;
            // The imei is also the React key, so it must be unique within the list.
            return (
              <li key={device.imei}>
                <button
                  type="button"
                  className="commands-picker__row"
                  data-imei={device.imei}
                  data-selected={chosen || undefined}
                  onClick={() => {
                    // The choice leaves only through this call, since close carries no value.
                    onSelect(device);
                    close();
                  }}
                >
                  <span className="commands-picker__icon" style={{ background: `${color}1A` }}>
                    <AppIcon src={carIcon} size={22} color={color} />
                  </span>
                  <span className="commands-picker__texts">
                    <span className="commands-picker__name">{device.name}</span>
                    <span className="commands-picker__sub">{device.plateNumber ?? device.imei}</span>
                  </span>
                  {chosen && <AppIcon src={checkIcon} size={22} color={ONLINE_COLOR} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
