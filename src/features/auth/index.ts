export * from './authRoutes';
export { AuthProvider, type SessionTenants } from './presentation/providers/AuthProvider';
