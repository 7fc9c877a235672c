export * from './reportsRoutes';
