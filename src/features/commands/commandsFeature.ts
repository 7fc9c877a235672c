import { EntryOrder } from '../../core/constants/EntryOrder';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
import { COMMAND_HISTORY_ROUTE, COMMANDS_ROUTE } from './commandsRoutes';
import { CommandsProvider } from './presentation/providers/CommandsProvider';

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
  routes: {
    [COMMANDS_ROUTE]: lazyRoute(() => import('./presentation/screens/CommandsScreen'), 'CommandsScreen'),
    [COMMAND_HISTORY_ROUTE]: lazyRoute(
      () => import('./presentation/screens/CommandHistoryScreen'),
      'CommandHistoryScreen',
    ),
  },
};
