import { EntryOrder } from '../../core/constants/EntryOrder';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { route, routeTable } from '../../core/navigation/route';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { COMMAND_HISTORY_ROUTE, COMMANDS_ROUTE, type CommandHistoryArgs } from './commandsRoutes';
import { CommandsProvider } from './presentation/providers/CommandsProvider';

export const commandsRoute = route(
  COMMANDS_ROUTE,
  lazyRoute(() => import('./presentation/screens/CommandsScreen'), 'CommandsScreen'),
);
export const commandHistoryRoute = route<CommandHistoryArgs, CommandHistoryArgs | undefined>(
  COMMAND_HISTORY_ROUTE,
  lazyRoute(() => import('./presentation/screens/CommandHistoryScreen'), 'CommandHistoryScreen'),
);

export type { CommandHistoryArgs };

export const commandsFeature: FeatureManifest = {
  name: 'commands',
  entries: [
    entry({
      type: CommandsProvider,
      order: EntryOrder.CommandsProvider,
      sessionBound: true,
      create: (app) => {
        const commands = new CommandsProvider();
        commands.initialize(app.get(DioClient));
        return commands;
      },
    }),
  ],
  routes: routeTable([commandsRoute, commandHistoryRoute]),
};

export type { CommandType } from './data/CommandType';
export { CommandsProvider } from './presentation/providers/CommandsProvider';
