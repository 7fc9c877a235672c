// The family shell on its map tab over the bench server's circle of 20 members, as the app shows
// it after sign-in (its four tabs made, the others hidden). The runner moves the members by
// reading their positions again, as the shell's poll does, and measures through `window.__bench`.
// The local store is open before the shell renders, as the login screen's warm-up leaves it.
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/core/widgets/theme/theme.css';
import { DioClient } from '../../../src/core/network/DioClient';
import { AppNavigator } from '../../../src/core/navigation/AppNavigator';
import { NavigatorView } from '../../../src/core/navigation/NavigatorView';
import {
  createPlatformServices,
  installPlatformServices,
  platform,
} from '../../../src/core/platform/PlatformServices';
import { LocalDatabase } from '../../../src/core/database/LocalDatabase';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { ChangeNotifier } from '../../../src/core/state/ChangeNotifier';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { AuthProvider } from '../../../src/features/auth';
import { BannersRepository } from '../../../src/features/dashboard/data/BannersRepository';
import { BannersProvider } from '../../../src/features/dashboard/presentation/providers/BannersProvider';
import { TenantProvider } from '../../../src/features/tenant/presentation/providers/TenantProvider';
import { FamilyRepository } from '../../../src/features/family/data/FamilyRepository';
import { FamilyProvider } from '../../../src/features/family/presentation/providers/FamilyProvider';
import { FamilyShell } from '../../../src/features/family/presentation/screens/FamilyShell';
import { benchClient, exposeBench } from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

/** The signed-in member, all the shell asks of the session. */
class SignedIn extends ChangeNotifier {
  readonly user = { id: 100, name: 'María 1', username: 'familia', isAdmin: false, isSuperAdmin: false };
}

/** The session's organisation, all the drawer reads of it: none chosen. */
class NoTenant extends ChangeNotifier {
  readonly currentTenant = null;
  readonly userTenants = [];
}

const client = benchClient();
const family = new FamilyProvider(new FamilyRepository(client, platform().device));
const registry = new AppRegistry()
  .register(DioClient, client, { listening: false })
  .register(AuthProvider, new SignedIn() as unknown as AuthProvider)
  .register(TenantProvider, new NoTenant() as unknown as TenantProvider)
  .register(FamilyProvider, family)
  .register(BannersProvider, new BannersProvider(new BannersRepository(client)));
const navigator = new AppNavigator();
navigator.setHome(<FamilyShell />);
await LocalDatabase.database();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>
  </IonApp>,
);

exposeBench({
  ready: (count: number) =>
    family.memberLocations.length === count &&
    document.querySelectorAll('.maplibregl-marker').length >= count,
  move: () => family.loadMemberLocations(1),
});
