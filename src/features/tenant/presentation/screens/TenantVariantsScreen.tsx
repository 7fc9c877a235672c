/*
 * Shows the variants of the current tenant as a read-only list. It asks the provider to refresh
 * the tenant on mount and draws from whatever the provider holds, so a tenant already known can
 * appear before the refresh ends. The toolbar and the list's own refresh repeat the same request,
 * while the failure view uses a separate retry hook.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { TenantProvider } from '../providers/TenantProvider';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useTenantRetry } from '../hooks/useTenantRetry';
import { VariantDetailCard } from '../widgets/VariantDetailCard';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import puzzleOffIcon from '@material-symbols/svg-400/outlined/extension_off.svg?icon';
import './TenantScreens.css';

/** The current tenant's product lines with their descriptions and functional domains. */
export function TenantVariantsScreen() {
  // This one makes the screen re-render on the provider's changes; the holder read below serves
  // the effect, which needs just the object to call.
  const tenants = useWatch(TenantProvider);
  const holder = useRead(TenantProvider);
  // The retrying flag is joined with the loading status further down, so a running retry counts as
  // loading even if the status does not say so.
  const { retrying, retry } = useTenantRetry(tenants);

  // Runs once per provider, not on each change it announces; the refreshed tenant comes back
  // through the watched value.
  useEffect(() => {
    void holder.refreshCurrentTenant();
  }, [holder]);

  // Null and "no variants" are different cases: a null tenant selects the failure view, with a
  // blank text if the provider has no error, whereas a tenant with an empty list gets the "Sin
  // variantes activas" message. Both give zero rows, so the row count alone cannot tell them
  // apart. As for the keys, a variant with id 4 at places 0 and 2 becomes "4-0" and "4-2".
  const tenant = tenants.currentTenant;
  // A product line may come twice: its place keys it.
  const rows = (tenant?.variants ?? []).map((variant, index) => ({ variant, key: `${variant.id}-${index}` }));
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
      <ListScreenFrame
        items={rows}
        itemKey={(row) => row.key}
        renderItem={({ variant }) => <VariantDetailCard variant={variant} />}
        loading={tenants.status === 'loading' || retrying}
        failure={
          tenant === null
            ? {
                title: 'No se pudo cargar la informacion',
                text: tenants.error ?? '',
                onRetry: retry,
                testId: 'tenant-error',
              }
            : null
        }
        empty={
          <StateMessage
            icon={puzzleOffIcon}
            iconColor={AppColors.textHint}
            title="Sin variantes activas"
            text="Esta organizacion no tiene variantes configuradas."
          />
        }
        refresh={{ onRefresh: () => tenants.refreshCurrentTenant() }}
        className="tenant-variants list-frame-fill"
        listClassName="tenant-variants__list"
      />
    </IonPage>
  );
}
