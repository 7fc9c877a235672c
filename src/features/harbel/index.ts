export * from './harbelRoutes';
