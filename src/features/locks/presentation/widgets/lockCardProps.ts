import type { LockProvider } from '../providers/LockProvider';

/** What each setting card of the padlock page is given by the page. */
export interface LockCardProps {
  locks: LockProvider;
  imei: string;
  deviceName: string;
  isMounted: () => boolean;
  /** The outcome of a change, as the page reports it. */
  showResult: (ok: boolean) => void;
}
