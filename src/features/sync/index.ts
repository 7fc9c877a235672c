export { SyncProvider } from './presentation/providers/SyncProvider';
