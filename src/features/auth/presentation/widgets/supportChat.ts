import { AppConfig } from '../../../../core/constants/AppConfig';
import { platform } from '../../../../core/platform/PlatformServices';
import { showSnackBar, SNACK_BAR_DEFAULT_MS } from '../../../../core/widgets/SnackBar';
import type { AuthProvider } from '../providers/AuthProvider';

export const FORGOT_PASSWORD_CHAT_MESSAGE =
  'Hola, olvidé mi contraseña de Quenzo y necesito ayuda para recuperarla.';

/** The messaging app's click-to-chat link for `number` (only its digits count); null without digits. */
export function supportChatLink(number: string, message: string): string | null {
  const digits = number.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const base = AppConfig.support.chatLinkBase.replace(/\/+$/, '');
  return `${base}/${digits}?text=${encodeURIComponent(message)}`;
}

/**
 * Opens a chat with the support number the platform publishes; `unavailable` is shown when it
 * publishes none. Nothing is shown once `isShown` turns false.
 */
export async function openSupportChat(
  auth: AuthProvider,
  isShown: () => boolean,
  unavailable: string,
): Promise<void> {
  const number = await auth.getSupportWhatsApp();
  if (!isShown()) return;
  const link = number && number.trim() !== '' ? supportChatLink(number, FORGOT_PASSWORD_CHAT_MESSAGE) : null;
  if (link === null) {
    showSnackBar({ message: unavailable, durationMs: SNACK_BAR_DEFAULT_MS });
    return;
  }
  let opened: boolean;
  try {
    opened = await platform().links.openExternal(link);
  } catch {
    opened = false;
  }
  if (!opened && isShown())
    showSnackBar({ message: 'No se pudo abrir WhatsApp', durationMs: SNACK_BAR_DEFAULT_MS });
}
