import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { showSosOutcome } from '../../../../core/services/SosOutcomeMessage';
import { UnifiedSosService, type SosFacts } from '../../../../core/services/UnifiedSosService';

/** The outcome of one SOS, as the shells and tabs read it. */
export type SosResult = SosFacts;

/** Hands an SOS to the app's one SOS service (which refuses a second one while the first runs). */
export function triggerSos(message: string, latitude: number, longitude: number): Promise<SosResult> {
  return UnifiedSosService.instance.triggerSos(message, latitude, longitude);
}

const CIRCLE_SOS_COLORS = {
  delivered: FamilyColors.success,
  kept: FamilyColors.warning,
  lost: FamilyColors.danger,
} as const;

/** What became of an SOS, in the circle shells' colours. */
export function showCircleSosOutcome(result: SosResult, { floating }: { floating?: boolean } = {}): void {
  showSosOutcome(result, { colors: CIRCLE_SOS_COLORS, floating });
}
