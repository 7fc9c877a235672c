import type { CheckpointModel } from './data/models/CheckpointModel';

/** The feature's named routes. */
export const CheckpointRoutes = {
  list: '/checkpoints',
  /** Arguments: `CheckpointFormArgs` (none creates); closes with true once saved. */
  form: '/checkpoints/form',
} as const;

/** The checkpoint to edit; none to create one. */
export interface CheckpointFormArgs {
  checkpoint?: CheckpointModel | null;
}
