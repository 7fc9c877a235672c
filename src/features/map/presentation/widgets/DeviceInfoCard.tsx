/*
 * Draws the card for the device selected on the map and carries out what its buttons ask. The
 * device's flags and position decide which chips, rows and links appear, and whether the lower
 * part holds command tiles or one button to a control screen. Commands and icon changes share one
 * path: a dialog asks first, a provider then does the work, and a snack bar reports the outcome.
 * The card keeps no copy of the device, so what it shows changes only when its caller passes
 * another record.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { type CommandType, CommandsProvider } from '../../../commands';
import { DevicesProvider } from '../../../devices';
import type { MapDevice } from '../../data/MapDevice';
import { deviceState, STATE_COLORS, STATE_TEXTS, typeIcon, withOpacity } from './deviceStyle';
import { openOutsideMap } from './outsideMapLinks';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import dotIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import compassIcon from '@material-symbols/svg-400/outlined/explore.svg?icon';
import streetIcon from '@material-symbols/svg-400/outlined/streetview.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import directionsIcon from '@material-symbols/svg-400/outlined/directions.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import lockOpenIcon from '@material-symbols/svg-400/outlined/lock_open.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?icon';
import doorIcon from '@material-symbols/svg-400/outlined/door_open.svg?icon';
import locateIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import { bodycamControlRoute } from '../../../bodycam';
import { lockControlRoute } from '../../../locks';
import { watchControlRoute } from '../../../watch';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * One command button. The tooltip is the button's label, while the long text fills the dialog's
 * title and question and the result message.
 */
interface CommandTile {
  tooltip: string;
  icon: string;
  color: string;
  type: CommandType;
  long: string;
  shown: (d: MapDevice) => boolean;
}

/**
 * A record may lack commandEnabled altogether; comparing with true turns that undefined into a
 * plain false, so optional commands stay hidden unless the record confirms them.
 */
const enabled = (d: MapDevice, option: string) => d.commandEnabled?.(option) === true;

/**
 * The array order is the order on screen, and each type doubles as the React key, so a type may
 * appear only once. A device that is not magnetic and has no options enabled gets three tiles:
 * Bloquear, Desbloquear and Ubicar.
 */
export const COMMAND_TILES: readonly CommandTile[] = [
  {
    tooltip: 'Bloquear',
    icon: lockIcon,
    color: AppColors.error,
    type: 'engineOff',
    long: 'Bloquear motor',
    // Magnetic devices are excluded here and in every other tile but Ubicar, which is therefore
    // the only one they get.
    shown: (d) => !d.isMagnetic,
  },
  {
    tooltip: 'Desbloquear',
    icon: lockOpenIcon,
    color: AppColors.success,
    type: 'engineOn',
    long: 'Desbloquear motor',
    shown: (d) => !d.isMagnetic,
  },
  {
    tooltip: 'Activar alarma',
    icon: bellIcon,
    color: AppColors.warning,
    type: 'alarm',
    long: 'Activar alarma',
    shown: (d) => !d.isMagnetic && enabled(d, 'alarm'),
  },
  {
    tooltip: 'Desactivar alarma',
    icon: bellOffIcon,
    color: AppColors.textSecondary,
    type: 'alarmDisarm',
    long: 'Desactivar alarma',
    // Depends on the same option as the arming tile, so the two appear or vanish together.
    shown: (d) => !d.isMagnetic && enabled(d, 'alarm'),
  },
  {
    tooltip: 'Abrir puertas',
    icon: doorIcon,
    color: AppColors.primary,
    type: 'doorUnlock',
    long: 'Abrir puertas',
    shown: (d) => !d.isMagnetic && enabled(d, 'door'),
  },
  {
    tooltip: 'Ubicar',
    icon: locateIcon,
    color: AppColors.primary,
    type: 'location',
    long: 'Solicitar ubicación',
    shown: () => true,
  },
];

/**
 * The key is what gets saved as the device type and what typeIcon draws, so it must stay in lower
 * case to match the comparison in changeIcon; the label is only for display.
 */
export const ICON_CHOICES: readonly { key: string; label: string }[] = [
  { key: 'car', label: 'Automóvil' },
  { key: 'motorcycle', label: 'Motocicleta' },
  { key: 'truck', label: 'Camión' },
  { key: 'bus', label: 'Autobús' },
  { key: 'phone', label: 'Teléfono' },
  { key: 'bicycle', label: 'Bicicleta' },
  { key: 'boat', label: 'Embarcación' },
  { key: 'machinery', label: 'Maquinaria' },
];

function timeText(value: Date | string | null): string | null {
  return formatPlatformTime(value, 'dd/MM/yyyy HH:mm');
}

/**
 * A button that shrinks while held. Leaving or cancelling the pointer also resets it, otherwise a
 * finger sliding off would leave it small. The action hangs on the click event, not on the pointer
 * events, so keyboard activation works too.
 */
