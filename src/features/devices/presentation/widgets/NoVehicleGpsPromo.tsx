/*
 * Renders the invitation shown to a user with no vehicle GPS device: a picture, a grid of vehicle
 * kinds and two buttons. The chat button goes through _openWhatsApp, which builds an address with
 * supportChatLink and hands it to the platform's external link opener; the other button calls the
 * close function passed in. The view keeps one flag for the picture and FallbackHeader keeps
 * another for the logo, so failed images are replaced step by step: picture, then logo header,
 * then satellite icon.
 */
import { useState, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import busIcon from '@material-symbols/svg-400/outlined/directions_bus.svg?icon';
import truckIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import vanIcon from '@material-symbols/svg-400/outlined/airport_shuttle.svg?icon';
import rickshawIcon from '@material-symbols/svg-400/outlined/electric_rickshaw.svg?icon';
import motorcycleIcon from '@material-symbols/svg-400/outlined/two_wheeler.svg?icon';
import taxiIcon from '@material-symbols/svg-400/outlined/local_taxi.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import farmIcon from '@material-symbols/svg-400/outlined/agriculture.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?icon';
import satelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?icon';
import './NoVehicleGpsPromo.css';
import { AppColors } from '../../../../core/constants/AppColors';

export const PROMO_PICTURE = '/assets/images/promo-vehiculos.jpg';
const LOGO = '/assets/images/korvane-logo.png';
const CHAT_GREEN = '#25D366';
/**
 * Kept as plain text, because supportChatLink does the encoding; text encoded here as well would
 * reach the chat with its percent signs visible.
 */
const CHAT_MESSAGE = 'Hola, quiero información sobre GPS para vehículos';

/**
 * Pairs of icon and label, drawn in this order. The label is also the React key of its list item,
 * so two entries must not share one.
 */
const VEHICLE_KINDS: ReadonlyArray<[string, string]> = [
  [busIcon, 'Buses'],
  [truckIcon, 'Camiones'],
  [vanIcon, 'Furgonetas'],
  [rickshawIcon, 'Mototaxis'],
  [motorcycleIcon, 'Motos'],
  [taxiIcon, 'Taxis'],
  [carIcon, 'Autos'],
  [farmIcon, 'Maquinaria'],
];

/** The messaging app's chat with support, the greeting filled in. */
export function supportChatLink(
  base = AppConfig.support.chatLinkBase,
  number = AppConfig.support.phoneInternational,
): string {
  // The base may already carry a query: "send?phone=" with number 123 becomes
  // "send?phone=123&text=...", while a base without "?" gets "?" so that the text starts the
  // query.
  const separator = base.includes('?') ? '&' : '?';
  // Both parts are encoded, so the spaces, the comma and the accented letters of the greeting
  // cannot break the query: "Hola, quiero" becomes "Hola%2C%20quiero".
  return `${base}${encodeURIComponent(number)}${separator}text=${encodeURIComponent(CHAT_MESSAGE)}`;
}

/** Opens the chat with support; a failure is only logged. */
export async function _openWhatsApp(): Promise<void> {
  // Opening can fail in two ways, a false result or a rejection, and both end in the log. The
  // click handler drops the promise, so a rejection let through here would go unhandled.
  try {
    const opened = await platform().links.openExternal(supportChatLink());
    if (!opened) debugLog('[VehicleTracking] No se pudo abrir WhatsApp: no app took the link');
  } catch (error) {
    debugLog(`[VehicleTracking] No se pudo abrir WhatsApp: ${describeError(error)}`);
  }
}

/** Shown in place of the picture when it cannot be loaded. */
function _buildFallbackHeader() {
  return <FallbackHeader />;
}

function FallbackHeader() {
  // Set by the image's error event and not set back, so the logo is not requested again while this
  // header stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className="no-vehicle-promo__fallback" data-part="fallback-header">
      {logoFailed ? (
        <AppIcon src={satelliteIcon} size={36} color={AppColors.white} />
      ) : (
        <img src={LOGO} alt="" height={42} onError={() => setLogoFailed(true)} />
      )}
      <span>SERVICIO DE RASTREO SATELITAL</span>
    </div>
  );
}

/** Invites a user without a vehicle GPS device to write to support. */
export function NoVehicleGpsPromo({ close }: { close: () => void }) {
  // Turning true swaps the picture for the fallback header; the text and both buttons below do not
  // depend on it.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className="no-vehicle-promo" data-dialog="no-vehicle-gps-promo">
      {pictureFailed ? (
        _buildFallbackHeader()
      ) : (
        <img
          className="no-vehicle-promo__picture"
          src={PROMO_PICTURE}
          alt=""
          onError={() => setPictureFailed(true)}
        />
      )}
      <div className="no-vehicle-promo__content">
        <h2 className="no-vehicle-promo__title">Rastreamos todo tipo de vehículos</h2>
        <ul className="no-vehicle-promo__grid">
          {VEHICLE_KINDS.map(([icon, label]) => (
            <li key={label}>
              <span className="no-vehicle-promo__badge">
                <AppIcon src={icon} size={24} color="#2E7D32" />
              </span>
              <span className="no-vehicle-promo__label">{label}</span>
            </li>
          ))}
        </ul>
        <p className="no-vehicle-promo__text">
          ¿Quieres proteger tu vehículo?
          <br />
          Escríbenos y te asesoramos.
        </p>
        <IonButton
          expand="block"
          className="no-vehicle-promo__chat"
          style={{ '--background': CHAT_GREEN } as CSSProperties}
          onClick={() => void _openWhatsApp()}
        >
          <AppIcon src={chatIcon} size={20} color={AppColors.white} className="ion-margin-end" />
          {`Escríbenos al ${AppConfig.support.phoneNational}`}
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={close}>
          Ahora no
        </IonButton>
      </div>
    </div>
  );
}
