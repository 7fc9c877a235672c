/*
 * Builds the message and title for sharing an invitation, with generic wording when the tenant
 * name is missing.
 */
import type { ShareContent } from '../../../../core/platform/share/ShareSheet';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';

/** The text and subject a code is shared with. */
export function invitationShareContent(invitation: InvitationCodeModel): ShareContent {
  // The empty element becomes a blank line between greeting and code. Only a null or undefined
  // name takes the fallback.
  const text = [
    `Te invito a unirte a ${invitation.tenantName ?? 'nuestra organización'}.`,
    '',
    `Código: ${invitation.code}`,
    `O usa este enlace: ${invitation.invitationLink}`,
  ].join('\n');
  return { text, title: `Invitación a ${invitation.tenantName ?? 'organización'}` };
}
