/*
 * Renders a padlock's last known state as four rows: battery, signal, connection and last update.
 * It holds no state and makes no requests; texts and colours are derived from `status` on each
 * render, mostly by the shared format helpers.
 */
import type { LockStatusModel } from '../../data/models/LockStatusModel';
import { LockCard, LockStatusRow } from './LockCard';
import { batteryColor, formatBattery, formatRelative, LockColors, signalColor } from './lockFormat';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_full.svg?icon';
import signalIcon from '@material-symbols/svg-400/outlined/signal_cellular_alt.svg?icon';
import onlineIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?icon';
import offlineIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import updateIcon from '@material-symbols/svg-400/outlined/update.svg?icon';

export function LockStatusCard({ status }: { status: LockStatusModel | null }) {
  // No status at all gets one sentence, so the rows below need to handle only single missing
  // fields.
  if (status === null) {
    return (
      <LockCard name="status" title="Estado Actual">
        <p className="lock-card__text">Sin datos de estado disponibles</p>
      </LockCard>
    );
  }
  // Only null counts as missing: a signal of 0 reads "0%" in red, while null reads "N/A" in grey.
  // The relative time is measured at render and no timer runs here, so "Hace 5 min" moves on only
  // when the card renders again.
  return (
    <LockCard name="status" title="Estado Actual">
      <LockStatusRow
        icon={batteryIcon}
        label="Batería"
        value={formatBattery(status)}
        color={batteryColor(status.battery)}
      />
      <LockStatusRow
        icon={signalIcon}
        label="Señal"
        value={status.signal === null ? 'N/A' : `${status.signal}%`}
        color={signalColor(status.signal)}
      />
      <LockStatusRow
        icon={status.isOnline ? onlineIcon : offlineIcon}
        label="Conexión"
        value={status.isOnline ? 'En línea' : 'Desconectado'}
        color={status.isOnline ? LockColors.green : LockColors.grey}
      />
      <LockStatusRow
        icon={updateIcon}
        label="Última actualización"
        value={status.lastUpdate === null ? 'Sin datos' : formatRelative(status.lastUpdate)}
        color={LockColors.grey}
      />
    </LockCard>
  );
}
