export * from './immobilizerRoutes';
