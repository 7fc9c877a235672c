/**
 * Describes the network state as an online flag plus a connection kind, either read once or
 * followed through callbacks.
 */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityStatus {
  online: boolean;
  kind: ConnectionKind;
}

/** The network connection and its changes. */
export interface Connectivity {
  status(): Promise<ConnectivityStatus>;
  addListener(callback: (status: ConnectivityStatus) => void): () => void;
}
