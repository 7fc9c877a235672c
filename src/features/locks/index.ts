export * from './locksRoutes';
