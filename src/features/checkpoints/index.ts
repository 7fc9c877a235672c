export { CheckpointRoutes, checkpointFormRoute, type CheckpointFormArgs } from './checkpointRoutes';
export { CheckpointModel } from './data/models/CheckpointModel';
export { CheckpointProvider } from './presentation/providers/CheckpointProvider';
