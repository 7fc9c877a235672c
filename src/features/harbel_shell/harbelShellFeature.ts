import { type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';

/**
 * The personal-safety edition's shell: the user's circles with the personal map, the SOS button
 * and the family tabs. A folder of its own above both the tracker (`harbel`) and the circles
 * (`family`), since it is made of both.
 */
export const harbelShellFeature: FeatureManifest = {
  name: 'harbel_shell',
  routes: {
    '/harbel': lazyRoute(() => import('./presentation/screens/HarbelShell'), 'HarbelShell'),
  },
};
