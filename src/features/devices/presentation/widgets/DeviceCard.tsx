import { memo, type CSSProperties } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { DeviceModel } from '../../data/models/DeviceModel';
import { deviceIconKind, deviceMeasure, deviceState, timeAgo, type DeviceIconKind } from './deviceCardTexts';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?url';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?url';
import petsIcon from '@material-symbols/svg-400/outlined/pets.svg?url';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?url';
import sensorsIcon from '@material-symbols/svg-400/outlined/sensors.svg?url';
import mobileIcon from '@material-symbols/svg-400/outlined/mobile.svg?url';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?url';
import sellIcon from '@material-symbols/svg-400/outlined/sell.svg?url';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?url';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?url';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?url';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?url';
import autorenewIcon from '@material-symbols/svg-400/outlined/autorenew.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';

const KIND_ICONS: Record<DeviceIconKind, string> = {
  lock: lockIcon,
  bodycam: videocamIcon,
  pet: petsIcon,
  watch: watchIcon,
  magnetic: sensorsIcon,
  phone: mobileIcon,
  car: carIcon,
};

const EXPIRED_RED = '#E53935';
const SOON_ORANGE = '#FF9800';

export interface DeviceCardProps {
  device: DeviceModel;
  onOpen: (device: DeviceModel) => void;
  onRenew: (device: DeviceModel) => void;
}

/** One device of the list: state, kind, plate, speed or odometer, last report and expiry. */
export const DeviceCard = memo(function DeviceCard({ device, onOpen, onRenew }: DeviceCardProps) {
  const state = deviceState(device);
  const measure = deviceMeasure(device);
  const vence = device.venceState;
  const tint = { '--state-color': state.color } as CSSProperties;
  return (
    <div
      className="device-card"
      role="button"
      tabIndex={0}
      data-imei={device.imei}
      style={tint}
      onClick={() => onOpen(device)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen(device);
      }}
    >
      <span className="device-card__icon" data-kind={deviceIconKind(device)}>
        <AppIcon src={KIND_ICONS[deviceIconKind(device)]} size={22} color={state.color} />
      </span>
      <div className="device-card__body">
        <div className="device-card__line">
          <span className="device-card__name">{device.name}</span>
          <span className="device-card__badge" data-part="state">
            <span className="device-card__dot" />
            {state.label}
          </span>
        </div>
        <div className="device-card__line device-card__line--second" data-part="details">
          {device.plateNumber !== null && (
            <>
              <AppIcon src={sellIcon} size={14} />
              <span>{device.plateNumber}</span>
              <span className="device-card__sep">•</span>
            </>
          )}
          {measure && (
            <>
              <AppIcon src={measure.kind === 'speed' ? speedIcon : routeIcon} size={14} />
              <span data-part={measure.kind}>{measure.text}</span>
            </>
          )}
          <span className="device-card__ago">
            <AppIcon src={scheduleIcon} size={14} />
            <span>{timeAgo(device)}</span>
          </span>
        </div>
        {(vence === 'expired' || vence === 'soon') && (
          <div className="device-card__line device-card__expiry" data-part="expiry">
            <AppIcon src={eventBusyIcon} size={14} color={vence === 'expired' ? EXPIRED_RED : SOON_ORANGE} />
            <span style={{ color: vence === 'expired' ? EXPIRED_RED : SOON_ORANGE }}>
              {vence === 'expired' ? 'Servicio vencido' : 'Por vencer'}
            </span>
            <button
              type="button"
              className="device-card__renew"
              onClick={(event) => {
                event.stopPropagation();
                onRenew(device);
              }}
            >
              <AppIcon src={autorenewIcon} size={14} />
              Renovar
            </button>
          </div>
        )}
      </div>
      <AppIcon src={chevronIcon} size={20} color="#9E9E9E" className="device-card__chevron" />
    </div>
  );
});
