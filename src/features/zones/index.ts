export { ZonesProvider } from './presentation/providers/ZonesProvider';
