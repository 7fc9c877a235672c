export * from './commandsRoutes';
export type { CommandType } from './data/CommandType';
export { CommandsProvider } from './presentation/providers/CommandsProvider';
