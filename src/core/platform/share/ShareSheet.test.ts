import { MemoryClipboard } from '../clipboard/MemoryClipboard';
import { BrowserShareSheet } from './BrowserShareSheet';

describe('BrowserShareSheet', () => {
  const content = {
    title: 'Invitación',
    text: 'Únete con el código ABC123',
    url: 'https://example.com/j/ABC123',
  };

  it.each([
    ['no share API', undefined, 'copied', 'Únete con el código ABC123\nhttps://example.com/j/ABC123'],
    ['shared', () => Promise.resolve(), 'shared', ''],
    ['dismissed by the user', () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed', ''],
    [
      'refused by the browser',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      'copied',
      'Únete con el código ABC123\nhttps://example.com/j/ABC123',
    ],
  ])('%s', async (_case, share, expected, copied) => {
    const clipboard = new MemoryClipboard();
    const sheet = new BrowserShareSheet({ clipboard, nav: { share } as unknown as Navigator });
    expect(await sheet.share(content)).toBe(expected);
    expect(clipboard.text).toBe(copied);
  });

  it('throws when a file to share is missing instead of sharing without it', async () => {
    const share = vi.fn(() => Promise.resolve());
    const sheet = new BrowserShareSheet({
      clipboard: new MemoryClipboard(),
      resolveFile: async () => null,
      nav: { share } as unknown as Navigator,
    });
    await expect(sheet.share({ files: ['indexeddb-file:temporary/acta.pdf'] })).rejects.toThrow('acta.pdf');
    expect(share).not.toHaveBeenCalled();
  });
});
