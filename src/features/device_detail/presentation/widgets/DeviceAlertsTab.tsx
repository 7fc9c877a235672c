/*
 * Shows a device's alert settings and lets the user change and save them. `DeviceAlertsTab` starts
 * the read and draws a spinner, a failure with a retry, or the form. The form copies the settings
 * into two maps, one for the switches and one for the card data with the speed limit, and the
 * cards report changes back into those maps. "Guardar" turns both maps into one request for
 * `EventsProvider`. Because the form is mounted only after a successful read, nothing can be saved
 * over settings that were not seen.
 */
import { useState, type CSSProperties } from 'react';
import { IonSpinner, IonToggle } from '../../../../core/widgets/ionic';
import { DioClient } from '../../../../core/network/DioClient';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import {
  DeviceAlertSettingsRepository,
  type DeviceAlertSettings,
} from '../../data/DeviceAlertSettingsRepository';
import { useDeviceAlertSettings } from '../hooks/useDeviceAlertSettings';
import { EventsProvider } from '../../../events';
import type { DeviceModel } from '../../../devices';
import {
  alertConfigsFrom,
  alertSaveRequest,
  enabledAlertsFrom,
  SPEED_LIMIT_MAX,
  SPEED_LIMIT_MIN,
  SPEED_LIMIT_STEP,
  shownAlertKeys,
  type AlertConfig,
} from './alertConfigs';
import { tint } from './QuickActionButton';
import { AppColors } from '../../../../core/constants/AppColors';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

/**
 * Keeps no state of its own: the switch and the slider show what the parent passes and report
 * changes through the callbacks. The limit row needs three things at once: a config with a
 * threshold, the alert switched on, and an `onThreshold` callback.
 */
function AlertSettingCard({
  config,
  enabled,
  onToggle,
  onThreshold,
}: {
  config: AlertConfig;
  enabled: boolean;
  onToggle: (on: boolean) => void;
  onThreshold?: (value: number) => void;
}) {
  // The fallback serves the label and the slider only and is not written back to the config. The
  // slider's fill is the threshold's share of the range: with bounds of 0 and 200, for example, 80
  // would fill 40%.
  const threshold = config.threshold ?? 80;
  return (
    <div
      className="alert-card"
      data-alert={config.key}
      data-priority={config.isPriority || undefined}
      style={config.isPriority ? { borderColor: tint(AppColors.error, 30) } : undefined}
    >
      <div className="alert-card__top">
        <span className="alert-card__tile" style={{ background: tint(config.color, 10) }}>
          <AppIcon src={config.icon} size={24} color={config.color} />
        </span>
        <span className="alert-card__text">
          <span className="alert-card__title">
            <b>{config.title}</b>
            {config.isPriority && <span className="alert-card__badge">PRIORIDAD</span>}
          </span>
          <small>{config.subtitle}</small>
        </span>
        <IonToggle
          aria-label={config.title}
          checked={enabled}
          className="alert-card__switch"
          onIonChange={(event) => onToggle(event.detail.checked)}
        />
      </div>
      {config.hasThreshold && enabled && onThreshold && (
        <div className="alert-card__limit">
          <div className="alert-card__limit-row">
            <span>Limite:</span>
            <b data-part="limit">{`${threshold} ${config.unit ?? ''}`}</b>
          </div>
          <input
            type="range"
            className="alert-card__slider"
            aria-label={`Limite de ${config.title}`}
            min={SPEED_LIMIT_MIN}
            max={SPEED_LIMIT_MAX}
            step={SPEED_LIMIT_STEP}
            value={threshold}
            style={
              {
                '--slider-color': config.color,
                '--slider-inactive': tint(config.color, 30),
                '--slider-fill': `${((threshold - SPEED_LIMIT_MIN) / (SPEED_LIMIT_MAX - SPEED_LIMIT_MIN)) * 100}%`,
              } as CSSProperties
            }
            onChange={(event) => onThreshold(Math.trunc(Number(event.target.value)))}
          />
        </div>
      )}
    </div>
  );
}

