/*
 * Lets the user pick a device, send it one of the commands it offers and follow its recent
 * history. Choosing a device sets the provider's device filter and starts loading its commands and
 * history, and the grid and the history section render from what the provider then holds. A tap on
 * a card runs `send`, which asks for confirmation if the command is critical, marks that kind as
 * busy, waits for the provider and reports the outcome in a snack bar. The chosen device and the
 * busy kinds are local state; records, filter and error text are shared through the provider.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useHolder, useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { type DeviceModel, DevicesProvider } from '../../../devices';
import { CommandTypeExtension, type CommandType } from '../../data/CommandType';
import { commandHistoryRoute } from '../../commandsRoutes';
import { CommandsProvider } from '../providers/CommandsProvider';
import { cancelWithNotice, resendWithNotice } from '../widgets/commandActions';
import { CommandCard } from '../widgets/CommandCard';
import { CompactHistoryTile } from '../widgets/CompactHistoryTile';
import { DeviceSelectorCompact } from '../widgets/DeviceSelectorCompact';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import arrowIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?icon';
import './commands.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** How many records the short history shows before it offers the full one. */
export const COMPACT_HISTORY_SIZE = 5;
const MESSAGE_MS = 4000;

/**
 * Resolves to true only if the user presses the confirm button. The final comparison turns every
 * other outcome of the dialog, an absent answer included, into a plain false, so the caller can
 * treat it as a refusal.
 */