function Pressable({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="map-card__pressable"
      aria-label={label}
      title={label}
      style={{ transform: pressed ? 'scale(0.85)' : 'scale(1)' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The caller passes the value already formatted with its unit, and leaves the whole row out when
 * there is nothing to show.
 */
function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="map-card__row">
      <AppIcon src={icon} size={18} color={AppColors.textHint} />
      <span className="map-card__row-label">{label}</span>
      <b className="map-card__row-value">{value}</b>
    </div>
  );
}

/** The selected device: state, speed, heading, last report, links, icon change and commands. */
export function DeviceInfoCard({
  device,
  onClose,
  onOpenMaps,
  onStreetView,
}: {
  device: MapDevice;
  onClose: () => void;
  /**
   * Both map links are handed to the caller, unlike the directions button, which the card opens by
   * itself.
   */
  onOpenMaps: () => void;
  onStreetView: () => void;
}) {
  // Both handlers below wait for a dialog and then for a request, and the card can be closed
  // during either wait, so they ask this again after each one.
  const isMounted = useIsMounted();
  const navigator = useNavigator();
  const commands = useRead(CommandsProvider);
  const devices = useRead(DevicesProvider);
  // The state picks one colour that the header icon, its background and the state chip share, so
  // they cannot disagree.
  const state = deviceState(device);
  const color = STATE_COLORS[state];
  // Without a position the heading, altitude, map links and directions button all disappear; speed
  // and state stay, as they come from the record itself.
  const position = device.position;
  // The tracker's own time comes first and the server's is used only when that gives no text. If
  // both are missing, the row is left out.
  const updated = timeText(device.dtTracker) ?? timeText(device.dtServer);
  // A reading of 0 counts as having none, and locks, watches and bodycams never show one. The
  // value is divided by 1000 for display, so 12345 reads as 12.3 km.
  const showOdometer = device.odometer > 0 && !device.isHhdLock && !device.isWatch && !device.isBodycam;

  // Asks before sending. The handler keeps the record from the render in which the tile was
  // tapped, so the command goes to the device named in the question even if the card has since
  // been given another one.
  const sendCommand = async (tile: CommandTile) => {
    const yes = await showAppDialog<boolean>((close) => (
      <div className="map-card-dialog" data-dialog="command">
        <h3>{tile.long}</h3>
        <p>{`¿Enviar "${tile.long}" a ${device.name}?`}</p>
        <div className="map-card-dialog__actions">
          <button type="button" onClick={() => close(false)}>
            Cancelar
          </button>
          <button type="button" onClick={() => close(true)}>
            Enviar
          </button>
        </div>
      </div>
    ));
    // Only an explicit true from the Enviar button goes on; any other way out of the dialog sends
    // nothing. A card that is gone by then sends nothing either.
    if (yes !== true || !isMounted()) return;
    const sent = await commands.sendCommand(device.imei, tile.type);
    // The command is already out at this point; a closed card only skips the message.
    if (!isMounted()) return;
    // On failure the provider's own error text is preferred; without one the message is built from
    // the tile, such as "Error al enviar: Bloquear motor".
    showSnackBar(
      sent
        ? { message: `${tile.long} enviado`, kind: 'success' }
        : { message: commands.error ?? `Error al enviar: ${tile.long}`, kind: 'error' },
    );
  };

  const changeIcon = async () => {
    // Lower-cased so that a stored type such as "Truck" still marks the truck choice. A type
    // outside the list simply marks none.
    const current = device.deviceType.toLowerCase();
    const key = await showAppDialog<string>((close) => (
      <div className="map-card-dialog" data-dialog="icon">
        <h3>Cambiar ícono</h3>
        <div className="map-card-icons">
          {ICON_CHOICES.map((choice) => {
            // Where this is used as an attribute, false is turned into undefined: React would
            // otherwise write data-selected="false", and a style that tests only for the
            // attribute's presence would match every choice.
            const on = choice.key === current;
            return (
              <button
                key={choice.key}
                type="button"
                className="map-card-icons__choice"
                data-selected={on || undefined}
                onClick={() => close(choice.key)}
              >
                <span
                  className="map-card-icons__circle"
                  style={{ background: on ? AppColors.primary : withOpacity(AppColors.primary, 0.12) }}
                >
                  <AppIcon
                    src={typeIcon(choice.key)}
                    size={26}
                    color={on ? AppColors.white : AppColors.primary}
                  />
                </span>
                <span>{choice.label}</span>
              </button>
            );
          })}
        </div>
        <div className="map-card-dialog__actions">
          <button type="button" onClick={() => close()}>
            Cancelar
          </button>
        </div>
      </div>
    ));
    // Cancelar closes without a value, so the key is undefined and nothing is saved. Choosing the
    // icon already in use is not filtered out and still sends an update.
    if (!key || !isMounted()) return;
    // Only the type field is sent. The result counts as success when a record comes back, and the
    // header icon changes once the caller passes a record with the new type.
    const record = await devices.updateDevice(device.imei, { device_type: key });
    if (!isMounted()) return;
    showSnackBar(
      record
        ? { message: 'Ícono actualizado', kind: 'success' }
        : { message: devices.error ?? 'Error al actualizar el ícono', kind: 'error' },
    );
  };

  const { imei, name, isPetCollar } = device;
  // Takes the navigation as a function so that the route opens on the tap and not while the card
  // renders; the promise it returns is not waited for.
  const controlButton = (label: string, icon: string, open: () => Promise<unknown>) => (
    <button type="button" className="map-card__control" onClick={() => void open()}>
      <AppIcon src={icon} size={20} color={AppColors.white} />
      {label}
    </button>
  );

  let actions: ReactNode;
  // Collar and watch open the same screen and differ only in this flag, which is narrowed to a
  // real boolean because the record may leave it unset.
  const openWatch = () =>
    watchControlRoute.open(navigator, { imei, name, isPetCollar: isPetCollar === true });
  // The first match wins: lock, then watch, then bodycam. These kinds get a single button to their
  // control screen and no command tiles, so a tile's own condition matters only for the remaining
  // devices. The collar flag is looked at only inside the watch case, so it changes nothing for a
  // device that is not a watch.
  if (device.isHhdLock)
    actions = controlButton('Control de candado', lockIcon, () =>
      lockControlRoute.open(navigator, { imei, name }),
    );
  else if (device.isWatch)
    actions = isPetCollar
      ? controlButton('Control del collar', pawIcon, openWatch)
      : controlButton('Control del reloj', watchIcon, openWatch);
  else if (device.isBodycam)
    actions = controlButton('Ver cámara', videocamIcon, () => bodycamControlRoute.open(navigator, device));
  else
    actions = (
      <>
        <div className="map-card__caption">Comandos</div>
        <div className="map-card__tiles">
          {COMMAND_TILES.filter((tile) => tile.shown(device)).map((tile) => (
            <Pressable key={tile.type} label={tile.tooltip} onTap={() => void sendCommand(tile)}>
              <span
                className="map-card__tile"
                style={{
                  background: withOpacity(tile.color, 0.12),
                  border: `1px solid ${withOpacity(tile.color, 0.5)}`,
                }}
              >
                <AppIcon src={tile.icon} size={28} color={tile.color} />
              </span>
            </Pressable>
          ))}
        </div>
      </>
    );

  // Heading and altitude are tested against null rather than for truth, so a heading of 0° or an
  // altitude of 0 m is still shown. Speed, heading and altitude are rounded to whole numbers, so a
  // speed of 42.6 reads as 43 km/h.
  return (
    <div className="map-card" data-card="device" data-imei={device.imei}>
      <div className="map-card__header">
        <button
          type="button"
          className="map-card__icon"
          aria-label="Cambiar ícono"
          style={{ background: withOpacity(color, 0.1) }}
          onClick={() => void changeIcon()}
        >
          <AppIcon src={typeIcon(device.deviceType)} size={32} color={color} />
          <span className="map-card__pencil">
            <AppIcon src={editIcon} size={10} color={AppColors.white} />
          </span>
        </button>
        <div className="map-card__title">
          <b className="map-card__name">{device.name}</b>
          {device.plateNumber && <span className="map-card__plate">{device.plateNumber}</span>}
        </div>
        <button type="button" className="map-card__close" aria-label="Cerrar" onClick={onClose}>
          <AppIcon src={closeIcon} size={22} color={AppColors.textSecondary} />
        </button>
      </div>
      <div className="map-card__chips-row">
        <div className="map-card__chips">
          <span className="map-card__chip" data-chip="state">
            <AppIcon src={dotIcon} size={10} color={color} />
            <span style={{ color }}>{STATE_TEXTS[state]}</span>
          </span>
          <span className="map-card__chip" data-chip="speed">
            <AppIcon src={speedIcon} size={16} color={AppColors.textSecondary} />
            {`${Math.round(device.speed)} km/h`}
          </span>
          {position?.angle != null && (
            <span className="map-card__chip" data-chip="heading">
              <AppIcon src={compassIcon} size={16} color={AppColors.textSecondary} />
              {`${Math.round(position.angle)}°`}
            </span>
          )}
        </div>
        {position && (
          <span className="map-card__links">
            <button type="button" className="map-card__pill" onClick={onStreetView}>
              <AppIcon src={streetIcon} size={14} color="#558B2F" />
              Street View
            </button>
            <button type="button" className="map-card__pill" onClick={onOpenMaps}>
              <AppIcon src={mapIcon} size={14} color="#558B2F" />
              Ver en Maps
            </button>
          </span>
        )}
      </div>
      <hr className="map-card__divider" />
      {updated && <DetailRow icon={clockIcon} label="Última actualización" value={updated} />}
      {showOdometer && (
        <DetailRow icon={routeIcon} label="Odómetro" value={`${(device.odometer / 1000).toFixed(1)} km`} />
      )}
      {position?.altitude != null && (
        <DetailRow icon={terrainIcon} label="Altitud" value={`${Math.round(position.altitude)} m`} />
      )}
      {position && (
        <button
          type="button"
          className="map-card__directions"
          onClick={() => void openOutsideMap('directions', position, 'No se pudo abrir la navegación')}
        >
          <AppIcon src={directionsIcon} size={20} color={AppColors.primary} />
          Cómo llegar
        </button>
      )}
      <hr className="map-card__divider" />
      {actions}
    </div>
  );
}
