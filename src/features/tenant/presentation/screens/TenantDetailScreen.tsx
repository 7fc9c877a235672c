/*
 * Shows the current tenant from TenantProvider and lets its name, phone and address be edited in
 * place. Typed texts live in the screen's own state, apart from the tenant, until a save sends
 * them through TenantRepository. The provider then re-reads the tenant, so view mode shows the
 * re-read values and not the typed ones. The body is chosen in a fixed order: spinner, error view,
 * then the details, where the editing flag swaps three rows for inputs and adds the save button.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner, IonTextarea } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { debugLog, describeError } from '../../../../core/utils/log';
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { TenantModel } from '../../../../models/tenant/TenantModel';
import { TenantStatus } from '../../../../models/tenant/TenantStatus';
import { tenantErrorText, TenantRepository } from '../../data/TenantRepository';
import { TenantProvider } from '../providers/TenantProvider';
import { TenantErrorView } from '../widgets/TenantErrorView';
import { TenantInitialLogo } from '../widgets/TenantInitialLogo';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useTenantRetry } from '../hooks/useTenantRetry';
import { VariantBadgeRow } from '../widgets/VariantBadgeRow';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import peopleIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import puzzleIcon from '@material-symbols/svg-400/outlined/extension.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import './TenantScreens.css';

/**
 * Two colours cover four statuses: active and trial read as success, suspended and canceled as
 * warning. A new status also needs an entry here, or it takes the success colour by the fallback
 * at the lookup.
 */
const STATUS_COLORS = new Map<TenantStatus, string>([
  [TenantStatus.active, AppColors.success],
  [TenantStatus.suspended, AppColors.warning],
  [TenantStatus.canceled, AppColors.warning],
  [TenantStatus.trial, AppColors.success],
]);

/** Day/month/year of the date in the phone's zone. */
export function formatCreatedAt(date: Date): string {
  // The empty string keeps the return type a plain string when the formatter gives nothing. At
  // UTC-5, 2025-01-09T00:00:00Z comes out as 08/01/2025.
  return formatPlatformTime(date, 'dd/MM/yyyy') ?? '';
}

/**
 * The editable part of a tenant, and also exactly what updateCurrentTenant receives. Plain strings
 * without null, since each one is the value of an input.
 */
interface Fields {
  name: string;
  phone: string;
  address: string;
}

/**
 * Turns a missing tenant or a missing value into empty strings: name 'Andes' with no phone or
 * address gives 'Andes', '' and ''. Used for the first fill and for cancel, so both start from the
 * same mapping.
 */
function fieldsOf(tenant: TenantModel | null): Fields {
  return { name: tenant?.name ?? '', phone: tenant?.phone ?? '', address: tenant?.address ?? '' };
}

/**
 * The start slot is where Ionic puts content ahead of a field's text. The address textarea needs
 * it; the TextField inputs take their icon as a property.
 */
function FieldIcon({ src }: { src: string }) {
  return (
    <span slot="start" className="tenant-edit-field__icon">
      <AppIcon src={src} color={AppColors.textSecondary} />
    </span>
  );
}

/**
 * Has no fallback of its own: callers pass the text for a missing value, such as 'No registrado'.
 */
function InfoRow({ icon, caption, children }: { icon: string; caption: string; children: ReactNode }) {
  return (
    <div className="tenant-info-row">
      <AppIcon src={icon} size={22} color={AppColors.textSecondary} />
      <div className="tenant-info-row__text">
        <span className="tenant-info-row__caption">{caption}</span>
        <span className="tenant-info-row__value">{children}</span>
      </div>
    </div>
  );
}

/**
 * A limit of 0 is shown as "0", not left out.
 */
function LimitRow({ icon, caption, value }: { icon: string; caption: string; value: number }) {
  return (
    <div className="tenant-limit-row">
      <AppIcon src={icon} size={22} color={AppColors.textSecondary} />
      <span className="tenant-limit-row__caption">{caption}</span>
      <span className="tenant-limit-row__value">{String(value)}</span>
    </div>
  );
}

