export * from './dashboardRoutes';
