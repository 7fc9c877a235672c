import type { LoadPhase } from './runLoad';

/** Where a holder's load stands: nothing asked yet, under way, read, or failed (its text in `error`). */
export type HolderStatus = 'initial' | LoadPhase;
