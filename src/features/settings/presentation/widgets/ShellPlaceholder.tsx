import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppColors } from '../../../../core/constants/AppColors';
import { tr } from '../../../../core/l10n/AppTranslations';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
import { useOpenVehicleTracking } from '../../../devices/presentation/widgets/useOpenVehicleTracking';
import { AppDrawer } from './AppDrawer';
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg?url';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?url';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?url';

/** The role shells that carry the shared drawer. */
const DRAWER_SHELLS = new Set([
  'HarbelShell',
  'LogisticsDriverShell',
  'LogisticsWarehouseShell',
  'LogisticsDispatcherShell',
  'SchoolBusDriverShell',
  'SchoolBusParentShell',
]);

/** The shells whose app bar leads into vehicle tracking. */
const VEHICLE_TRACKING_SHELLS = new Set(['HarbelShell', 'FamilyShell']);

/**
 * Stands in for a home shell whose feature is not in this build yet. Unlike a plain placeholder it
 * leads to the settings, so a signed-in user can always sign out; the shells that have the shared
 * drawer and the way into vehicle tracking have them here too.
 */
export function ShellPlaceholder({ name, title }: { name: string; title: string }) {
  const page = <PlaceholderPage name={name} title={title} />;
  if (!DRAWER_SHELLS.has(name)) return page;
  return (
    <DrawerScaffold
      drawer={
        <AppDrawer
          primaryColor={AppColors.primary}
          secondaryColor={AppColors.primaryLight}
          lightColor={AppColors.primaryPale}
          extraItems={[]}
        />
      }
    >
      {page}
    </DrawerScaffold>
  );
}

function PlaceholderPage({ name, title }: { name: string; title: string }) {
  const navigator = useNavigator();
  const openVehicleTracking = useOpenVehicleTracking();
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">{AppDrawer.drawerLeading()}</IonButtons>
          <IonTitle>{title}</IonTitle>
          {VEHICLE_TRACKING_SHELLS.has(name) && (
            <IonButtons slot="end">
              <button
                type="button"
                className="app-icon-button"
                aria-label="Rastreo de vehículos"
                title="Rastreo de vehículos"
                onClick={() => void openVehicleTracking()}
              >
                <AppIcon src={carIcon} />
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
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
