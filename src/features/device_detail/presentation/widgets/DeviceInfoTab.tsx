/*
 * Shows one device's figures, identity, last position and connection state as a column of cards.
 * DeviceInfoTab passes its device record down unchanged, and the pieces below it derive their
 * texts and colours from it while rendering, so nothing is kept between renders apart from the
 * memoised map marker. Values are turned into strings here or by the deviceDetailTexts helpers
 * before they reach StatCard or InfoRow. Taps leave through the platform services, for external
 * links and the share sheet, and failures come back as snack bars where the action reports them.
 */
import { Suspense, useMemo } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { isShareCancellation } from '../../../../core/platform/share/ShareSheet';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap } from '../../../../core/widgets/AppMap';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { What3WordsBadge } from '../../../map/mapFeature';
import type { DeviceModel } from '../../../devices';
import {
  deviceTypeName,
  formatDateTime,
  formatEngineHours,
  isSpecialKind,
  searchLink,
  streetViewLink,
} from './deviceDetailTexts';
import { InfoRow } from './InfoRow';
import { QuickActionButton } from './QuickActionButton';
import { SectionCard } from './SectionCard';
import { StatCard } from './StatCard';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import signalIcon from '@material-symbols/svg-400/outlined/signal_cellular_alt.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?icon';
import chipIcon from '@material-symbols/svg-400/outlined/memory.svg?icon';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import pinFilledIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import streetViewIcon from '@material-symbols/svg-400/outlined/streetview.svg?icon';
import terrainIcon from '@material-symbols/svg-400/outlined/landscape.svg?icon';
import compassIcon from '@material-symbols/svg-400/outlined/explore.svg?icon';
import wifiIcon from '@material-symbols/svg-400/outlined/wifi.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/cloud_sync.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * A rejected call and a plain refusal both come out as false, so callers test one boolean and need
 * no try block of their own.
 */
async function openExternal(url: string): Promise<boolean> {
  try {
    return await platform().links.openExternal(url);
  } catch {
    return false;
  }
}

/**
 * Waits for the outcome of openExternal and shows the given failure text only when it is false; a
 * successful opening stays silent.
 */
async function openOrTell(url: string, failure: string): Promise<void> {
  if (!(await openExternal(url))) showSnackBar({ message: failure, kind: 'error' });
}

/**
 * Picks between two layouts: padlocks, watches and cameras get speed and online state, other
 * devices get speed, odometer and engine hours.
 */
function CompactStats({ device }: { device: DeviceModel }) {
  // Built once because both layouts start with this tile. The value is rounded to whole units, so
  // 62.6 reads "63 km/h", and the colour turns to success for anything above 0, judged before
  // rounding.
  const speed = (
    <StatCard
      icon={speedIcon}
      label="Velocidad"
      value={`${device.speed.toFixed(0)} km/h`}
      color={device.speed > 0 ? AppColors.success : AppColors.textSecondary}
    />
  );
  // This early return replaces the odometer and engine hours tiles with the online state.
  if (isSpecialKind(device))
    return (
      <div className="detail-stats">
        {speed}
        <StatCard
          icon={signalIcon}
          label="Estado"
          value={device.isOnline ? 'En línea' : 'Desconectado'}
          color={device.isOnline ? AppColors.success : AppColors.error}
        />
      </div>
    );
  // The odometer figure is divided by 1000 and kept to one decimal: 12345 is shown as "12.3 km".
  return (
    <div className="detail-stats">
      {speed}
      <StatCard
        icon={routeIcon}
        label="Odometro"
        value={`${(device.odometer / 1000).toFixed(1)} km`}
        color={AppColors.info}
      />
      <StatCard
        icon={timerIcon}
        label="Horas motor"
        value={formatEngineHours(device.engineHours)}
        color={AppColors.success}
      />
    </div>
  );
}

