export * from './notificationsRoutes';
