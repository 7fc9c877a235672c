/*
 * Loads the tenant's fiscal record, shows it in a form and stores what the form hands back. The
 * record carried by the current tenant is preferred, and the repository is asked only when there
 * is none. Loading, data and error are held by the screen itself and decide the body in that order
 * of precedence: spinner, error, form. After a save the stored record replaces the local one and
 * the tenant is refreshed as well, so that its carried copy can follow.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { FiscalDataModel } from '../../../../models/tenant/FiscalDataModel';
import { tenantErrorText, TenantRepository } from '../../data/TenantRepository';
import { TenantProvider } from '../providers/TenantProvider';
import { FiscalDataForm } from '../widgets/FiscalDataForm';
import { TenantErrorView } from '../widgets/TenantErrorView';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import './TenantScreens.css';

/** The current tenant's fiscal data for its electronic tax documents. */
export function TenantFiscalScreen() {
  const tenants = useRead(TenantProvider);
  const repository = useRead(TenantRepository);
  const isMounted = useIsMounted();
  // The current tenant usually carries its fiscal data already: no request then.
  const [carried] = useState(() => tenants.currentTenant?.fiscalData ?? null);
  // With a carried record this starts false, so the first render already shows the form and no
  // spinner appears.
  const [loading, setLoading] = useState(carried === null);
  const [data, setData] = useState<FiscalDataModel | null>(carried);
  const [error, setError] = useState<string | null>(null);

  // Leaves loading and error as the caller set them at the start: the initial state covers the
  // first run, reload covers the later ones.
  const fetchFiscalData = useCallback(() => {
    void repository.getFiscalData().then(
      (fetched) => {
        // The answer may arrive after the user has left the screen; its state is then no longer
        // touched.
        if (!isMounted()) return;
        setData(fetched);
        setLoading(false);
      },
      (failure: unknown) => {
        // Logged ahead of the mounted check, so a failure is recorded even when nobody is left to
        // see it.
        debugLog(`[TenantFiscalScreen] load failed: ${describeError(failure)}`);
        if (!isMounted()) return;
        setError(tenantErrorText(failure));
        setLoading(false);
      },
    );
  }, [repository, isMounted]);

  useEffect(() => {
    // carried is fixed at mount, so a later refresh of the tenant does not start a request here.
    if (carried === null) fetchFiscalData();
  }, [carried, fetchFiscalData]);

  const reload = () => {
    setLoading(true);
    // Must be cleared here, since a successful fetch does not do it and the error view would
    // otherwise return once loading ends.
    setError(null);
    // Read afresh and not from carried: the tenant may have gained its record since mount. React
    // batches the updates of this path, so the spinner is not painted.
    const current = tenants.currentTenant?.fiscalData ?? null;
    if (current !== null) {
      setData(current);
      setLoading(false);
      return;
    }
    fetchFiscalData();
  };

  const save = useSaveOnce({
    failureIn: 'snackBar',
    saved: { message: 'Datos fiscales guardados correctamente', icon: checkIcon, durationMs: 4000 },
    // Not awaited, unlike on the detail screen: the form already has the stored record and does
    // not depend on the refresh.
    onDone: () => void tenants.refreshCurrentTenant(),
  });
  const onSave = (record: FiscalDataModel) =>
    void save.submit(() => async () => {
      try {
        const stored = await repository.updateFiscalData(record);
        // Uses the record the repository returned, not the submitted one. Only the state update
        // depends on being mounted; the save counts as done either way.
        if (isMounted()) setData(stored);
        return true;
      } catch (failure) {
        debugLog(`[TenantFiscalScreen] save failed: ${describeError(failure)}`);
        return { failed: `Error: ${tenantErrorText(failure)}` };
      }
    });

  let body;
  if (loading) {
    body = (
      <div className="tenant-state">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (error !== null) {
    // The view is chosen by a null test, so an empty error text still lands here and is replaced
    // by 'Error desconocido'; ?? would leave it blank.
    body = (
      <TenantErrorView title="Error al cargar datos fiscales" message={error || 'Error desconocido'}>
        <IonButton className="tenant-primary-button" onClick={reload}>
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </TenantErrorView>
    );
  } else {
    // A null record is not treated as an error: the form opens with it as its initial data.
    body = (
      <div className="tenant-fiscal">
        <div className="tenant-fiscal__info">
          <AppIcon src={receiptIcon} color={AppColors.info} />
          <span>Los datos fiscales son necesarios para la emision de facturas electrónicas SRI.</span>
        </div>
        <FiscalDataForm initialData={data} onSave={onSave} isSaving={save.saving} />
      </div>
    );
  }

  return (
    <IonPage data-screen="TenantFiscalScreen">
      <AppTopBar title="Datos Fiscales" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
