/*
 * Checks how a support number turns into a chat link, and when a snack bar message appears in
 * place of an opened chat. The cases that open or refuse a link install their own in-memory link
 * service, so `opened` starts fresh there. The snack bar messenger is shared by the whole file, so
 * a case that expects no message hides the previous one first.
 */
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { MemoryExternalLinks } from '../../../../core/platform/links/MemoryExternalLinks';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { AuthProvider } from '../providers/AuthProvider';
import { FORGOT_PASSWORD_CHAT_MESSAGE, openSupportChat, supportChatLink } from './supportChat';

const encoded = encodeURIComponent(FORGOT_PASSWORD_CHAT_MESSAGE);

/**
 * `openSupportChat` calls nothing else on the provider, so one method is enough and the cast skips
 * the rest of the type.
 */
function authWith(number: string | null) {
  return { getSupportWhatsApp: async () => number } as unknown as AuthProvider;
}

describe('support chat', () => {
  it('keeps only the digits of the number', () => {
    expect(supportChatLink('+593 99-555 0101', FORGOT_PASSWORD_CHAT_MESSAGE)).toBe(
      `https://wa.me/593995550101?text=${encoded}`,
    );
    expect(supportChatLink('+ -', 'x')).toBeNull();
  });

  it.each([
    [null, 'Soporte no disponible'],
    ['   ', 'Soporte no disponible'],
  ])('without a number (%j) nothing is opened', async (number, message) => {
    const links = new MemoryExternalLinks();
    installPlatformServices({ links });
    await openSupportChat(authWith(number), () => true, message);
    expect(links.opened).toEqual([]);
    expect(snackBarMessenger.current?.message).toBe(message);
  });

  it('opens the chat, and says so when no app takes the link', async () => {
    const links = new MemoryExternalLinks();
    installPlatformServices({ links });
    snackBarMessenger.hide();
    await openSupportChat(authWith('+593 99 555 0101'), () => true, 'x');
    // The 'x' passed above is the text for a missing number; the link carries the fixed password
    // message whatever that argument says.
    expect(links.opened).toEqual([`https://wa.me/593995550101?text=${encoded}`]);
    expect(snackBarMessenger.current).toBeNull();

    links.result = false;
    await openSupportChat(authWith('0999'), () => true, 'x');
    expect(snackBarMessenger.current?.message).toBe('No se pudo abrir WhatsApp');
  });

  it('shows nothing once the screen is gone', async () => {
    snackBarMessenger.hide();
    await openSupportChat(authWith(null), () => false, 'x');
    expect(snackBarMessenger.current).toBeNull();
  });
});
