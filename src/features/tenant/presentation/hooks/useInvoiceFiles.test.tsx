/*
 * Renders the hook inside a registry holding a real `InvoiceProvider` over a fake repository, then
 * checks what reaches the outside-link adapter and the snack bar. Each test picks the address or
 * error the repository gives, calls `openPdf` or `openXml`, and reads both ends. The adapter and
 * the messenger live outside the test, so what they hold can outlast a single `setUp`.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import type { MemoryExternalLinks } from '../../../../core/platform/links/MemoryExternalLinks';
import { platform } from '../../../../core/platform/PlatformServices';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { InvoiceRepository } from '../../data/InvoiceRepository';
import { InvoiceProvider } from '../providers/InvoiceProvider';
import { useInvoiceFiles } from './useInvoiceFiles';

/**
 * A string becomes the fetched address; an Error is thrown by the fetch, which the provider turns
 * into null plus its `error` text.
 */
function setUp(url: string | Error) {
  const answer = async () => {
    if (url instanceof Error) throw url;
    return url;
  };
  // Both fetches give the same answer, so the method a test calls decides only which failure text
  // applies.
  const repository = { getInvoicePdfUrl: vi.fn(answer), getInvoiceXmlUrl: vi.fn(answer) };
  const registry = new AppRegistry().register(
    InvoiceProvider,
    new InvoiceProvider(repository as unknown as InvoiceRepository),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistryScope registry={registry}>{children}</RegistryScope>
  );
  const { result } = renderHook(() => useInvoiceFiles(), { wrapper });
  return { files: result.current, links: platform().links as MemoryExternalLinks };
}

describe('useInvoiceFiles', () => {
  // The messenger is shared by the tests; without hiding it, an earlier message would break the
  // check for null after a successful open.
  afterEach(() => snackBarMessenger.hide());

  // 'tel:0991234567' parses, but its protocol 'tel:' is not in the accepted set. 'no address'
  // makes `new URL` throw, which counts as a refusal too. The second column serves only the test's
  // title.
  it.each([
    ['javascript:alert(1)', 'the script scheme'],
    ['tel:0991234567', 'a phone number'],
    ['file:///etc/passwd', 'a local file'],
    ['no address', 'a text that is not an address'],
  ])('refuses %s (%s) and says it could not open it', async (url) => {
    const { files, links } = setUp(url);
    await act(() => files.openPdf(1));
    expect(links.opened).toEqual([]);
    expect(snackBarMessenger.current).toMatchObject({ message: 'No se pudo abrir el PDF', kind: 'error' });
  });

  it('hands a web address to the outside-link adapter', async () => {
    const { files, links } = setUp('https://files.example/f/1.xml');
    await act(() => files.openXml(1));
    expect(links.opened).toEqual(['https://files.example/f/1.xml']);
    expect(snackBarMessenger.current).toBeNull();
  });

  it('an address that could not be fetched says why in red instead of nothing', async () => {
    const { files, links } = setUp(new AppException('PDF no disponible'));
    // Comparing with the count before the call keeps the check independent of addresses already
    // recorded.
    const before = links.opened.length;
    await act(() => files.openPdf(1));
    expect(links.opened).toHaveLength(before);
    expect(snackBarMessenger.current).toMatchObject({ message: 'PDF no disponible', kind: 'error' });
  });

  it('an address no app takes gives the XML message', async () => {
    const { files, links } = setUp('http://files.example/f/1.xml');
    // The address is http and passes the scheme check, so the message can come only from the
    // adapter reporting that nothing opened.
    links.result = false;
    await act(() => files.openXml(1));
    expect(snackBarMessenger.current?.message).toBe('No se pudo abrir el XML');
  });
});
