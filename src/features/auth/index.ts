export * from './authRoutes';
export { AuthProvider, type SessionTenants } from './presentation/providers/AuthProvider';
export type { ProfileChanges } from './data/ProfileRepository';
export { ProfileProvider } from './presentation/providers/ProfileProvider';
