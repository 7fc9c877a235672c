export * from './eventsRoutes';
export { EventsProvider } from './presentation/providers/EventsProvider';
