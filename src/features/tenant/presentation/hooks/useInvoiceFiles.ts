import { useCallback } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog } from '../../../../core/utils/log';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { InvoiceProvider } from '../providers/InvoiceProvider';

const FILE_SCHEMES = new Set(['http:', 'https:']);

/** Only web addresses are handed to the outside app; anything else (javascript:, file:, …) is refused. */
export function isOpenableFileUrl(url: string): boolean {
  try {
    return FILE_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens a document's PDF or XML outside the app: the address is asked of the holder (a failure
 * shows its text in red), then handed to the outside-link adapter.
 */
export function useInvoiceFiles(): {
  openPdf(id: number): Promise<void>;
  openXml(id: number): Promise<void>;
} {
  const invoices = useRead(InvoiceProvider);
  const isMounted = useIsMounted();

  const open = useCallback(
    async (fetch: () => Promise<string | null>, failure: string) => {
      const url = await fetch();
      if (!isMounted()) return;
      if (url === null) {
        showSnackBar({ message: invoices.error ?? failure, kind: 'error', durationMs: 4000 });
        return;
      }
      let opened = false;
      if (isOpenableFileUrl(url)) opened = await platform().links.openExternal(url.trim());
      else debugLog('[Invoices] refused a file address that is not http or https');
      if (!opened && isMounted()) showSnackBar({ message: failure, kind: 'error', durationMs: 4000 });
    },
    [invoices, isMounted],
  );

  return {
    openPdf: useCallback(
      (id) => open(() => invoices.getPdfUrl(id), 'No se pudo abrir el PDF'),
      [invoices, open],
    ),
    openXml: useCallback(
      (id) => open(() => invoices.getXmlUrl(id), 'No se pudo abrir el XML'),
      [invoices, open],
    ),
  };
}
