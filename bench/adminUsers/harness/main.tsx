// The platform's account list over the bench server's accounts, and a plain page that asks for the
// same first page and draws the same rows as plain elements under a plain search field. The runner
// opens them and types in their search fields through `window.__bench`.
import { useEffect, useState } from 'react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { ChangeNotifier } from '../../../src/core/state/ChangeNotifier';
import { AuthProvider } from '../../../src/features/auth';
import { AdminUsersRepository } from '../../../src/features/admin/data/AdminUsersRepository';
import { AdminUsersProvider } from '../../../src/features/admin/presentation/providers/AdminUsersProvider';
import {
  AdminUsersScreen,
  USER_SEARCH_DELAY_MS,
} from '../../../src/features/admin/presentation/screens/AdminUsersScreen';
import {
  backHome,
  benchClient,
  exposeBench,
  frame,
  mountNavigator,
  PlainPages,
  usePlainRows,
  pushTimed,
  screenOf,
  until,
} from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));

const PAGE = 20;

interface Row {
  id: number;
  username: string;
  email: string | null;
  role: string;
  status: string;
  stats: { objectsCount: number };
}

/** A signed-in platform administrator, all the screen asks of the session. */
class SignedInAdmin extends ChangeNotifier {
  readonly user = { id: 1, isAdmin: true, isSuperAdmin: true };
}

const holder = new AdminUsersProvider(new AdminUsersRepository(benchClient()));
const registry = new AppRegistry()
  .register(AdminUsersProvider, holder)
  .register(AuthProvider, new SignedInAdmin() as unknown as AuthProvider);
const navigator = mountNavigator(registry);
const plain = new PlainPages<Row>('/v1/admin/users', PAGE, { sort_by: 'id', sort_order: 'desc' });

/** The plain page: the same first page, then plain rows under a plain search field. */
function PlainList() {
  const shown = usePlainRows(plain);
  const [query, setQuery] = useState('');
  useEffect(() => void plain.next(), []);
  return (
    <IonPage data-screen="PlainList">
      <header style={{ height: 56, padding: 16, fontSize: 20 }}>Gestion de Usuarios</header>
      <IonContent>
        <input
          type="search"
          aria-label="Buscar usuarios"
          placeholder="Buscar por nombre o email..."
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          style={{ margin: 16 }}
        />
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {shown.map((row) => (
            <li key={row.id} style={{ padding: '8px 16px', minHeight: 72 }}>
              <div>
                {row.username} {row.role}
              </div>
              <div>{row.email ?? 'Sin email'}</div>
              <div>
                {row.status} {row.stats.objectsCount}
              </div>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

const SCREENS = ['AdminUsersScreen', 'PlainList'];
let which: 'app' | 'plain' = 'app';

async function reset(): Promise<void> {
  await backHome(navigator, SCREENS);
  holder.clear();
  plain.reset();
}

/** Opens one list; answers the time from the push until its first page is shown and two frames passed. */
function open(side: 'app' | 'plain'): Promise<number> {
  which = side;
  return side === 'app'
    ? pushTimed(
        navigator,
        <AdminUsersScreen />,
        '/admin/users',
        () =>
          holder.users.length === PAGE &&
          screenOf('AdminUsersScreen')?.querySelector('[data-user-id]') != null,
      )
    : pushTimed(
        navigator,
        <PlainList />,
        '/bare',
        () => (screenOf('PlainList')?.querySelectorAll('li').length ?? 0) === PAGE,
      );
}

/** Types each of `texts` in turn as a keyboard would (one character more or less), two frames apart. */
async function type(texts: readonly string[]): Promise<void> {
  const screen = screenOf(which === 'app' ? 'AdminUsersScreen' : 'PlainList')!;
  const input = screen.querySelector<HTMLInputElement>('input[type="search"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  for (const text of texts) {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    await frame();
  }
}

/** Once typing has paused: the screen's own search (page 1 again) has been asked for and answered. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, USER_SEARCH_DELAY_MS + 100));
  await until(() => holder.status !== 'loading', 'the search');
}

exposeBench({ reset, open, type, settle });
