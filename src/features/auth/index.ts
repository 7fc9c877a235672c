export * from './authRoutes';
export { AuthProvider } from './presentation/providers/AuthProvider';
