import { route } from '../../core/navigation/route';
import type { CheckpointModel } from './data/models/CheckpointModel';

/** The feature's named routes. */
export const CheckpointRoutes = {
  list: '/checkpoints',
  form: '/checkpoints/form',
} as const;

/** The checkpoint to edit; none to create one. */
export interface CheckpointFormArgs {
  checkpoint?: CheckpointModel | null;
}

/** The checkpoint form: `CheckpointFormArgs` (none creates); closes with true once saved. */
export const checkpointFormRoute = route<CheckpointFormArgs | undefined>(CheckpointRoutes.form);