/** The "Alertas" tab: the device's alert settings as read from the platform; a save only over what was read. */
export function DeviceAlertsTab({ device }: { device: DeviceModel }) {
  const client = useRead(DioClient);
  // The initializer runs once per mount, so the hook below gets the same repository on later
  // renders instead of a new object each time.
  const [repository] = useState(() => new DeviceAlertSettingsRepository(client));
  // Called before the early returns, as React needs hooks in the same order on every render. The
  // status then decides which fields exist: `text` and `retry` on a failure, `settings` after a
  // read.
  const read = useDeviceAlertSettings(repository, device.imei);

  if (read.status === 'loading') {
    return (
      <div className="detail-tab detail-alerts" data-tab="alerts" data-state="loading">
        <div className="detail-alerts__state">
          <IonSpinner name="circular" aria-label="Cargando" />
          <span>Leyendo la configuración de alertas…</span>
        </div>
      </div>
    );
  }
  // No form is mounted here, so a failed read offers a retry but no "Guardar".
  if (read.status === 'failed') {
    return (
      <div className="detail-tab detail-alerts" data-tab="alerts" data-state="failed">
        <StateMessage icon={errorIcon} iconColor={AppColors.error} iconSize={48} text={read.text} alert>
          <RetryButton fill="outline" onRetry={read.retry} />
        </StateMessage>
      </div>
    );
  }
  // Keyed by device, so another device's page never starts from this one's switches.
  return <AlertSettings key={device.imei} device={device} settings={read.settings} />;
}

/** The switches and the speed limit, starting from the device's settings; "Guardar" sends them. */
function AlertSettings({ device, settings }: { device: DeviceModel; settings: DeviceAlertSettings | null }) {
  const events = useRead(EventsProvider);
  // Both initializers run only on mount, so a new `settings` object for the same device would not
  // reset what the user has changed. Null settings are passed on as they are and lead to the
  // defaults.
  const [enabled, setEnabled] = useState(() => enabledAlertsFrom(settings));
  const [configs, setConfigs] = useState(() => alertConfigsFrom(settings));

  const save = useSaveOnce({
    saved: 'Configuración de alertas guardada',
    failureIn: 'snackBar',
    texts: { fallback: 'Error al guardar' },
    failureLog: '[DeviceAlertsTab] save',
  });

  // The promise is dropped on purpose: the outcome is reported through the options given to
  // `useSaveOnce`, not to the click handler.
  const send = () =>
    void save.submit(() => {
      // Built before the returned job starts, from the maps of the render that was clicked. A
      // switch changed while the save is running is therefore not part of it.
      const request = alertSaveRequest(enabled, configs);
      return async () => {
        // Awaited so that a rejection leaves the job as a failure; without the await, `true` would
        // be returned before the outcome is known.
        await events.updateAlertConfig(device.imei, request.enabledAlerts, request.options);
        return true;
      };
    });

  return (
    <div className="detail-tab detail-alerts" data-tab="alerts" data-state="read">
      <div className="detail-alerts__head">
        <span>Configura las alertas que deseas recibir para este dispositivo.</span>
        <button type="button" className="detail-alerts__save" disabled={save.saving} onClick={send}>
          Guardar
        </button>
      </div>
      {shownAlertKeys(device, configs).map((key) => {
        // The `!` relies on `shownAlertKeys` returning only keys that are present in `configs`.
        const config = configs.get(key)!;
        // A kind missing from `enabled` counts as off. Changes go into a new `Map`, because React
        // skips the render when it gets the same object back, and they start from `current` so
        // that quick successive changes add up. Since the threshold lives in the other map,
        // switching an alert off and on again keeps the chosen limit.
        return (
          <AlertSettingCard
            key={key}
            config={config}
            enabled={enabled.get(key) === true}
            onToggle={(on) => setEnabled((current) => new Map(current).set(key, on))}
            onThreshold={
              config.hasThreshold
                ? (value) =>
                    setConfigs((current) =>
                      new Map(current).set(key, { ...current.get(key)!, threshold: value }),
                    )
                : undefined
            }
          />
        );
      })}
    </div>
  );
}
