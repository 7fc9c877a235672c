import type { DocumentModel } from '../../../models/DocumentModel';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?icon';
import documentIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import { AppColors } from '../../../core/constants/AppColors';

export const DOCUMENT_COLORS = {
  voided: AppColors.textHint,
  certificate: '#1E88E5',
  contract: '#8E24AA',
  active: '#43A047',
  red: AppColors.error,
} as const;

/** Grey when voided, else blue for a certificate and purple for a contract. */
export function documentColor(document: DocumentModel): string {
  if (document.isVoided) return DOCUMENT_COLORS.voided;
  return document.isCertificate ? DOCUMENT_COLORS.certificate : DOCUMENT_COLORS.contract;
}

export function documentIconOf(document: DocumentModel): string {
  return document.isCertificate ? verifiedIcon : documentIcon;
}

/** A colour at about a tenth of its strength, for tiles and badges. */
export const tint = (color: string, alpha = '1A') => `${color}${alpha}`;
