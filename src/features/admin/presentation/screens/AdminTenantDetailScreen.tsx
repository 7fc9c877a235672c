/*
 * Shows one organisation, named by the route's id, with its limits, tax data and status actions.
 * AdminTenantsProvider holds the record; this code starts the loads, picks what to draw from the
 * provider's state and sends changes back to it. Who is signed in and whether the organisation
 * holds a super administrator together decide if the editing controls are drawn. A change runs as
 * dialog, provider call, mounted check, message, then a new load of the detail.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useHolder, useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { AuthProvider } from '../../../auth';
import { adminTenantDetailRoute } from '../../adminRoutes';
import type { AdminTenantModel } from '../../data/models/AdminTenantModel';
import { AdminTenantsProvider } from '../providers/AdminTenantsProvider';
import { AdminBadge } from '../widgets/AdminBadges';
import { AdminActionButton, AdminCard, AdminInfoRow } from '../widgets/AdminCards';
import { confirmAdminAction } from '../widgets/AdminConfirmDialog';
import { capitalize, STATUS_VERBS, tint } from '../widgets/adminLabels';
import { CreateTenantDialog } from '../widgets/CreateTenantDialog';
import { mayChangeOrganisation } from '../widgets/organisationGuard';
import { PlatformAdminOnly } from '../widgets/PlatformAdminOnly';
import { tenantStatusLook, tenantTypeLook, usageColor } from '../widgets/tenantLabels';
import { UsageBar } from '../widgets/TenantListItem';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?icon';
import buildingIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import globeIcon from '@material-symbols/svg-400/outlined/language.svg?icon';
import gridIcon from '@material-symbols/svg-400/outlined/grid_view.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import '../widgets/admin.css';

/**
 * Each entry holds label, target status, icon and colour. The current status is filtered out when
 * drawing, so a 'suspended' organisation offers only "Activar" and "Desactivar". A target added
 * here also needs a verb in STATUS_VERBS, because `changeStatus` builds its texts from it.
 */
const ACTIONS: readonly [string, string, string, string][] = [
  ['Activar', 'active', checkIcon, AppColors.success],
  ['Desactivar', 'inactive', blockIcon, AppColors.textHint],
  ['Suspender', 'suspended', pauseIcon, AppColors.warning],
];
/** The status sheet's own order and colours. */
const SHEET_ENTRIES: readonly [string, string, string, string][] = [
  ['Activar', 'active', checkIcon, AppColors.success],
  ['Suspender', 'suspended', pauseIcon, AppColors.warning],
  ['Desactivar', 'inactive', blockIcon, AppColors.error],
];

/** One organisation of the platform; opened with its id, it shows only that organisation. */
export function AdminTenantDetailScreen() {
  // The detail is a child so that its hooks, and the loads they start, run only once the gate
  // renders it.
  return (
    <PlatformAdminOnly screen="AdminTenantDetailScreen" title="Detalle">
      <TenantDetail />
    </PlatformAdminOnly>
  );
}

/**
 * Keeps no state of its own: each render derives the page from the provider, the signed-in user
 * and the route id.
 */
