export * from './automationRoutes';
