/** Material's plain colours, which mark the code states and their counters. */
export const InvitationColors = {
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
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
