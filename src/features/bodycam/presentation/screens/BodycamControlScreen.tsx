/*
 * Draws one body camera's page from a `BodycamControlProvider` that the screen makes for itself
 * and that lives as long as the mounted page. The screen opens the provider when the page first
 * comes on top and closes it on unmount; in between, the video, status and recordings cards read
 * its fields and call its methods. Player events travel back from `FlvPlayerView` through
 * `VideoArea` to the provider, which decides what is shown. The device record from the route fills
 * in until the camera's own status has been read.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { DioClient } from '../../../../core/network/DioClient';
import { useIsTopPage } from '../../../../core/navigation/NavigatorView';
import { bodycamControlRoute } from '../../bodycamRoutes';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useListenable, useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton } from '../../../../core/widgets/StateMessage';
import { CamerasRepository } from '../../data/CamerasRepository';
import type { CameraRecording } from '../../data/models/CameraRecording';
import { BodycamControlProvider, type PlayerEvent } from '../providers/BodycamControlProvider';
import { compactTime } from '../widgets/compactTime';
import { FlvPlayerView } from '../widgets/FlvPlayerView';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_full.svg?icon';
import circleIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?icon';
import directionsIcon from '@material-symbols/svg-400/outlined/directions.svg?icon';
import modelIcon from '@material-symbols/svg-400/outlined/memory.svg?icon';
import movieIcon from '@material-symbols/svg-400/outlined/movie.svg?icon';
import recordIcon from '@material-symbols/svg-400/outlined/fiber_manual_record-fill.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import sdCardIcon from '@material-symbols/svg-400/outlined/sd_card.svg?icon';
import simIcon from '@material-symbols/svg-400/outlined/sim_card.svg?icon';
import videoLibraryIcon from '@material-symbols/svg-400/outlined/video_library.svg?icon';
import videocamIcon from '@material-symbols/svg-400/outlined/videocam.svg?icon';
import videocamOffIcon from '@material-symbols/svg-400/outlined/videocam_off.svg?icon';
import wifiIcon from '@material-symbols/svg-400/outlined/wifi.svg?icon';
import './BodycamControlScreen.css';
import type { BodycamControlArgs } from './BodycamControlArgs';

const GREEN = AppColors.success;
const RED = AppColors.error;
const GREY = AppColors.textSecondary;
const DIRECTIONS_FAILED_MS = 4000;

/** Driving directions from the numbers alone, so nothing from the platform can change the link. */
function directionsLink(latitude: number, longitude: number): string {
  // Latitude goes first, then longitude: -0.18 and -78.47 give "destination=-0.18,-78.47".
  return `${AppConfig.directionsUrl}?api=1&destination=${String(latitude)},${String(longitude)}&travelmode=driving`;
}

async function openDirections(latitude: number, longitude: number): Promise<void> {
  // Stays false both when the platform answers that it could not open the link and when the call
  // throws, so either way the user gets the same snack bar. Only the thrown error is logged.
  let opened = false;
  try {
    opened = await platform().links.openExternal(directionsLink(latitude, longitude));
  } catch (error) {
    debugLog(`[Bodycam] directions failed: ${describeError(error)}`);
  }
  if (!opened) showSnackBar({ message: 'No se pudo abrir la navegación', durationMs: DIRECTIONS_FAILED_MS });
}

/**
 * The frame shared by the status and recordings cards. `title` is both the visible heading and the
 * section's accessible name, while `name` only goes into `data-card`; `trailing` sits in the title
 * line after the heading.
 */
function Card({
  name,
  icon,
  title,
  trailing,
  children,
}: {
  name: string;
  icon: string;
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="bodycam-card" data-card={name} aria-label={title}>
      <div className="bodycam-card__title">
        <AppIcon src={icon} size={22} color={AppColors.primary} />
        <strong>{title}</strong>
        {trailing}
      </div>
      {children}
    </section>
  );
}