function TenantDetail() {
  // All loads and updates below use this id, not the one in the record, so they address the
  // organisation the screen was opened for.
  const id = adminTenantDetailRoute.args();
  const tenants = useWatch(AdminTenantsProvider);
  const isMounted = useIsMounted();
  // Asking by id matters because the provider is shared: whatever else it may hold, only a record
  // for this id is drawn. Until there is one the value is falsy, and the title and body fall back.
  const tenant = tenants.selectedFor(id);
  // Comparing with true turns a missing user into false, so nobody signed in counts as not being a
  // super administrator.
  const actorIsSuperAdmin = useHolder(AuthProvider, (auth) => auth.user?.isSuperAdmin === true);
  // Edits and status changes of an organisation a super administrator belongs to are his alone.
  const changeable = mayChangeOrganisation(actorIsSuperAdmin, tenants.holdsSuperAdmin(id));

  // Runs again when the id or the actor's role changes, so a role that arrives late still leads to
  // the right set of loads.
  useEffect(() => {
    // The loads wait for the next animation frame, so they don't change the watched provider while
    // this effect is still running. The third is needed only for an actor who isn't a super
    // administrator.
    const frame = requestAnimationFrame(() => {
      void tenants.loadTenantDetail(id);
      void tenants.loadStats(id);
      if (!actorIsSuperAdmin) void tenants.loadSuperAdminTenants();
    });
    // Cancels loads that haven't begun if the screen closes or a dependency changes before the
    // frame; a request already started is not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [tenants, id, actorIsSuperAdmin]);

  // Shared by the action buttons and the status sheet. `shown` only supplies the name for the
  // question; the update itself goes to the route's id.
  const changeStatus = async (shown: AdminTenantModel, target: string) => {
    const verb = STATUS_VERBS[target];
    // Activating is confirmed in green and the other two targets in red, whatever colour the
    // tapped button had.
    const confirmed = await confirmAdminAction({
      title: `${capitalize(verb)} organizacion`,
      message: `Deseas ${verb} a "${shown.name}"?`,
      confirmLabel: capitalize(verb),
      color: target === 'active' ? AppColors.success : AppColors.error,
    });
    // Nothing has been sent up to here, so backing out leaves the organisation as it was.
    if (!confirmed) return;
    const done = await tenants.updateStatus(id, target);
    // The update has already happened by now; only the message and the reload are dropped when the
    // user has left.
    if (!isMounted()) return;
    if (done) {
      showSnackBar({ message: 'Estado actualizado', kind: 'success' });
      // Fetches the record again so that the badge and the offered actions follow the stored
      // status. A failed update skips this and leaves the shown record alone.
      void tenants.loadTenantDetail(id);
    } else showSnackBar({ message: 'Error al cambiar estado', kind: 'error' });
  };

  // Passing the record to the dialog that otherwise creates organisations makes it edit this one.
  // A falsy result ends here without message or reload.
  const edit = async (shown: AdminTenantModel) => {
    const saved = await CreateTenantDialog.show(shown);
    if (!saved || !isMounted()) return;
    showSnackBar({ message: 'Organizacion actualizada', kind: 'success' });
    void tenants.loadTenantDetail(id);
  };

  // The sheet closes with a function as its result, and that function runs only after the sheet's
  // promise resolves. The confirmation is therefore not opened from inside the sheet's own click
  // handler. Dismissing the sheet without a choice yields no function, which `next?.()` tolerates.
  const openStatusSheet = (shown: AdminTenantModel) =>
    void showBottomSheet<() => void>((close) => (
      <div className="admin-sheet admin-menu" data-dialog="tenant-status">
        <h2 className="admin-sheet__title">Cambiar Estado</h2>
        {SHEET_ENTRIES.filter(([, target]) => target !== shown.status).map(([label, target, icon, color]) => (
          <button
            key={target}
            type="button"
            className="admin-menu__entry"
            onClick={() => close(() => void changeStatus(shown, target))}
          >
            <AppIcon src={icon} size={22} color={color} />
            {label}
          </button>
        ))}
      </div>
    )).then((next) => next?.());

  // The order of the branches is the rule. The spinner needs a missing record, so a refresh keeps
  // the cards on screen; the record comes before the error, so a failed refresh doesn't replace
  // the cards either. With no record, no load and no error, as before the first frame, the page
  // stays blank.
  let body;
  if (!tenant && tenants.isLoadingDetail)
    body = (
      <div className="admin-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  else if (tenant)
    body = (
      <>
        <PullToRefresh
          onRefresh={async () => {
            // Awaited one after another, so the refresh promise settles only when the last load is
            // done. The third call follows the same condition as in the effect.
            await tenants.loadTenantDetail(id);
            await tenants.loadStats(id);
            if (!actorIsSuperAdmin) await tenants.loadSuperAdminTenants();
          }}
        />
        <div className="admin-detail">
          <HeaderCard tenant={tenant} />
          <AdminCard title="Limites y Uso">
            <LimitRow
              icon={devicesIcon}
              label="Dispositivos"
              count={tenant.devicesCount}
              limit={tenant.maxDevices}
              fraction={tenant.devicesUsagePercent}
            />
            <LimitRow
              icon={peopleIcon}
              label="Usuarios"
              count={tenant.usersCount}
              limit={tenant.maxUsers}
              fraction={tenant.usersUsagePercent}
            />
            <LimitRow
              icon={gridIcon}
              label="Variantes"
              count={tenant.variantsCount}
              limit={tenant.maxVariants}
              fraction={tenant.variantsUsagePercent}
            />
          </AdminCard>
          {(tenant.ruc !== null || tenant.razonSocial !== null || tenant.website !== null) && (
            <AdminCard title="Información Fiscal">
              {tenant.ruc !== null && <AdminInfoRow icon={badgeIcon} label="RUC" value={tenant.ruc} />}
              {tenant.razonSocial !== null && (
                <AdminInfoRow icon={buildingIcon} label="Razon Social" value={tenant.razonSocial} />
              )}
              {tenant.website !== null && (
                <AdminInfoRow icon={globeIcon} label="Website" value={tenant.website} />
              )}
            </AdminCard>
          )}
          {changeable && (
            <AdminCard title="Acciones">
              <div className="admin-actions">
                {ACTIONS.filter(([, target]) => target !== tenant.status).map(
                  ([label, target, icon, color]) => (
                    <AdminActionButton
                      key={target}
                      icon={icon}
                      label={label}
                      color={color}
                      onTap={() => void changeStatus(tenant, target)}
                    />
                  ),
                )}
              </div>
            </AdminCard>
          )}
        </div>
      </>
    );
  else if (tenants.error)
    body = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={tenants.error} alert>
        <RetryButton onRetry={() => tenants.loadTenantDetail(id)} />
      </StateMessage>
    );
  else body = null;

  // The bar shows "Detalle" until the name is known. Its buttons need both a record and permission
  // to change it, the same permission that governs the "Acciones" card.
  return (
    <IonPage data-screen="AdminTenantDetailScreen">
      <AppTopBar
        title={tenant?.name ?? 'Detalle'}
        actions={
          tenant &&
          changeable && (
            <>
              <button className="app-icon-button" aria-label="Editar" onClick={() => void edit(tenant)}>
                <AppIcon src={editIcon} />
              </button>
              <button
                className="app-icon-button"
                aria-label="Cambiar Estado"
                onClick={() => openStatusSheet(tenant)}
              >
                <AppIcon src={moreIcon} />
              </button>
            </>
          )
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Contact rows are optional one by one, and the divider is drawn only when at least one of them
 * follows it. The checks are against null, so an empty string would still get a row.
 */
function HeaderCard({ tenant }: { tenant: AdminTenantModel }) {
  // The type's look colours both the avatar and the first badge; the avatar's background is the
  // same colour passed through `tint` with 0.15.
  const type = tenantTypeLook(tenant.type);
  const status = tenantStatusLook(tenant.status);
  return (
    <AdminCard>
      <div className="admin-header">
        <span className="admin-avatar" style={{ color: type.color, background: tint(type.color, 0.15) }}>
          {tenant.initials}
        </span>
        <div>
          <h2 className="admin-header__name">{tenant.name}</h2>
          <span className="admin-header__sub">{tenant.slug}</span>
          <div className="admin-badges">
            <AdminBadge label={type.label} color={type.color} />
            <span data-badge="status">
              <AdminBadge label={status.label} color={status.color} />
            </span>
          </div>
        </div>
      </div>
      {(tenant.contactEmail !== null || tenant.contactPhone !== null) && (
        <>
          <hr className="app-divider" />
          {tenant.contactEmail !== null && (
            <AdminInfoRow icon={mailIcon} label="Email" value={tenant.contactEmail} />
          )}
          {tenant.contactPhone !== null && (
            <AdminInfoRow icon={phoneIcon} label="Teléfono" value={tenant.contactPhone} />
          )}
        </>
      )}
    </AdminCard>
  );
}

/**
 * Draws one limit as a usage bar with the percentage below. Both get the same `fraction` and the
 * same base colour, so bar and text can't disagree.
 */
function LimitRow({
  icon,
  label,
  count,
  limit,
  fraction,
}: {
  icon: string;
  /**
   * Also written to the data-limit attribute, which tells the three rows apart in the page.
   */
  label: string;
  count: number;
  limit: number;
  /**
   * A share where 1 means the limit is reached, although the model's fields that feed it are
   * called percent. It is multiplied by 100 here: 0.256 reads "25.6% utilizado". It isn't capped
   * in this text, so 1.2 reads "120.0% utilizado".
   */
  fraction: number;
}) {
  return (
    <div className="admin-limit" data-limit={label}>
      <div className="admin-limit__head">
        <AppIcon src={icon} size={18} color={AppColors.textHint} />
      </div>
      <UsageBar label={label} count={count} limit={limit} fraction={fraction} below={AppColors.success} />
      <p className="admin-usage__percent" data-color={usageColor(fraction, AppColors.success)}>
        {(fraction * 100).toFixed(1)}% utilizado
      </p>
    </div>
  );
}
