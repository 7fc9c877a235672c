export { TenantProvider } from './presentation/providers/TenantProvider';
