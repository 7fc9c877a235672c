/*
 * Lists the remote commands of a device and sends the one tapped, or shows a panel that opens the
 * control page of a lock, collar, watch or body camera. A command card asks for confirmation, then
 * for a value where the command needs one, sends through `CommandsProvider` and reports the
 * outcome in a snack bar. A location request goes on to wait for a live position seen by
 * `DevicesProvider`. That wait and its dialog share the `ended` notifier, which tells the dialog
 * to close.
 */
import { useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { ValueNotifier } from '../../../../core/state/ChangeNotifier';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { CommandsProvider } from '../../../commands';
import { type DeviceModel, DevicesProvider } from '../../../devices';
import { askOdometer, askTimeZone, confirmCommand, PositionWaitDialog } from './commandDialogs';
import {
  commandItemsFor,
  commandTypeOf,
  specialControlFor,
  timezoneParams,
  type CommandItem,
  type SpecialControl,
} from './commandItems';
import { bodycamControlRoute } from '../../../bodycam';
import { lockControlRoute } from '../../../locks';
import { watchControlRoute } from '../../../watch';
import { tint } from './QuickActionButton';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** How long a position request waits for a live position of the device. */
export const POSITION_WAIT_MS = 60_000;

/**
 * Waits for a live position of `imei` that arrives after the start, at most `POSITION_WAIT_MS`,
 * with the waiting dialog open; true when one arrived. The listener and the timer close that
 * dialog only, never a page or another dialog.
 */
export async function waitForPositionResponse(devices: DevicesProvider, imei: string): Promise<boolean> {
  // Reports from before this moment are old news. One with exactly this time is ignored too, as
  // the listener asks for a later one.
  const start = new Date();
  const ended = new ValueNotifier(false);
  // Set only by the listener, so both the timeout and "Cerrar" come out as false.
  let received = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Not `lastUpdatedImei`: a notification comes once per frame, after every device of that frame.
  const listener = () => {
    const at = devices.lastReportAt(imei);
    // Null means that no report of this device is known yet. The `received` check makes a repeated
    // notification harmless.
    if (received || at === null || at <= start) return;
    received = true;
    devices.removeListener(listener);
    if (timer !== null) clearTimeout(timer);
    ended.value = true;
  };
  // Added before the dialog opens, so a position that arrives while it is opening still counts.
  devices.addListener(listener);
  // Removes the listener before ending, so a position that comes in while the dialog is closing
  // cannot change the timeout into a success.
  timer = setTimeout(() => {
    devices.removeListener(listener);
    ended.value = true;
  }, POSITION_WAIT_MS);
  // The function stays here until the dialog is closed, whether by a position, the timeout or the
  // user. A tap on the backdrop does not close it, so a stray touch cannot give up the wait.
  await showAppDialog((close) => <PositionWaitDialog ended={ended} close={() => close()} />, {
    backdropDismiss: false,
  });
  // Needed when the user closes the dialog: neither the listener nor the timer has run then, and
  // both would outlive the wait.
  devices.removeListener(listener);
  clearTimeout(timer);
  return received;
}

/**
 * No answer gives a warning. An answer gives a success, with coordinates at five decimals if the
 * device has a position and without them if it is unknown or has none. For example, -78.5 is shown
 * as -78.50000.
 */
function positionMessage(received: boolean, device: DeviceModel | null) {
  if (!received)
    return { message: 'El dispositivo no respondio. Verifica la cobertura.', kind: 'warning' as const };
  const position = device?.position;
  if (!position) return { message: 'Ubicacion actualizada', kind: 'success' as const };
  return {
    message: `Ubicacion actualizada: ${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`,
    kind: 'success' as const,
  };
}

function CommandCard({ device, item }: { device: DeviceModel; item: CommandItem }) {
  const isMounted = useIsMounted();
  const commands = useRead(CommandsProvider);
  const devices = useRead(DevicesProvider);
  // Kept per card, so a running command blocks its own card and leaves the others usable.
  const [isExecuting, setIsExecuting] = useState(false);

  // Runs in a fixed order: confirm, ask for a value, send, report. Cancelling a dialog ends it
  // silently with nothing sent. The page may be gone after any of the awaits, hence the repeated
  // `isMounted` checks before going on or showing a message.
  const execute = async () => {
    if (!(await confirmCommand(item, device)) || !isMounted()) return;
    let params: Record<string, unknown> | null = null;
    if (item.commandKey === 'setTimezone') {
      const offset = await askTimeZone();
      // Compared with `undefined`, which means cancelled, so that a falsy answer such as 0 would
      // still be accepted.
      if (offset === undefined || !isMounted()) return;
      params = timezoneParams(offset);
    } else if (item.commandKey === 'setOdometer') {
      const value = await askOdometer();
      if (value === undefined || !isMounted()) return;
      params = { data: value };
    }
    // Set only once the questions are answered, so a cancelled dialog never leaves the spinner on.
    setIsExecuting(true);
    try {
      const type = commandTypeOf(item.commandKey);
      const sent = await commands.sendCommand(device.imei, type, { params });
      if (!isMounted()) return;
      // Being sent is not yet an answer for a location request, so that type waits for a position;
      // the others report success at once.
      if (sent && type === 'location') {
        const received = await waitForPositionResponse(devices, device.imei);
        // The device is looked up again because the `device` prop was captured at the tap and
        // would give the old coordinates.
        if (isMounted()) showSnackBar(positionMessage(received, devices.getDeviceByImei(device.imei)));
      } else if (sent) {
        showSnackBar({ message: `Comando "${item.title}" enviado correctamente`, kind: 'success' });
      } else {
        // A refusal comes back as false with its text in `commands.error`; thrown failures go to
        // the catch below.
        showSnackBar({ message: commands.error ?? 'Error al enviar comando', kind: 'error' });
      }
    } catch (error) {
      // The failure's own description goes to the log, while the user gets the translated text.
      debugLog(`[DeviceCommands] ${item.commandKey} failed: ${describeError(error)}`);
      if (isMounted())
        showSnackBar({
          message: translateFailure(error, { fallback: 'Error al enviar comando' }),
          kind: 'error',
        });
    } finally {
      // Also runs after the early return above. For a location request it comes after the wait, so
      // the spinner can last about as long as `POSITION_WAIT_MS`.
      if (isMounted()) setIsExecuting(false);
    }
  };

  return (
    <button
      type="button"
      className="command-card"
      data-command={item.commandKey}
      aria-busy={isExecuting || undefined}
      onClick={() => {
        // The button is marked busy but not disabled, so this check is what ignores taps during a
        // send.
        if (!isExecuting) void execute();
      }}
    >
      <span className="command-card__tile" style={{ background: tint(item.color, 10) }}>
        <AppIcon src={item.icon} size={24} color={item.color} />
      </span>
      <span className="command-card__text">
        <b>{item.title}</b>
        <small>{item.subtitle}</small>
      </span>
      {isExecuting ? (
        <IonSpinner name="crescent" className="command-card__spinner" />
      ) : (
        <AppIcon src={sendIcon} size={22} color={item.color} />
      )}
    </button>
  );
}

/**
 * Typed over all kinds of `SpecialControl`, so adding a kind without an icon fails the type check.
 */
const CONTROL_ICONS: Record<SpecialControl['kind'], string> = {
  lock: lockIcon,
  collar: pawIcon,
  watch: watchIcon,
  bodycam: videocamIcon,
};

function SpecialControlPanel({ device, control }: { device: DeviceModel; control: SpecialControl }) {
  const navigator = useNavigator();
  const open = () => {
    const { imei, name, isPetCollar } = device;
    // Collars and watches share the last branch, where `isPetCollar` tells the page which of the
    // two it has. A new kind would also end up there unless it gets its own branch.
    if (control.kind === 'lock') void lockControlRoute.open(navigator, { imei, name });
    else if (control.kind === 'bodycam') void bodycamControlRoute.open(navigator, device);
    else void watchControlRoute.open(navigator, { imei, name, isPetCollar });
  };
  const icon = CONTROL_ICONS[control.kind];
  return (
    <div className="detail-special" data-control={control.kind}>
      <span className="detail-special__badge">
        <AppIcon src={icon} size={48} color={AppColors.primary} />
      </span>
      <h3>{control.title}</h3>
      <p>{control.explanation}</p>
      <button type="button" className="detail-special__button" onClick={open}>
        <AppIcon src={icon} size={22} color={AppColors.white} />
        {control.button}
      </button>
    </div>
  );
}

/** The "Comandos" tab: the device's remote commands, or its own control panel for special kinds. */
export function DeviceCommandsTab({ device }: { device: DeviceModel }) {
  // A special control replaces the command list entirely; such a device gets no command cards on
  // this tab.
  const control = specialControlFor(device);
  if (control)
    return (
      <div className="detail-tab" data-tab="commands">
        <SpecialControlPanel device={device} control={control} />
      </div>
    );
  return (
    <div className="detail-tab detail-commands" data-tab="commands">
      <div className="detail-commands__info">
        <AppIcon src={infoIcon} size={22} color={AppColors.info} />
        <span>
          Los comandos se envian al dispositivo GPS. El tiempo de respuesta depende de la conexion del
          vehiculo.
        </span>
      </div>
      {commandItemsFor(device).map((item) => (
        <CommandCard key={item.commandKey} device={device} item={item} />
      ))}
    </div>
  );
}
