import { useCallback, useEffect, useState } from 'react';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import type {
  DeviceAlertSettings,
  DeviceAlertSettingsRepository,
} from '../../data/DeviceAlertSettingsRepository';

export type AlertSettingsRead =
  | { status: 'loading' }
  | { status: 'failed'; text: string; retry: () => void }
  | { status: 'read'; settings: DeviceAlertSettings | null };

type Outcome = { status: 'failed'; text: string } | { status: 'read'; settings: DeviceAlertSettings | null };

const READ_FAILED = 'No se pudo leer la configuración de alertas';

/**
 * The device's alert settings, read when the tab opens (and again by "Reintentar" or when the
 * connection returns after a failed read). Only the answer of the newest read for the device
 * shown now applies.
 */
export function useDeviceAlertSettings(
  repository: DeviceAlertSettingsRepository,
  imei: string,
): AlertSettingsRead {
  const [attempt, setAttempt] = useState(0);
  // The outcome and the read it answers: one for another device or an older attempt is none.
  const [answer, setAnswer] = useState<{ imei: string; attempt: number; outcome: Outcome } | null>(null);

  useEffect(() => {
    let current = true;
    repository.read(imei).then(
      (settings) => {
        if (current) setAnswer({ imei, attempt, outcome: { status: 'read', settings } });
      },
      (error: unknown) => {
        debugLog(`[DeviceAlertsTab] read: ${describeError(error)}`);
        const text = translateFailure(error, { fallback: READ_FAILED });
        if (current) setAnswer({ imei, attempt, outcome: { status: 'failed', text } });
      },
    );
    return () => {
      current = false;
    };
  }, [repository, imei, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const outcome =
    answer !== null && answer.imei === imei && answer.attempt === attempt ? answer.outcome : null;
  useReloadOnReconnect(outcome?.status === 'failed', retry);

  if (outcome === null) return { status: 'loading' };
  if (outcome.status === 'failed') return { ...outcome, retry };
  return outcome;
}
