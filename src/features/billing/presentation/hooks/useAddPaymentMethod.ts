import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { BillingProvider } from '../providers/BillingProvider';

/**
 * An add-a-method page's sending, one at a time by a ref guard: busy from the start (the token may
 * take a while), then the success message and back, or the holder's failure text (else `failed`)
 * in red with the page kept. Closing the page does not stop an add that has begun: the holder
 * still takes it.
 */
export function useAddPaymentMethod(provider: string, texts: { done: string; failed: string }) {
  const billing = useRead(BillingProvider);
  const navigator = useNavigator();
  const [makeDefault, setMakeDefault] = useState(true);
  const save = useSaveOnce({
    close: () => navigator.pop(),
    saved: texts.done,
    failureText: () => billing.error,
    texts: { fallback: texts.failed },
    failureIn: 'snackBar',
    failureLog: '[AddPaymentMethod] add',
  });

  const add = (token: () => string | Promise<string>) =>
    save.submit(() => async () => billing.addPaymentMethod(provider, await token(), { makeDefault }));

  return { busy: save.saving, makeDefault, setMakeDefault, add };
}
