export * from './watchRoutes';
