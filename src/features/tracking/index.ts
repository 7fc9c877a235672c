export { TrackingProvider } from './presentation/providers/TrackingProvider';
