import type { BleConnectionState } from '../../data/BleImmobilizerService';

/** The signal band of a strength in dBm. */
export function signalBand(rssi: number): string {
  if (rssi >= -50) return 'Excelente';
  if (rssi >= -70) return 'Buena';
  if (rssi >= -85) return 'Media';
  return 'Debil';
}

export const CONNECTION_LABELS: Record<BleConnectionState, { label: string; color: string }> = {
  disconnected: { label: 'Desconectado', color: '#9E9E9E' },
  scanning: { label: 'Escaneando...', color: '#FF9800' },
  connecting: { label: 'Conectando...', color: '#FF9800' },
  connected: { label: 'Conectado', color: '#4CAF50' },
  sending: { label: 'Enviando...', color: '#2196F3' },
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
