import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { AuthProvider } from '../../../auth/presentation/providers/AuthProvider';
import type { ProfileRepository } from '../../data/ProfileRepository';

/** State holder of the profile screen; its operations arrive with that screen. */
export class ProfileProvider extends ChangeNotifier {
  constructor(
    readonly repository: ProfileRepository,
    readonly auth: AuthProvider,
  ) {
    super();
  }
}
