export * from './bodycamRoutes';
