import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/utils/FeatureManifest';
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
};
