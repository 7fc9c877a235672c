/*
 * Turns raw immobilizer values, a signal strength, a connection state and a last reply, into
 * Spanish display texts, a label colour and a cut/not-cut flag. The functions are pure and keep no
 * state between calls.
 */
import type { BleConnectionState } from '../../data/BleImmobilizerService';
import { AppColors } from '../../../../core/constants/AppColors';

/** The signal band of a strength in dBm. */
export function signalBand(rssi: number): string {
  // The checks run from strongest to weakest and the first match wins, so the order matters: -60
  // fails here, passes the -70 check and gives 'Buena'.
  if (rssi >= -50) return 'Excelente';
  if (rssi >= -70) return 'Buena';
  if (rssi >= -85) return 'Media';
  return 'Debil';
}

/**
 * The Record type demands an entry for each connection state, so a new state fails to compile
 * until it gets one.
 */
export const CONNECTION_LABELS: Record<BleConnectionState, { label: string; color: string }> = {
  disconnected: { label: 'Desconectado', color: AppColors.textHint },
  scanning: { label: 'Escaneando...', color: AppColors.warning },
  connecting: { label: 'Conectando...', color: AppColors.warning },
  connected: { label: 'Conectado', color: AppColors.success },
  sending: { label: 'Enviando...', color: AppColors.info },
  error: { label: 'Error', color: '#F44336' },
};

export function commandProgressLabel(state: BleConnectionState): string {
  if (state === 'scanning') return 'Escaneando ESP32...';
  if (state === 'connecting') return 'Conectando al dispositivo...';
  if (state === 'sending') return 'Enviando comando...';
  return 'Procesando...';
}

/** The engine counts as cut until a reply says otherwise. */
export function engineIsCut(lastReply: string | null): boolean {
  return lastReply === null || lastReply.includes('MOTOR_OFF');
}
