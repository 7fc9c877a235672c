import type { ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent } from './ionic';
import { AppIcon } from './AppIcon';
import { AppColors } from '../constants/AppColors';
import { useT } from '../l10n/LanguageScope';
import { useIsFirstPage, useNavigator } from '../navigation/NavigatorView';
import { AppTopBar } from './AppTopBar';
import { DrawerScaffold } from './DrawerScaffold';
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg?icon';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?icon';

/**
 * Stands in for a home shell whose feature is not in this build yet. Unlike a plain placeholder it
 * leads to the settings, so a signed-in user can always sign out. A shell that has a side drawer
 * or app-bar actions passes them, so they work before the shell itself is built.
 */
export function ShellPlaceholder({
  name,
  title,
  drawer,
  actions,
}: {
  name: string;
  title: string;
  drawer?: ReactNode;
  actions?: ReactNode;
}) {
  const page = <PlaceholderPage name={name} title={title} actions={actions} />;
  return drawer ? <DrawerScaffold drawer={drawer}>{page}</DrawerScaffold> : page;
}

function PlaceholderPage({ name, title, actions }: { name: string; title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const isFirst = useIsFirstPage();
  const tr = useT();
  return (
    <IonPage data-screen={name}>
      {/* Opened over another page (the map's family button), it leads back to it. */}
      <AppTopBar title={title} drawerMenu={isFirst} actions={actions} />
      <IonContent className="ion-padding">
        <div className="app-placeholder">
          <AppIcon src={constructionIcon} size={56} color={AppColors.primary} />
          <h2>{title}</h2>
          <p>Esta sección estará disponible próximamente.</p>
          <code>{name}</code>
          <IonButton fill="outline" onClick={() => void navigator.pushNamed('/settings')}>
            <AppIcon src={settingsIcon} size={20} className="ion-margin-end" />
            {tr('settings')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
