/*
 * Draws one device as a tappable card. The helpers turn the device into a state, an icon kind, a
 * measure and a time text, and the card only lays these out, adding an expiry line when the
 * service has run out or soon will. It holds no state: taps go back to the parent through the two
 * callbacks, with the device as argument. Since it is memoised, it renders again only when a prop
 * changes identity, so the parent should pass stable callbacks and a new object for a changed
 * device.
 */
import { memo, type CSSProperties } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { DeviceModel } from '../../data/models/DeviceModel';
import { deviceIconKind, deviceMeasure, deviceState, timeAgo, type DeviceIconKind } from './deviceCardTexts';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import petsIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import sensorsIcon from '@material-symbols/svg-400/outlined/sensors.svg?icon';
import mobileIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import sellIcon from '@material-symbols/svg-400/outlined/sell.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
import autorenewIcon from '@material-symbols/svg-400/outlined/autorenew.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Typed as a full record, so a kind added to `DeviceIconKind` does not compile until it has an
 * icon here.
 */
const KIND_ICONS: Record<DeviceIconKind, string> = {
  lock: lockIcon,
  bodycam: videocamIcon,
  pet: petsIcon,
  watch: watchIcon,
  magnetic: sensorsIcon,
  phone: mobileIcon,
  car: carIcon,
};

/**
 * This colour and the next are each used for both the icon and the text of the expiry line, so the
 * two match.
 */
const EXPIRED_RED = AppColors.error;
const SOON_ORANGE = AppColors.warning;

export interface DeviceCardProps {
  device: DeviceModel;
  /**
   * Runs for a click anywhere on the card except "Renovar", including one that bubbles up from the
   * name line's button.
   */
  onOpen: (device: DeviceModel) => void;
  onRenew: (device: DeviceModel) => void;
}

/** One device of the list: state, kind, plate, speed or odometer, last report and expiry. */
export const DeviceCard = memo(function DeviceCard({ device, onOpen, onRenew }: DeviceCardProps) {
  const state = deviceState(device);
  // When there is no measure, the second line leaves out both its icon and its text and still
  // shows the time.
  const measure = deviceMeasure(device);
  // Only 'expired' and 'soon' draw the expiry line; with another value the card has no "Renovar"
  // button either.
  const vence = device.venceState;
  // Set on the card's root so that styles of the elements inside can inherit the state's colour.
  // The cast is needed because `CSSProperties` does not accept custom property names.
  const tint = { '--state-color': state.color } as CSSProperties;
  // A tap anywhere on the card opens it; its name line is the open button (its click reaches the
  // card), so "Renovar" sits beside it rather than inside it.
  return (
    <div className="device-card" data-imei={device.imei} style={tint} onClick={() => onOpen(device)}>
      <span className="device-card__icon" data-kind={deviceIconKind(device)}>
        <AppIcon src={KIND_ICONS[deviceIconKind(device)]} size={22} color={state.color} />
      </span>
      <div className="device-card__body">
        <button type="button" className="app-open-button device-card__line">
          <span className="device-card__name">{device.name}</span>
          <span className="device-card__badge" data-part="state">
            <span className="device-card__dot" />
            {state.label}
          </span>
        </button>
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
                // Without this the click would bubble to the card's own handler, and the device
                // would open behind the renewal.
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
      <AppIcon src={chevronIcon} size={20} color={AppColors.textHint} className="device-card__chevron" />
    </div>
  );
});
