import { useEffect, useState } from 'react';
import { DioClient } from '../../../../core/network/DioClient';
import { platform } from '../../../../core/platform/PlatformServices';
import { useRegistry } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AuthProvider } from '../../../auth';
import { FamilyProvider } from '../providers/FamilyProvider';
import { CircleShellSession } from './CircleShellSession';
import { ensurePhoneRegistered } from '../../../harbel';
import { phoneTracker, type PhoneTracker } from './phoneTracking';

/** Seams the browser tests and unit tests replace. */
export interface CircleShellOptions {
  tracker?: PhoneTracker;
  ensureRegistered?: () => Promise<boolean>;
}

/**
 * A circle shell's session for as long as the shell is shown: it starts once mounted, follows the
 * app's foreground changes and stops (with the tracker it started) when the shell goes.
 */
export function useCircleShellSession(tag: string, options: CircleShellOptions = {}): CircleShellSession {
  const registry = useRegistry();
  const isMounted = useIsMounted();
  const { tracker: givenTracker, ensureRegistered } = options;
  const [session] = useState(() => {
    const tracker = givenTracker ?? phoneTracker();
    const auth = registry.get(AuthProvider);
    return new CircleShellSession({
      tag,
      family: registry.get(FamilyProvider),
      tracker,
      isShown: isMounted,
      ensurePhoneRegistered:
        ensureRegistered ??
        (() =>
          ensurePhoneRegistered({
            client: registry.get(DioClient),
            user: auth.user,
            isShown: isMounted,
          })),
    });
  });

  useEffect(() => {
    session.attach();
    void session.initialize();
    const stopFollowing = platform().lifecycle.addListener((state) =>
      state === 'resumed' ? session.resumed() : session.paused(),
    );
    return () => {
      stopFollowing();
      session.dispose();
    };
  }, [session]);

  return session;
}
