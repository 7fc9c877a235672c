import { laterPiece } from '../../core/shell/laterPiece';
export { CheckpointRoutes, checkpointFormRoute, type CheckpointFormArgs } from './checkpointRoutes';
export { CheckpointModel } from './data/models/CheckpointModel';
export { CheckpointProvider } from './presentation/providers/CheckpointProvider';

/** The checkpoint list as a shell's tab that is not its first: with a spinner while its code arrives. */
export const CheckpointsTab = laterPiece(
  () => import('./presentation/screens/CheckpointsScreen'),
  'CheckpointsScreen',
);
