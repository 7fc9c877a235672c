import { AppColors } from '../../../../core/constants/AppColors';
/** Material's plain colours, which mark the code states and their counters. */
export const InvitationColors = {
  green: AppColors.success,
  blue: AppColors.info,
  orange: AppColors.warning,
  red: '#F44336',
  grey: AppColors.textHint,
} as const;

const KNOWN: Record<string, { label: string; color: string }> = {
  active: { label: 'Activa', color: InvitationColors.green },
  accepted: { label: 'Aceptada', color: InvitationColors.blue },
  expired: { label: 'Expirada', color: InvitationColors.orange },
  revoked: { label: 'Revocada', color: InvitationColors.red },
};

/** The badge of a code's `status`: a known state's label and colour, else the text itself in grey. */
export function invitationStatusStyle(status: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(KNOWN, status)
    ? KNOWN[status]
    : { label: status, color: InvitationColors.grey };
}
