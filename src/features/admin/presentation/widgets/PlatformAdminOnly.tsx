import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useHolder } from '../../../../core/state/RegistryScope';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { AuthProvider } from '../../../auth';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';

const isPlatformAdmin = (auth: AuthProvider) => !!auth.user && (auth.user.isAdmin || auth.user.isSuperAdmin);

/**
 * The administration screens are for platform administrators: anyone else who reaches one (by
 * its route name) sees the refusal, and nothing is asked of the platform.
 */
export function PlatformAdminOnly({
  screen,
  title,
  children,
}: {
  screen: string;
  title: string;
  children: ReactNode;
}) {
  const allowed = useHolder(AuthProvider, isPlatformAdmin);
  if (allowed) return children;
  return (
    <IonPage data-screen={screen}>
      <AppTopBar title={title} />
      <IonContent>
        <StateMessage
          icon={lockIcon}
          title="Sin permisos de administrador"
          text="Esta sección es solo para administradores de la plataforma."
          alert
        />
      </IonContent>
    </IonPage>
  );
}
