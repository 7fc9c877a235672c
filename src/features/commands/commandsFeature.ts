import { EntryOrder } from '../../core/constants/EntryOrder';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { type CommandHistoryArgs } from './commandsRoutes';
import { CommandsProvider } from './presentation/providers/CommandsProvider';
import { commandHistoryRoute, commandsRoute } from './commandsRoutes';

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
  routes: {
    [commandsRoute.name]: lazyRoute(() => import('./presentation/screens/CommandsScreen'), 'CommandsScreen'),
    [commandHistoryRoute.name]: lazyRoute(
      () => import('./presentation/screens/CommandHistoryScreen'),
      'CommandHistoryScreen',
    ),
  },
};
