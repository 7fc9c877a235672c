import { EntryOrder } from '../../core/constants/EntryOrder';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { type CommandHistoryArgs } from './commandsRoutes';
import { CommandsProvider } from './presentation/providers/CommandsProvider';
import { commandHistoryRoute, commandsRoute } from './commandsRoutes';

export type { CommandHistoryArgs };

/**
 * Remote commands: one app-wide `CommandsProvider` sends every device command, from its own
 * screens (`commandsRoute`, `commandHistoryRoute` with `CommandHistoryArgs`), the device detail
 * and the map's device card: `sendCommand(imei, type, { customCommand, params })` answers true
 * when the platform took it, else false with the text in `error`. `CommandType`
 * (`data/CommandType.ts`) holds each kind's wire code, label and critical flag; the platform's
 * records come in several key styles, which `CommandModel.fromJson` reads; `CommandsRepository`
 * turns every failure into a `CommandException` with the Spanish text to show.
 */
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