function StatusRow({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  return (
    <div className="bodycam-row" data-row={label}>
      <AppIcon src={icon} size={20} color={GREY} />
      <span className="bodycam-row__label">{label}</span>
      <span className="bodycam-row__value">{children}</span>
    </div>
  );
}

/**
 * Shows the current player with an overlay on top until its pictures start. A player exists before
 * it plays: the provider sets `player` while the state is still "starting", so the spinner covers
 * an element that is already loading.
 */
function VideoArea({ holder }: { holder: BodycamControlProvider }) {
  const { player, videoState, videoMessage } = holder;
  const playerId = player?.id;
  // Each report carries the id of the player it was made for. If player 1 reports after start 2
  // has begun, the provider compares 1 with its current player and drops the report. A new id also
  // makes a new callback.
  const onEvent = useCallback(
    (event: PlayerEvent) => {
      if (playerId !== undefined) holder.onPlayerEvent(playerId, event);
    },
    [holder, playerId],
  );
  // The key ties the view to the player's id, so a retry mounts a new video element even when the
  // camera returns the same address. On a player error the provider leaves `player` set, so the
  // view stays mounted beneath the message until the next start clears it.
  return (
    <div className="bodycam-video" data-video-state={videoState}>
      {player && <FlvPlayerView key={player.id} url={player.url} onEvent={onEvent} />}
      {videoState !== 'playing' && (
        <div className="bodycam-video__overlay">
          {videoState === 'starting' ? (
            <IonSpinner name="circular" className="bodycam-video__spinner" />
          ) : (
            <AppIcon src={videocamOffIcon} size={40} color={AppColors.white} />
          )}
          <p className="bodycam-video__message">{videoMessage}</p>
          {videoState === 'error' && (
            <div className="bodycam-video__retry">
              <RetryButton fill="outline" onRetry={() => holder.startVideo()} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * A failed load replaces all the rows with the error text, even when an earlier status is still
 * held. The next `loadStatus` clears the error first, so the rows return with the spinner beside
 * the title while it runs.
 */
function StatusCard({ holder, device }: { holder: BodycamControlProvider; device: BodycamControlArgs }) {
  const { status, statusError, statusLoading } = holder;
  const spinner = statusLoading ? <IonSpinner name="circular" className="bodycam-card__spinner" /> : null;
  if (statusError !== null) {
    return (
      <Card name="status" icon={videocamIcon} title="Estado" trailing={spinner}>
        <p className="bodycam-card__error">{statusError}</p>
      </Card>
    );
  }
  // The loaded status wins, even when it says offline and the device record says online. The
  // record counts only until the first successful load, because later failures do not clear
  // `status`.
  const online = status ? status.online : device.isOnline;
  const statusPosition = status?.position;
  // Both coordinates come from the same source, never one from each. With no position in either,
  // both are null and the directions button is left out; the test is against null, so a latitude
  // or longitude of 0 still counts as a place.
  const target = statusPosition
    ? { lat: statusPosition.latitude, lng: statusPosition.longitude }
    : { lat: device.position?.lat ?? null, lng: device.position?.lng ?? null };
  const colour = online ? GREEN : RED;
  // Optional rows are tested against null rather than for truth, so a battery at 0 still shows
  // "0%". The recording row needs an exact `true`. The carrier appears only beside a data plan:
  // plan "A" with carrier "B" reads "A · B", and a carrier without a plan is not shown.
  return (
    <Card name="status" icon={videocamIcon} title="Estado" trailing={spinner}>
      <StatusRow icon={wifiIcon} label="Conexión">
        <span className="bodycam-dot-value" style={{ color: colour }}>
          <AppIcon src={circleIcon} size={10} color={colour} />
          {online ? 'En línea' : 'Desconectada'}
        </span>
      </StatusRow>
      {status?.battery != null && (
        <StatusRow icon={batteryIcon} label="Batería">
          {`${status.battery}%`}
        </StatusRow>
      )}
      {status?.storage != null && (
        <StatusRow icon={sdCardIcon} label="Almacenamiento">
          {status.storage}
        </StatusRow>
      )}
      {status?.recording === true && (
        <StatusRow icon={recordIcon} label="Grabando">
          <span className="bodycam-dot-value" style={{ color: RED }}>
            <AppIcon src={recordIcon} size={12} color={RED} />
            Sí
          </span>
        </StatusRow>
      )}
      {status?.model != null && (
        <StatusRow icon={modelIcon} label="Modelo">
          {status.model}
        </StatusRow>
      )}
      {status?.dataPlan != null && (
        <StatusRow icon={simIcon} label="Plan SIM">
          {status.carrier != null ? `${status.dataPlan} · ${status.carrier}` : status.dataPlan}
        </StatusRow>
      )}
      {target.lat !== null && target.lng !== null && (
        <button
          type="button"
          className="bodycam-directions"
          onClick={() => void openDirections(target.lat!, target.lng!)}
        >
          <AppIcon src={directionsIcon} size={20} color={AppColors.white} />
          Cómo llegar
        </button>
      )}
    </Card>
  );
}

/**
 * A missing time shows as a dash: a recording from 05-01 08:30 with no end reads "05-01 08:30  →
 * —".
 */
function RecordingRow({ recording }: { recording: CameraRecording }) {
  return (
    <div className="bodycam-recording" data-recording>
      <AppIcon src={movieIcon} size={20} color={GREY} />
      <div className="bodycam-recording__text">
        <span className="bodycam-recording__title">
          {`${compactTime(recording.startTime)}  →  ${compactTime(recording.endTime)}`}
        </span>
        {recording.type !== null && <span className="bodycam-recording__type">{recording.type}</span>}
      </div>
    </div>
  );
}

function RecordingsCard({ holder }: { holder: BodycamControlProvider }) {
  const { recordings, recordingsError, recordingsLoading } = holder;
  // The order of these cases matters. Loading hides both an old list and an old error, and an
  // error hides a list that is still held from before. Null means nothing has been loaded yet and
  // gives the hint, whereas an empty array is a real answer with no recordings.
  let body: ReactNode;
  if (recordingsLoading) body = <IonSpinner name="circular" className="bodycam-card__progress" />;
  else if (recordingsError !== null) body = <p className="bodycam-card__error">{recordingsError}</p>;
  else if (recordings === null)
    body = (
      <p className="bodycam-card__hint">
        Toca &quot;Cargar&quot; para listar las grabaciones de las últimas 24 horas.
      </p>
    );
  else if (recordings.length === 0) body = <p className="bodycam-card__hint">Sin grabaciones en el rango.</p>;
  else body = recordings.map((recording, index) => <RecordingRow key={index} recording={recording} />);
  // The button's label follows `recordings`, not the last outcome: after a failed first load it
  // still says "Cargar (24 h)", and after a failed reload "Actualizar". It is disabled during a
  // load so that two loads cannot be started from here at once.
  return (
    <Card
      name="recordings"
      icon={videoLibraryIcon}
      title="Grabaciones"
      trailing={
        <button
          type="button"
          className="bodycam-card__action"
          disabled={recordingsLoading}
          onClick={() => void holder.loadRecordings()}
        >
          {recordings === null ? 'Cargar (24 h)' : 'Actualizar'}
        </button>
      }
    >
      {body}
    </Card>
  );
}

/** One body camera: its live video, its status and its recordings of the last day. */
export function BodycamControlScreen() {
  const device = bodycamControlRoute.args();
  const client = useRead(DioClient);
  // Made in the state initializer so that re-renders keep the same provider. A new one per render
  // would lose the player and the start counter that tells old answers from new.
  const [holder] = useState(() => new BodycamControlProvider(new CamerasRepository(client), device.imei));
  useListenable(holder);

  // Opened once the page is on top. The navigator mounts a popped page again for its leaving
  // animation; that copy is never on top, so it neither starts nor stops a stream.
  const isTop = useIsTopPage();
  // A ref rather than state, because the unmount cleanup must read its latest value and changing
  // it need not redraw anything.
  const opened = useRef(false);
  // `isTop` can turn false and true again when another page covers this one. The ref keeps that
  // return from opening the stream a second time.
  useEffect(() => {
    if (!isTop || opened.current) return;
    opened.current = true;
    holder.open();
  }, [isTop, holder]);
  // Kept apart from the effect above, whose cleanup would also run whenever `isTop` changes and
  // would stop the stream as soon as another page came on top. This one depends only on the
  // holder, which does not change, so it closes on unmount.
  useEffect(
    () => () => {
      if (opened.current) holder.close();
    },
    [holder],
  );

  // Reloads the status and starts the video anew, but leaves the recordings to their own button.
  // Pressing it again during a start is handled by the provider, which ignores the earlier start's
  // answer.
  const refresh = () => {
    void holder.loadStatus();
    void holder.startVideo();
  };

  return (
    <IonPage data-screen="BodycamControlScreen">
      <AppTopBar
        title={`Cámara · ${device.name}`}
        actions={
          <button className="app-icon-button" aria-label="Refrescar" title="Refrescar" onClick={refresh}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <IonContent className="bodycam-page__content">
        <div className="bodycam-content">
          <VideoArea holder={holder} />
          <StatusCard holder={holder} device={device} />
          <RecordingsCard holder={holder} />
        </div>
      </IonContent>
    </IonPage>
  );
}
