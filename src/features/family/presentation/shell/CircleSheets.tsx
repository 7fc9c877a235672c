import { laterPiece } from '../../../../core/shell/laterPiece';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import type { CircleStepHost } from './circleSteps';

export interface JoinSheetTexts {
  title: string;
  subtitle: string;
}

export interface CreateSheetTexts {
  title: string;
  subtitle: string;
  hint: string;
  icon: string;
}

// Only the welcome view opens them, on a tap: their code comes then.
const JoinSheet = laterPiece(() => import('./CircleSheetViews'), 'JoinSheet');
const CreateSheet = laterPiece(() => import('./CircleSheetViews'), 'CreateSheet');

/** Opens the join sheet; its button runs the shared join step. */
export function showJoinSheet(host: CircleStepHost, texts: JoinSheetTexts): Promise<unknown> {
  return showBottomSheet((close) => <JoinSheet host={host} texts={texts} close={() => close()} />);
}

/** Opens the create sheet; its button runs the shared create step. */
export function showCreateSheet(host: CircleStepHost, texts: CreateSheetTexts): Promise<unknown> {
  return showBottomSheet((close) => <CreateSheet host={host} texts={texts} close={() => close()} />);
}
