/*
 * Checks which links may leave the app and what the browser implementation does with them. The
 * table and the scheme test call the rule directly; the last two tests go through openExternal
 * with a fake window, so no real tab opens.
 */
import { captureLogs } from '../../utils/log';
import { BrowserExternalLinks } from './BrowserExternalLinks';
import { checkExternalLink, isAllowedExternalLink } from './ExternalLinks';

describe('outside link rule', () => {
  // The upper-case address passes because the parser lower-cases schemes. A relative path or a
  // bare host name fails to parse, since no base URL is given.
  it.each([
    ['https://maps.example.com/?q=-0.18,-78.47', true],
    ['http://example.com/help', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['  https://example.com/terms  ', true],
    ['tel:+593991234567', true],
    ['mailto:soporte@example.com?subject=Ayuda', true],
    ['whatsapp://send?phone=593991234567&text=Hola', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['content://com.android.contacts/contacts', false],
    ['sms:+593991234567', false],
    ['ftp://example.com/file', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(isAllowedExternalLink(url)).toBe(allowed);
  });

  it('names the refused scheme, and says none when there is no scheme', () => {
    // The URL parser drops the line break, so the scheme is read as one word.
    expect(checkExternalLink('java\nscript:alert(1)')).toEqual({ allowed: false, scheme: 'javascript' });
    expect(checkExternalLink('no scheme here')).toEqual({ allowed: false, scheme: 'none' });
  });

  it('refuses with a log line and opens nothing; an allowed link opens without a back reference', async () => {
    // Stands for the new tab: it starts with an opener, so the test can see that it was cleared.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab as unknown as Window);
    const links = new BrowserExternalLinks({ open } as unknown as Window);
    const logs = captureLogs();
    try {
      expect(await links.openExternal('javascript:alert(document.cookie)')).toBe(false);
    } finally {
      logs.stop();
    }
    // The log carries the scheme alone, not the refused link.
    expect(logs.lines).toEqual(['[Links] refused: javascript']);
    expect(open).not.toHaveBeenCalled();

    expect(await links.openExternal('https://example.com/privacy')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/privacy', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    const links = new BrowserExternalLinks({ open: () => null } as unknown as Window);
    expect(await links.openExternal('https://example.com')).toBe(false);
  });
});