function LocationSection({ device }: { device: DeviceModel }) {
  // The assertion relies on DeviceInfoTab, which renders this section only when the device has a
  // position. Any other caller must make the same check first, or the destructuring below throws.
  const position = device.position!;
  const { lat, lng } = position;
  // Memoised on the two coordinates, so a re-render that changes only other device fields hands
  // AppMap the same array. A new array is built when lat or lng changes.
  const markers = useMemo(
    () => [
      {
        id: 'device',
        position: { lat, lng },
        anchor: 'center' as const,
        content: (
          <span className="detail-map__pin">
            <AppIcon src={pinFilledIcon} size={38} color={AppColors.primary} />
          </span>
        ),
      },
    ],
    [lat, lng],
  );
  // Sends the device name with a search link to the coordinates. Rejections are sorted in the
  // catch block: dismissing the share sheet is a normal outcome and stays silent, while other
  // errors reach the user.
  const share = async () => {
    try {
      await platform().share.share({ text: `Ubicación de ${device.name}: ${searchLink(lat, lng)}` });
    } catch (error) {
      if (!isShareCancellation(error))
        showSnackBar({ message: 'No se pudo compartir la ubicación', kind: 'error' });
    }
  };
  // The key on AppMap joins both coordinates, so a moved device gives a new key and React mounts a
  // fresh map, centred on the new point at zoom 15. Without it the same map instance would stay,
  // and the centre is passed only as an initial value. The transparent-looking order of map,
  // button and label matters less than their roles: the button carries the tap. Altitude and angle
  // are compared with null rather than tested for truth, so a reading of 0 still gets its row.
  return (
    <SectionCard title="Ubicación actual" icon={pinIcon}>
      <div className="detail-map">
        <AppMap
          key={`${lat},${lng}`}
          className="detail-map__view"
          initialCenter={{ lat, lng }}
          initialZoom={15}
          rotation={false}
          markers={markers}
        />
        <button
          type="button"
          className="detail-map__tap"
          aria-label="Abrir en Google Maps"
          onClick={() => void openExternal(searchLink(lat, lng))}
        />
        <span className="detail-map__label">
          <AppIcon src={mapIcon} size={14} color={AppColors.primary} />
          Ver en Google Maps
        </span>
      </div>
      <div className="detail-quick-actions detail-quick-actions--info">
        <QuickActionButton icon={shareIcon} label="Compartir" color="#455A64" onTap={() => void share()} />
        <QuickActionButton
          icon={streetViewIcon}
          label="Street View"
          color={AppColors.info}
          onTap={() => void openOrTell(streetViewLink(lat, lng), 'No se pudo abrir Street View')}
        />
        <QuickActionButton
          icon={mapIcon}
          label="Maps"
          color={AppColors.primary}
          onTap={() => void openOrTell(searchLink(lat, lng), 'No se pudo abrir Google Maps')}
        />
      </div>
      <div className="detail-w3w">
        <Suspense fallback={null}>
          <What3WordsBadge latitude={lat} longitude={lng} />
        </Suspense>
      </div>
      {position.altitude !== null && (
        <InfoRow icon={terrainIcon} label="Altitud" value={`${position.altitude.toFixed(0)} m`} />
      )}
      {position.angle !== null && (
        <InfoRow icon={compassIcon} label="Direccion" value={position.angle.toFixed(0)} />
      )}
    </SectionCard>
  );
}

/**
 * The order of the tests decides the result: a device that is both online and parked is
 * "Conectado", and "Estacionado" appears only for one that is offline and parked. With neither
 * flag set it is "Desconectado".
 */
function connectionState(device: DeviceModel): { text: string; color: string } {
  if (device.isOnline) return { text: 'Conectado', color: AppColors.primary };
  if (device.isParked) return { text: 'Estacionado', color: '#D97706' };
  return { text: 'Desconectado', color: AppColors.error };
}

/** The "Info" tab: figures, identity, location and connection of the record it is given. */
export function DeviceInfoTab({ device }: { device: DeviceModel }) {
  // Worked out once, as the last row needs both the text and the colour. The plate row is left out
  // when the plate is null, and the whole location card when there is no position.
  const connection = connectionState(device);
  return (
    <div className="detail-tab detail-info" data-tab="info">
      <CompactStats device={device} />
      <SectionCard title="Información del dispositivo" icon={infoIcon}>
        <InfoRow icon={qrIcon} label="IMEI" value={device.imei} copyable />
        <InfoRow icon={chipIcon} label="Modelo" value={device.device ?? 'No especificado'} />
        <InfoRow icon={categoryIcon} label="Tipo" value={deviceTypeName(device.deviceType)} />
        {device.plateNumber !== null && <InfoRow icon={badgeIcon} label="Placa" value={device.plateNumber} />}
      </SectionCard>
      {device.position && <LocationSection device={device} />}
      <SectionCard title="Conexion" icon={wifiIcon}>
        <InfoRow icon={clockIcon} label="Última conexion GPS" value={formatDateTime(device.dtTracker)} />
        <InfoRow icon={syncIcon} label="Última sincronizacion" value={formatDateTime(device.dtServer)} />
        <InfoRow icon={signalIcon} label="Estado" value={connection.text} valueColor={connection.color} />
      </SectionCard>
    </div>
  );
}
