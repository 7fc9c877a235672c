import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AuthRepository } from './data/AuthRepository';
import { AuthProvider } from './presentation/providers/AuthProvider';
import { UnifiedLoginScreen } from './presentation/screens/UnifiedLoginScreen';
import { forgotPasswordRoute } from './authRoutes';

/**
 * Signing in and the account: `AuthRepository` (login, the current user, password recovery) and
 * `AuthProvider` (the session: restore at start, sign-in, sign-out, the user), both created up
 * front and not session-bound (they end the session for everyone else). Screens: the login and the
 * password recovery (the profile comes with `profileFeature`). Sign-out clears every session-bound holder through the
 * session scope; the token leaves secure storage here.
 */
export const authFeature: FeatureManifest = {
  name: 'auth',
  entries: [
    entry({
      type: AuthRepository,
      order: EntryOrder.AuthRepository,
      upFront: true,
      listening: false,
      create: (app) => new AuthRepository(app.get(DioClient)),
    }),
    entry({
      type: AuthProvider,
      order: EntryOrder.AuthProvider,
      upFront: true,
      // The tenant holder wires itself in when it is created (right after this one).
      create: (app) => new AuthProvider(app.get(AuthRepository), { sessionScope: app.sessionScope }),
    }),
  ],
  routes: {
    [forgotPasswordRoute.name]: lazyRoute(
      () => import('./presentation/screens/ForgotPasswordScreen'),
      'ForgotPasswordScreen',
    ),
    '/login': () => <UnifiedLoginScreen />,
  },
};