function confirmCommand(type: CommandType, device: DeviceModel): Promise<boolean> {
  const info = CommandTypeExtension.info(type);
  return showAppDialog<boolean>((close) => (
    <div className="commands-confirm" data-dialog="commands-confirm">
      <h2>{info.label}</h2>
      <p>{info.description}</p>
      <p>
        Dispositivo: <b>{device.name}</b>
      </p>
      <div className="commands-confirm__warning">
        <AppIcon src={warningIcon} size={20} color={AppColors.error} />
        <span>Esta accion puede afectar la operacion del vehiculo</span>
      </div>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton style={{ '--background': AppColors.error } as CSSProperties} onClick={() => close(true)}>
          Confirmar
        </IonButton>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/**
 * Collapsible short history of the chosen device. It keeps its place in the tree when the user
 * switches from one device to another, so an opened section stays open.
 */
function HistorySection({ device }: { device: DeviceModel }) {
  const commands = useWatch(CommandsProvider);
  const isMounted = useIsMounted();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // Already narrowed by the device filter that `choose` has set; the section does no filtering of
  // its own.
  const records = commands.filteredHistory;
  const status = commands.historyStatus;

  let body;
  // The order of these cases matters. Loading counts only without records, so a reload keeps the
  // tiles and shows just the small spinner in the header. An error is tested before the record
  // count and so takes the place of any tiles.
  if (status === 'loading' && records.length === 0) {
    body = (
      <div className="commands-history__state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  } else if (status === 'error') {
    body = (
      <div className="commands-history__state">
        <AppIcon src={errorIcon} size={40} color={AppColors.error} />
        <p>{commands.historyError ?? 'Error al cargar historial'}</p>
        <IonButton
          fill="outline"
          size="small"
          onClick={() => void commands.loadHistory({ deviceImei: device.imei, forceRefresh: true })}
        >
          Reintentar
        </IonButton>
      </div>
    );
  } else if (records.length === 0) {
    body = (
      <div className="commands-history__state">
        <AppIcon src={historyIcon} size={40} color="#BDBDBD" />
        <p>No hay comandos enviados</p>
      </div>
    );
  } else {
    // `sendCommand` puts a new command at the front of the history, so what was just sent is among
    // the tiles kept here. The index is part of the key because an id may occur twice.
    body = records
      .slice(0, COMPACT_HISTORY_SIZE)
      .map((command, index) => (
        <CompactHistoryTile
          key={`${command.id}-${index}`}
          command={command}
          onCancel={() => void cancelWithNotice(commands, command.id, isMounted)}
          onRetry={() => void resendWithNotice(commands, command.id, isMounted)}
        />
      ));
  }

  // The header counts all the device's records, not just the tiles. With 12 records it reads 12,
  // the open body holds 5 tiles and the button to the full history appears; with exactly 5 there
  // is no button.
  return (
    <section className="commands-history" data-section="history" data-open={open || undefined}>
      <button
        type="button"
        className="commands-history__header"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <AppIcon src={historyIcon} size={22} color={AppColors.primary} />
        <span className="commands-history__title">Historial</span>
        <span className="commands-history__count">{records.length}</span>
        <span className="commands-history__spacer" />
        {status === 'loading' ? (
          <IonSpinner name="circular" className="commands-history__busy" aria-label="Actualizando" />
        ) : (
          <AppIcon
            src={arrowIcon}
            size={24}
            color={AppColors.textSecondary}
            className="commands-history__arrow"
          />
        )}
      </button>
      {open && <div className="commands-history__body">{body}</div>}
      {open && records.length > COMPACT_HISTORY_SIZE && (
        <IonButton
          fill="clear"
          expand="block"
          className="commands-history__all"
          onClick={() => void commandHistoryRoute.open(navigator, { deviceImei: device.imei })}
        >
          Ver todo el historial
        </IonButton>
      )}
    </section>
  );
}

/** Pick a device, send it remote commands, see what was sent to it. */
export function CommandsScreen() {
  const devicesProvider = useRead(DevicesProvider);
  const devices = useHolder(DevicesProvider, (holder) => holder.devices);
  const commands = useRead(CommandsProvider);
  const available = useHolder(CommandsProvider, (holder) => holder.availableCommands);
  const isMounted = useIsMounted();
  const [device, setDevice] = useState<DeviceModel | null>(null);
  // Each card shows its own send; another card stays usable meanwhile.
  const [sending, setSending] = useState<ReadonlySet<CommandType>>(new Set());

  // The device list is read from the provider inside the effect and `devices` is left out of the
  // dependencies. With it there, the arrival of the list would run the effect again and load the
  // history a second time.
  useEffect(() => {
    if (devicesProvider.devices.length === 0) void devicesProvider.loadDevices();
    void commands.loadHistory();
  }, [devicesProvider, commands]);

  const choose = (chosen: DeviceModel | null) => {
    setDevice(chosen);
    if (chosen) {
      // The filter comes first so that records already held narrow to the chosen device at once,
      // before either request is answered.
      commands.setDeviceFilter(chosen.imei);
      void commands.loadAvailableCommands(chosen.imei);
      void commands.loadHistory({ deviceImei: chosen.imei });
    } else {
      // With no device chosen the filter goes too, and the history is asked for across all
      // devices.
      commands.clearFilters();
      void commands.loadHistory();
    }
  };

  const send = async (type: CommandType) => {
    if (!device) {
      showSnackBar({ message: 'Selecciona un dispositivo primero', kind: 'warning', durationMs: MESSAGE_MS });
      return;
    }
    if (CommandTypeExtension.isCritical(type)) {
      const confirmed = await confirmCommand(type, device);
      // The dialog may stay open while the user leaves the screen. A confirmation that arrives
      // after that sends nothing.
      if (!confirmed || !isMounted()) return;
    }
    // React needs a new set to notice the change, and updating from the previous value keeps
    // parallel sends apart. If `engineStop` is running and `positionSingle` starts, the set holds
    // both; when the first ends, only `positionSingle` remains.
    setSending((was) => new Set(was).add(type));
    // No try is needed: the provider reports a failed send as false rather than throwing, so the
    // kind is always taken out of the set below while the screen is mounted.
    const sent = await commands.sendCommand(device.imei, type);
    // The send itself has finished by now; leaving the screen only drops the busy mark and the
    // message.
    if (!isMounted()) return;
    setSending((was) => {
      const next = new Set(was);
      next.delete(type);
      return next;
    });
    // The failure text is read after the wait, once the provider has stored it. The fallback
    // covers a false without a text, as from a provider that has not been initialized.
    showSnackBar(
      sent
        ? { message: `Comando "${CommandTypeExtension.label(type)}" enviado correctamente`, kind: 'success' }
        : { message: commands.error ?? 'Error al enviar comando', kind: 'error' },
    );
  };

  // The busy mark goes by kind, not by card, so two offers of the same kind would show the spinner
  // together. Their keys still differ through the index.
  return (
    <IonPage data-screen="CommandsScreen">
      <AppTopBar title="Comandos Remotos" />
      <IonContent>
        <div className="commands-body">
          <DeviceSelectorCompact devices={devices} selected={device} onSelect={choose} />
          {device === null ? (
            <StateMessage
              icon={sendIcon}
              title="Selecciona un dispositivo"
              text="Elige un dispositivo para enviar comandos"
            />
          ) : (
            <>
              <div className="commands-info">
                <AppIcon src={infoIcon} size={20} color="#1E88E5" />
                <span>Los comandos se envian al GPS del vehiculo</span>
              </div>
              <h3 className="commands-heading">Comandos Disponibles</h3>
              <div className="commands-grid">
                {available.map((command, index) => (
                  <CommandCard
                    key={`${command.type}-${index}`}
                    type={command.type}
                    sending={sending.has(command.type)}
                    onTap={() => void send(command.type)}
                  />
                ))}
              </div>
              <HistorySection device={device} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
