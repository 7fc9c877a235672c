export type BleConnectionState = 'disconnected' | 'scanning' | 'connecting' | 'connected' | 'error';

/** The Bluetooth link to the immobiliser; the link itself arrives with the feature. */
export class BleImmobilizerService {
  connectionState: BleConnectionState = 'disconnected';
}
