import { useState, type CSSProperties } from 'react';
import { IonToggle } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { EventsProvider } from '../../../events';
import type { DeviceModel } from '../../../devices';
import {
  alertSaveRequest,
  initialAlertConfigs,
  initialEnabledAlerts,
  SPEED_LIMIT_MAX,
  SPEED_LIMIT_MIN,
  SPEED_LIMIT_STEP,
  shownAlertKeys,
  type AlertConfig,
} from './alertConfigs';
import { tint } from './QuickActionButton';
import { AppColors } from '../../../../core/constants/AppColors';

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

/** The "Alertas" tab: which alert kinds this device reports, saved to the platform on "Guardar". */
export function DeviceAlertsTab({ device }: { device: DeviceModel }) {
  const events = useRead(EventsProvider);
  const [enabled, setEnabled] = useState(initialEnabledAlerts);
  const [configs, setConfigs] = useState(initialAlertConfigs);

  const save = useSaveOnce({
    saved: 'Configuración de alertas guardada',
    failureIn: 'snackBar',
    texts: { fallback: 'Error al guardar' },
    failureLog: '[DeviceAlertsTab] save',
  });

  const send = () =>
    void save.submit(() => {
      const request = alertSaveRequest(enabled, configs);
      return async () => {
        await events.updateAlertConfig(device.imei, request.enabledAlerts, request.options);
        return true;
      };
    });

  return (
    <div className="detail-tab detail-alerts" data-tab="alerts">
      <div className="detail-alerts__head">
        <span>Configura las alertas que deseas recibir para este dispositivo.</span>
        <button type="button" className="detail-alerts__save" disabled={save.saving} onClick={send}>
          Guardar
        </button>
      </div>
      {shownAlertKeys(device, configs).map((key) => {
        const config = configs.get(key)!;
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
