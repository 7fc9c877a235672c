export * from './historyRoutes';
