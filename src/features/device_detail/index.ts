export * from './deviceDetailRoutes';