/** The current tenant: header, general data (editable), product lines and plan limits. */
export function TenantDetailScreen() {
  const tenants = useWatch(TenantProvider);
  const repository = useRead(TenantRepository);
  const { retrying, retry } = useTenantRetry(tenants);
  // The initializer runs once, at mount, so a later re-read of the tenant does not overwrite texts
  // being typed.
  const [fields, setFields] = useState<Fields>(() => fieldsOf(tenants.currentTenant));
  const [editing, setEditing] = useState(false);
  const tenant = tenants.currentTenant;

  // Takes the key first and the value later, so each input gets its own handler. The functional
  // update merges one key into the latest texts: set('phone')('022') leaves name and address
  // alone, and two changes before a render do not undo each other.
  const set = (key: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // Both steps are needed. The edit button only sets the flag, so without refilling the texts the
  // dropped ones would reappear at the next edit.
  const cancelEditing = () => {
    setEditing(false);
    setFields(fieldsOf(tenants.currentTenant));
  };

  // The job passed to submit reports back by its result: true for a stored change, or an object
  // whose failed text goes to the snack bar.
  const save = useSaveOnce({
    failureIn: 'snackBar',
    saved: { message: 'Cambios guardados correctamente', icon: checkIcon, durationMs: 4000 },
    // Edit mode ends here and not in onSave, so a failed save leaves the inputs open with the
    // typed texts.
    onDone: () => setEditing(false),
  });
  const onSave = () =>
    void save.submit(() => {
      // Taken in the outer function, before the request starts. The setter replaces the fields
      // object and never changes it in place, so later typing cannot alter what is being sent.
      const details = fields;
      return async () => {
        // Covers the update alone, so trouble in the re-read is not reported as a failed save.
        try {
          await repository.updateCurrentTenant(details);
        } catch (error) {
          debugLog(`[TenantDetailScreen] save failed: ${describeError(error)}`);
          // The log gets the error's description, the user gets the repository's wording for it:
          // an AppException 'No tienes permiso para esta acción.' reads 'Error al guardar: No
          // tienes permiso para esta acción.'
          return { failed: `Error al guardar: ${tenantErrorText(error)}` };
        }
        // The holder keeps a failed re-read in its error; the save itself went through.
        await tenants.refreshCurrentTenant();
        // Comes after the awaited re-read, so edit mode closes on the new values and does not
        // flash the old ones first.
        return true;
      };
    });

  // Stays null without a tenant, as there is nothing to edit; the top bar then has no button.
  let action = null;
  if (tenant !== null) {
    action = editing ? (
      <button className="app-icon-button" aria-label="Cancelar" title="Cancelar" onClick={cancelEditing}>
        <AppIcon src={closeIcon} />
      </button>
    ) : (
      <button className="app-icon-button" aria-label="Editar" title="Editar" onClick={() => setEditing(true)}>
        <AppIcon src={editIcon} />
      </button>
    );
  }

  let body;
  // Tested before the missing tenant, so a retry shows the spinner in place of the old error. The
  // typed texts and the editing flag belong to the screen, not to this body, and so survive the
  // switch.
  if (tenants.status === 'loading' || retrying) {
    body = (
      <div className="tenant-state">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (tenant === null) {
    // The button's retry comes from the same hook as retrying, which brings the spinner back while
    // it runs.
    body = (
      <TenantErrorView title="No se pudo cargar la organizacion" message={tenants.error}>
        <IonButton className="tenant-primary-button" onClick={retry}>
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </TenantErrorView>
    );
  } else {
    // One colour serves both text and chip: the background is the same colour at 12% over
    // transparent, so a change in the map keeps the two in step.
    const statusColor = STATUS_COLORS.get(tenant.status) ?? AppColors.success;
    body = (
      <div className="tenant-detail">
        <div className="tenant-detail__header">
          <TenantInitialLogo
            tenant={tenant}
            className="tenant-detail__logo"
            initialColor={AppColors.primary}
          />
          <span
            className="tenant-status-chip"
            data-testid="tenant-status"
            style={{ color: statusColor, background: `color-mix(in srgb, ${statusColor} 12%, transparent)` }}
          >
            {tenant.status.label}
          </span>
        </div>

        <section className="tenant-section">
          <h3 className="tenant-section__title">Información general</h3>
          {editing ? (
            <TextField
              className="tenant-edit-field"
              label="Nombre"
              value={fields.name}
              icon={businessIcon}
              onChange={set('name')}
            />
          ) : (
            <InfoRow icon={businessIcon} caption="Nombre">
              {tenant.name}
            </InfoRow>
          )}
          <InfoRow icon={categoryIcon} caption="Tipo">
            {tenant.type.label}
          </InfoRow>
          {editing ? (
            <TextField
              className="tenant-edit-field"
              label="Teléfono"
              type="tel"
              inputmode="tel"
              value={fields.phone}
              icon={phoneIcon}
              onChange={set('phone')}
            />
          ) : (
            <InfoRow icon={phoneIcon} caption="Teléfono">
              {tenant.phone ?? 'No registrado'}
            </InfoRow>
          )}
          {editing ? (
            <IonTextarea
              className="app-field tenant-edit-field"
              label="Direccion"
              labelPlacement="floating"
              fill="outline"
              rows={2}
              value={fields.address}
              onIonInput={(e) => set('address')(String(e.detail.value ?? ''))}
            >
              <FieldIcon src={locationIcon} />
            </IonTextarea>
          ) : (
            <InfoRow icon={locationIcon} caption="Direccion">
              {tenant.address ?? 'No registrada'}
            </InfoRow>
          )}
          {tenant.createdAt !== null && (
            <InfoRow icon={calendarIcon} caption="Creado">
              {formatCreatedAt(tenant.createdAt)}
            </InfoRow>
          )}
        </section>

        {tenant.variants.length > 0 && (
          <section className="tenant-section">
            <h3 className="tenant-section__title">Variantes activas</h3>
            <VariantBadgeRow variants={tenant.variants} compact={false} />
          </section>
        )}

        <section className="tenant-section">
          <h3 className="tenant-section__title">Limites del plan</h3>
          <LimitRow icon={gpsIcon} caption="Dispositivos" value={tenant.maxDevices} />
          <LimitRow icon={peopleIcon} caption="Usuarios" value={tenant.maxUsers} />
          <LimitRow icon={puzzleIcon} caption="Variantes" value={tenant.maxVariants} />
        </section>

        {editing && (
          <IonButton
            expand="block"
            className="tenant-primary-button tenant-detail__save"
            disabled={save.saving}
            onClick={onSave}
          >
            {save.saving ? (
              <IonSpinner name="circular" className="tenant-button-spinner" />
            ) : (
              'Guardar cambios'
            )}
          </IonButton>
        )}
      </div>
    );
  }

  // The top bar sits outside the chosen body, so the title stays put while loading, error and
  // details replace each other.
  return (
    <IonPage data-screen="TenantDetailScreen">
      <AppTopBar title="Detalle de organizacion" actions={action} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
