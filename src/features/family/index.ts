export * from './familyRoutes';
