import { ClientInitializedProvider } from '../../../../core/network/ClientInitializedProvider';

/** State holder of its feature; the feature's own state arrives with it. */
export class SyncProvider extends ClientInitializedProvider {}
