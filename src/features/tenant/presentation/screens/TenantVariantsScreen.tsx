import { useEffect } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { TenantProvider } from '../providers/TenantProvider';
import { TenantErrorView } from '../widgets/TenantErrorView';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useTenantRetry } from '../hooks/useTenantRetry';
import { VariantDetailCard } from '../widgets/VariantDetailCard';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import puzzleOffIcon from '@material-symbols/svg-400/outlined/extension_off.svg?icon';
import './TenantScreens.css';

/** The current tenant's product lines with their descriptions and functional domains. */
export function TenantVariantsScreen() {
  const tenants = useWatch(TenantProvider);
  const holder = useRead(TenantProvider);
  const { retrying, retry } = useTenantRetry(tenants);

  useEffect(() => {
    void holder.refreshCurrentTenant();
  }, [holder]);

  const tenant = tenants.currentTenant;
  let body;
  if (tenants.status === 'loading' || retrying) {
    body = (
      <div className="tenant-state">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (tenant === null) {
    body = (
      <TenantErrorView title="No se pudo cargar la informacion" message={tenants.error}>
        <IonButton className="tenant-primary-button" onClick={retry}>
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </TenantErrorView>
    );
  } else if (tenant.variants.length === 0) {
    body = (
      <StateMessage
        icon={puzzleOffIcon}
        iconColor={AppColors.textHint}
        title="Sin variantes activas"
        text="Esta organizacion no tiene variantes configuradas."
      />
    );
  } else {
    body = (
      <div className="tenant-variants__list">
        {tenant.variants.map((variant, index) => (
          <VariantDetailCard key={`${variant.id}-${index}`} variant={variant} />
        ))}
      </div>
    );
  }

  const refreshable = tenants.status !== 'loading' && !retrying && tenant !== null;
  return (
    <IonPage data-screen="TenantVariantsScreen">
      <AppTopBar
        title="Variantes y Dominios"
        actions={
          <>
            <button
              className="app-icon-button"
              aria-label="Actualizar"
              title="Actualizar"
              onClick={() => void tenants.refreshCurrentTenant()}
            >
              <AppIcon src={refreshIcon} />
            </button>
          </>
        }
      />
      <IonContent>
        {refreshable && <PullToRefresh onRefresh={() => tenants.refreshCurrentTenant()} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
