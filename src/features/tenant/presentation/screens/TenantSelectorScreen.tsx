/*
 * Lets the user pick one of their tenants and switches to it on confirmation. The tenant provider
 * supplies the list, the status and the error, while the selection is local and changes nothing
 * until the button is pressed. A successful switch is followed by storing the choice through the
 * auth provider, if the screen is still there; a refused one shows the provider's error and keeps
 * the selection. Loading, failure and an empty list each replace the cards, and the last two offer
 * signing out.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import {
  IonButtons,
  IonFooter,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AuthProvider } from '../../../auth';
import { TenantProvider } from '../providers/TenantProvider';
import { TenantCard } from '../widgets/TenantCard';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import organizationIcon from '@material-symbols/svg-400/outlined/corporate_fare.svg?icon';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?icon';
import './TenantScreens.css';

/**
 * Nothing waits for the dialog, since closing it returns no answer.
 */
function showHelp(): void {
  void showAppDialog((close) => (
    <div role="dialog" aria-label="Ayuda">
      <h2 className="app-dialog__title">Ayuda</h2>
      <p>
        Selecciona la organización con la que deseas trabajar. Si tienes problemas, contacta a tu
        administrador.
      </p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Entendido
        </IonButton>
      </div>
    </div>
  ));
}

/** The user's tenants to choose from; continuing switches to the chosen one. */
export function TenantSelectorScreen() {
  // Watched, because status, list and error drive what is drawn; the auth provider below is merely
  // read, as only its methods are called.
  const tenants = useWatch(TenantProvider);
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  // The preferred tenant starts selected, once, even one that is not in the list.
  const [selectedId, setSelectedId] = useState<number | null>(() => tenants.preferredTenantId);
  // Its saving flag blocks the button and shows the spinner while a switch is running.
  const switching = useSaveOnce({
    failureIn: 'snackBar',
    // Called as a function so that it picks up the error the switch has just set, not the one from
    // the last render.
    failureText: () => tenants.error,
    texts: { fallback: 'Error al seleccionar organizacion' },
  });

  const signOut = () => void auth.logout();

  // Clears the old error, then resolves without arguments, so the provider has no ready list and
  // fetches it again.
  const retry = () => {
    tenants.clearError();
    void tenants.resolveTenant();
  };

  const onContinue = () =>
    void switching.submit(() => {
      // Fixed before the request starts: tapping another card while tenant 1 is being switched to
      // cannot make the stored preference differ from the tenant requested.
      const id = selectedId;
      // No selection means no request. The button is disabled in that case as well, and the check
      // narrows the type to a number for the function below.
      if (id === null) return null;
      return async () => {
        // The order matters: storing comes after the switch, so a refused tenant is never
        // remembered as preferred. Returning false makes the hook take its text from the
        // provider's error.
        if (!(await tenants.switchTenant(id))) return false;
        // Shown from the wrapper, the selector is gone once the switch starts: only its route stores the choice.
        if (isMounted()) void auth.savePreferredTenantId(id);
        // Reported as a success even if the screen has gone, and without waiting for the
        // preference to be stored, since the switch itself is already done.
        return true;
      };
    });

  // May be empty without an error, for a user who belongs to no tenant; the status is what
  // separates that case from a failed load.
  const list = tenants.userTenants;
  // Decides two things together: the failure view is passed to the frame and the footer is
  // withheld.
  const failed = tenants.status === 'error';
  // The footer's button belongs to the list: none over the spinner, the failure or "no organisations".
  const footer = tenants.status !== 'loading' && !failed && list.length > 0 && (
    <IonFooter className="tenant-selector__footer">
      <IonButton
        expand="block"
        className="tenant-primary-button"
        disabled={selectedId === null || switching.saving}
        onClick={onContinue}
      >
        {switching.saving ? (
          <IonSpinner name="circular" className="tenant-button-spinner" />
        ) : (
          <>
            Continuar
            <AppIcon
              src={arrowIcon}
              size={20}
              className={`ion-margin-start${selectedId === null ? ' tenant-dimmed' : ''}`}
            />
          </>
        )}
      </IonButton>
    </IonFooter>
  );

  // The footer constant is false when there is no button, and the frame's class depends on it too,
  // so layout and button cannot disagree. The count line has a separate singular: 1 gives "1
  // organización disponible", 2 gives "2 organizaciones disponibles".
  return (
    <IonPage data-screen="TenantSelectorScreen">
      <IonHeader>
        <IonToolbar className="tenant-selector__toolbar">
          <IonTitle>Selecciona tu organización</IonTitle>
          <IonButtons slot="end">
            <button className="app-icon-button" aria-label="Ayuda" title="Ayuda" onClick={showHelp}>
              <AppIcon src={helpIcon} color={AppColors.white} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <ListScreenFrame
        items={list}
        itemKey={(tenant) => tenant.id}
        renderItem={(tenant) => (
          <TenantCard
            tenant={tenant}
            isSelected={tenant.id === selectedId}
            onTap={() => setSelectedId(tenant.id)}
          />
        )}
        loading={tenants.status === 'loading'}
        loadingView={
          <div className="tenant-state">
            <IonSpinner name="circular" color="primary" />
          </div>
        }
        failure={
          failed
            ? {
                title: 'Error al cargar organizaciones',
                text: tenants.error ?? 'Error desconocido',
                testId: 'tenant-error',
                actions: (
                  <>
                    <IonButton fill="outline" onClick={signOut}>
                      <AppIcon src={logoutIcon} size={20} className="ion-margin-end" />
                      Salir
                    </IonButton>
                    <IonButton className="tenant-primary-button" onClick={retry}>
                      <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
                      Reintentar
                    </IonButton>
                  </>
                ),
              }
            : null
        }
        empty={
          <StateMessage
            icon={organizationIcon}
            iconColor={AppColors.textHint}
            title="Sin organizaciones"
            text="No tienes organizaciones asociadas a tu cuenta."
          >
            <IonButton className="tenant-primary-button" onClick={signOut}>
              <AppIcon src={logoutIcon} size={20} className="ion-margin-end" />
              Cerrar sesión
            </IonButton>
          </StateMessage>
        }
        className={footer ? 'tenant-selector' : 'list-frame-fill'}
        listClassName="tenant-selector__list"
        listTop={
          <>
            <div className="tenant-selector__header">
              <AppIcon src={organizationIcon} size={28} color={AppColors.primary} />
              <span>Selecciona tu organización para continuar</span>
            </div>
            <p className="tenant-selector__count">
              {list.length === 1 ? '1 organización disponible' : `${list.length} organizaciones disponibles`}
            </p>
          </>
        }
      />
      {footer}
    </IonPage>
  );
}
