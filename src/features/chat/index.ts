export * from './chatRoutes';
export { ChatProvider } from './presentation/providers/ChatProvider';
