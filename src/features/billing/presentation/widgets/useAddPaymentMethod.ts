import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { BillingProvider } from '../providers/BillingProvider';

/**
 * An add-a-method page's sending: busy from the start (the token may take a while), then the
 * success message and back, or the holder's failure text (else `failed`) with the page kept.
 * Closing the page does not stop an add that has begun: the holder still takes it.
 */
export function useAddPaymentMethod(provider: string, texts: { done: string; failed: string }) {
  const billing = useRead(BillingProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [makeDefault, setMakeDefault] = useState(true);
  const [busy, setBusy] = useState(false);

  const add = async (token: () => string | Promise<string>) => {
    setBusy(true);
    const done = await billing.addPaymentMethod(provider, await token(), { makeDefault });
    if (!isMounted()) return;
    setBusy(false);
    if (done) {
      showSnackBar({ message: texts.done, kind: 'success' });
      navigator.pop();
    } else {
      showSnackBar({ message: billing.error ?? texts.failed, kind: 'error' });
    }
  };

  return { busy, makeDefault, setMakeDefault, add };
}
