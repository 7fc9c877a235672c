import { useState, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { platform } from '../../../../core/platform/PlatformServices';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { homeRoute } from '../../../../core/navigation/appRoutes';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { AuthProvider } from '../../../auth';
import { FamilyProvider } from '../providers/FamilyProvider';
import type { MemberLocation } from '../../data/models/MemberLocation';
import { ROLE_LABELS, type FamilyMemberRole } from '../../data/models/familyEnums';
import {
  batteryLook,
  circleInitials,
  invitationOf,
  memberTimeAgo,
  type BatteryIcon,
} from '../widgets/circleFormat';
import groupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?icon';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import exitIcon from '@material-symbols/svg-400/outlined/exit_to_app.svg?icon';
import adminIcon from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import batteryFullIcon from '@material-symbols/svg-400/outlined/battery_full.svg?icon';
import battery5Icon from '@material-symbols/svg-400/outlined/battery_5_bar.svg?icon';
import battery4Icon from '@material-symbols/svg-400/outlined/battery_4_bar.svg?icon';
import battery2Icon from '@material-symbols/svg-400/outlined/battery_2_bar.svg?icon';
import battery1Icon from '@material-symbols/svg-400/outlined/battery_1_bar.svg?icon';
import batteryAlertIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import './familyCircle.css';

/** The zoom the vehicle home's map opens at on a member's point. */
const MEMBER_MAP_ZOOM = 16;

const ROLE_ICONS: Record<FamilyMemberRole, string> = {
  admin: adminIcon,
  guardian: shieldIcon,
  member: personIcon,
  child: childIcon,
};

const BATTERY_ICONS: Record<BatteryIcon, string> = {
  full: batteryFullIcon,
  bar5: battery5Icon,
  bar4: battery4Icon,
  bar2: battery2Icon,
  bar1: battery1Icon,
  alert: batteryAlertIcon,
};

const statusColor = (online: boolean) => (online ? FamilyColors.success : FamilyColors.textMuted);

/**
 * The invitation through the platform's share sheet; where the browser has none its text is
 * copied, and the user is told so (else the button would seem to do nothing).
 */
async function shareInvitation(name: string, code: string): Promise<void> {
  const { text, title } = invitationOf(name, code, AppConfig.appDownloadUrl);
  try {
    const outcome = await platform().share.share({ text, title });
    if (outcome === 'copied')
      showSnackBar({ message: 'Invitación copiada', color: FamilyColors.success, durationMs: 2000 });
  } catch (error) {
    debugLog(`[FamilyCircleTab] share failed: ${describeError(error)}`);
    showSnackBar({ message: 'No se pudo compartir la invitación', color: FamilyColors.danger });
  }
}

function InviteCard({ name, code }: { name: string; code: string }) {
  const copy = async () => {
    try {
      await platform().clipboard.writeText(code);
    } catch (error) {
      debugLog(`[FamilyCircleTab] copy failed: ${describeError(error)}`);
      return showSnackBar({ message: 'No se pudo copiar el código', color: FamilyColors.danger });
    }
    showSnackBar({ message: 'Código copiado', color: FamilyColors.success, durationMs: 1000 });
  };
  const share = () => shareInvitation(name, code);
  return (
    <section className="circle-invite" style={{ boxShadow: boxShadow(FamilyColors.cardShadow) }}>
      <AppIcon src={groupAddIcon} size={32} color={AppColors.white} />
      <div className="circle-invite__text">
        <strong>Invita a tu familia</strong>
        <span>
          Código: <code data-code>{code}</code>
        </span>
      </div>
      <button
        type="button"
        className="circle-invite__action"
        aria-label="Copiar código"
        onClick={() => void copy()}
      >
        <AppIcon src={copyIcon} size={20} color={AppColors.white} />
      </button>
      <button
        type="button"
        className="circle-invite__action"
        aria-label="Compartir"
        onClick={() => void share()}
      >
        <AppIcon src={shareIcon} size={20} color={AppColors.white} />
      </button>
    </section>
  );
}

/** Said for a refused join when the platform gave no words of its own. */
const JOIN_REFUSED = 'Código no válido o ya usado';

/** Joins by a typed code; the dialog stays, with the code as typed and the refusal in red, until joined. */
function JoinDialog({
  onJoin,
  failureText,
  close,
}: {
  onJoin: (code: string) => Promise<SendAnswer>;
  failureText: () => string | null;
  close: () => void;
}) {
  const [code, setCode] = useState('');
  const save = useSaveOnce({ close, failureText, texts: { fallback: JOIN_REFUSED } });
  return (
    <form
      role="dialog"
      aria-label="Unirme a un círculo"
      data-dialog="join-circle"
      className="circle-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        void save.submit(() => {
          const typed = code.trim().toUpperCase();
          if (typed.length !== 8) {
            showSnackBar({ message: 'El código tiene 8 caracteres' });
            return null;
          }
          return () => onJoin(typed);
        });
      }}
    >
      <h2 className="app-dialog__title">Unirme a un círculo</h2>
      <p>Escribe el código de invitación que te compartieron (8 caracteres).</p>
      <input
        className="circle-sheet__code"
        aria-label="Código de invitación"
        placeholder="XXXXXXXX"
        autoCapitalize="characters"
        autoComplete="off"
        autoFocus
        value={code}
        onChange={(event) => {
          if (event.target.value.trim().length <= 8) setCode(event.target.value);
        }}
      />
      <SheetFailure text={save.failure} />
      <div className="app-dialog__actions">
        <button type="button" className="circle-dialog__button" onClick={close}>
          Cancelar
        </button>
        <button
          type="submit"
          className="circle-dialog__button circle-dialog__button--primary"
          disabled={save.saving}
        >
          Unirme
        </button>
      </div>
    </form>
  );
}

function MemberCard({
  entry,
  own,
  index,
  onTap,
}: {
  entry: MemberLocation;
  own: boolean;
  index: number;
  onTap: () => void;
}) {
  const member = entry.member;
  const color = statusColor(member.isOnline);
  const battery = entry.location?.batteryLevel ?? null;
  const look = battery === null ? null : batteryLook(battery);
  return (
    <button
      type="button"
      className={`circle-member${own ? ' circle-member--own' : ''}`}
      style={{ animationDuration: `${400 + 50 * index}ms` } as CSSProperties}
      data-member={entry.memberId}
      onClick={onTap}
    >
      <span
        className="circle-member__avatar"
        style={{
          background: own
            ? `linear-gradient(135deg, ${FamilyColors.primary}, ${FamilyColors.primaryLight})`
            : color,
        }}
      >
        <span className="circle-member__disc" style={{ background: color }}>
          {circleInitials(member.displayName)}
        </span>
        <span className="circle-member__dot" style={{ background: color }} />
      </span>
      <span className="circle-member__text">
        <span className="circle-member__name">
          <strong>{member.displayName}</strong>
          {own && <span className="circle-member__you">Tú</span>}
        </span>
        <span className="circle-member__role">
          <AppIcon src={ROLE_ICONS[member.role]} size={14} color={FamilyColors.textSecondary} />
          {ROLE_LABELS[member.role]}
        </span>
        {entry.location?.address && (
          <span className="circle-member__address">
            <AppIcon src={pinIcon} size={12} color={FamilyColors.textMuted} />
            {entry.location.address}
          </span>
        )}
      </span>
      {look && battery !== null && (
        <span
          className="circle-member__battery"
          data-battery={look.icon}
          style={{ color: look.color, background: `${look.color}1F` }}
        >
          <AppIcon src={BATTERY_ICONS[look.icon]} size={16} color={look.color} />
          {`${battery}%`}
        </span>
      )}
      <AppIcon src={chevronIcon} size={20} color={FamilyColors.textMuted} />
    </button>
  );
}

function MemberSheet({ entry, own, onMap }: { entry: MemberLocation; own: boolean; onMap: () => void }) {
  const member = entry.member;
  const location = entry.location;
  const battery = location?.batteryLevel ?? null;
  const batteryColor =
    battery === null
      ? FamilyColors.textMuted
      : battery > 20
        ? FamilyColors.success
        : battery > 10
          ? FamilyColors.warning
          : FamilyColors.danger;
  return (
    <div className="circle-member-sheet" data-sheet="member">
      <span
        className={`circle-member-sheet__avatar${member.isOnline ? ' circle-member-sheet__avatar--online' : ''}`}
      >
        {circleInitials(member.displayName)}
      </span>
      <h2>{member.displayName}</h2>
      <span className="circle-member-sheet__state">
        <span className="circle-member__dot--inline" style={{ background: statusColor(member.isOnline) }} />
        {member.isOnline ? 'En linea' : 'Desconectado'}
      </span>
      {location && (
        <div className="circle-member-sheet__rows">
          <div className="circle-info-row">
            <AppIcon src={pinIcon} size={20} color={FamilyColors.primary} />
            <span>Ubicación</span>
            <strong>{location.address ?? 'Sin direccion'}</strong>
          </div>
          {battery !== null && (
            <div className="circle-info-row">
              <AppIcon src={batteryFullIcon} size={20} color={batteryColor} />
              <span>Bateria</span>
              <strong>{`${battery}%`}</strong>
            </div>
          )}
          <div className="circle-info-row">
            <AppIcon src={clockIcon} size={20} color={FamilyColors.textMuted} />
            <span>Última actualizacion</span>
            <strong>{memberTimeAgo(location.recordedAt, new Date())}</strong>
          </div>
        </div>
      )}
      {!own && (
        <button type="button" className="circle-button circle-button--outline" onClick={onMap}>
          <AppIcon src={mapIcon} size={20} />
          Ver en mapa
        </button>
      )}
    </div>
  );
}

const BLANK_CIRCLE_NAME = 'Escribe un nombre: el grupo no puede quedar sin nombre.';

/** Renames the circle; the dialog closes once the platform took the name, else keeps it as typed. */
function RenameDialog({
  name,
  onRename,
  failureText,
  close,
}: {
  name: string;
  onRename: (name: string) => Promise<SendAnswer>;
  failureText: () => string | null;
  close: () => void;
}) {
  const [text, setText] = useState(name);
  const [blank, setBlank] = useState(false);
  const save = useSaveOnce({
    close,
    saved: { message: 'Nombre actualizado', color: FamilyColors.success },
    failureText,
    texts: { fallback: 'Error al actualizar' },
  });
  return (
    <form
      role="dialog"
      aria-label="Editar nombre del grupo"
      data-dialog="rename-circle"
      className="circle-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        const next = text.trim();
        // A blank name is not sent, and the dialog says so; the same name has nothing to send.
        if (next === '') return setBlank(true);
        if (next === name) return close();
        void save.submit(() => () => onRename(next));
      }}
    >
      <h2 className="app-dialog__title">Editar nombre del grupo</h2>
      <label className="circle-dialog__field">
        <span>Nombre del grupo</span>
        <input
          aria-label="Nombre del grupo"
          aria-invalid={blank || undefined}
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setBlank(false);
          }}
        />
      </label>
      {blank && (
        <p className="circle-dialog__error" role="alert">
          {BLANK_CIRCLE_NAME}
        </p>
      )}
      <SheetFailure text={save.failure} />
      <div className="app-dialog__actions">
        <button type="button" className="circle-dialog__button" onClick={close}>
          Cancelar
        </button>
        <button
          type="submit"
          className="circle-dialog__button circle-dialog__button--primary"
          disabled={save.saving}
        >
          Guardar
        </button>
      </div>
    </form>
  );
}

/**
 * The circle: its invitation card (copy, share), joining another circle by code, and the members
 * with their state, battery and address; a member opens its sheet, the gear the circle's settings.
 */
export function FamilyCircleTab() {
  const family = useRead(FamilyProvider);
  const group = useHolder(FamilyProvider, (f) => f.currentGroup);
  const members = useHolder(FamilyProvider, (f) => f.memberLocations);
  const userId = useHolder(AuthProvider, (a) => a.user?.id ?? null);
  const navigator = useNavigator();
  const regenerating = useSaveOnce({
    saved: 'Código regenerado',
    failureIn: 'snackBar',
    failureText: () => family.errorMessage,
    texts: { fallback: 'Error al regenerar código' },
  });

  if (group === null) return <div className="family-tab-empty">Selecciona un grupo familiar</div>;
  const failureText = () => family.errorMessage;

  const join = async (code: string): Promise<SendAnswer> => {
    const joined = await family.joinGroup(code);
    if (!joined) return false;
    await family.loadGroups();
    await family.loadGroup(joined.id);
    if (family.currentGroup?.id === joined.id) await family.loadMemberLocations(joined.id);
    return { saved: `Te uniste a "${joined.name}"` };
  };
  const openJoin = () =>
    void showAppDialog((close) => (
      <JoinDialog onJoin={join} failureText={failureText} close={() => close()} />
    ));
  const openMember = (entry: MemberLocation) => {
    const own = userId !== null && entry.member.userId === userId;
    void showBottomSheet((close) => (
      <MemberSheet
        entry={entry}
        own={own}
        onMap={() => {
          close();
          const location = entry.location;
          if (!location) {
            showSnackBar({ message: 'No hay ubicacion disponible para este miembro', color: '#FFA726' });
            return;
          }
          void homeRoute.open(navigator, {
            lat: location.latitude,
            lng: location.longitude,
            zoom: MEMBER_MAP_ZOOM,
          });
        }}
      />
    ));
  };
  const rename = (current: string) =>
    void showAppDialog((close) => (
      <RenameDialog
        name={current}
        failureText={failureText}
        close={() => close()}
        onRename={(name) => family.updateGroup(group.id, name)}
      />
    ));
  const regenerate = () =>
    regenerating.submit(() => async () => (await family.regenerateCode(group.id)) !== null);
  const confirmLeave = () =>
    void showAppDialog((close) => (
      <div role="dialog" aria-label="Salir del grupo" data-dialog="leave-circle" className="circle-dialog">
        <h2 className="app-dialog__title">Salir del grupo</h2>
        <p>¿Estas seguro de que quieres salir de este grupo familiar?</p>
        <div className="app-dialog__actions">
          <button type="button" className="circle-dialog__button" onClick={() => close()}>
            Cancelar
          </button>
          <button
            type="button"
            className="circle-dialog__button circle-dialog__button--danger"
            onClick={() => {
              close();
              showSnackBar({ message: 'Salir del grupo no está disponible todavía' });
            }}
          >
            Salir
          </button>
        </div>
      </div>
    ));
  const openSettings = () =>
    void showBottomSheet((close) => (
      <div className="circle-settings" data-sheet="circle-settings">
        <div className="circle-settings__head">
          <h2>Configuración</h2>
          <button
            type="button"
            className="circle-settings__close"
            aria-label="Cerrar"
            onClick={() => close()}
          >
            <AppIcon src={closeIcon} size={22} />
          </button>
        </div>
        <button
          type="button"
          className="circle-settings__row"
          onClick={() => {
            close();
            rename(group.name);
          }}
        >
          <AppIcon src={editIcon} size={22} color={FamilyColors.primary} />
          <span>
            <strong>Editar nombre del grupo</strong>
            <small>{group.name}</small>
          </span>
        </button>
        <button
          type="button"
          className="circle-settings__row"
          onClick={() => {
            close();
            void regenerate();
          }}
        >
          <AppIcon src={refreshIcon} size={22} color={FamilyColors.primary} />
          <span>
            <strong>Regenerar codigo</strong>
            <small>El codigo anterior dejara de funcionar</small>
          </span>
        </button>
        <hr />
        <button
          type="button"
          className="circle-settings__row circle-settings__row--danger"
          onClick={confirmLeave}
        >
          <AppIcon src={exitIcon} size={22} color={FamilyColors.danger} />
          <span>
            <strong>Salir del grupo</strong>
          </span>
        </button>
      </div>
    ));

  const online = members.filter((m) => m.member.isOnline).length;
  return (
    <div className="circle-tab" data-tab-name="circle">
      <header className="circle-tab__bar">
        <h1>Mi Familia</h1>
        <button
          type="button"
          className="circle-tab__gear"
          aria-label="Configuración del grupo"
          onClick={openSettings}
        >
          <AppIcon src={settingsIcon} size={22} color={FamilyColors.textSecondary} />
        </button>
      </header>
      <IonContent className="circle-tab__content">
        <PullToRefresh onRefresh={() => family.loadGroup(group.id)} />
        <InviteCard name={group.name} code={group.code} />
        <button
          type="button"
          className="circle-button circle-button--outline circle-tab__join"
          onClick={openJoin}
        >
          <AppIcon src={groupAddIcon} size={20} />
          Unirme a otro círculo con un código
        </button>
        <h2 className="circle-tab__section">
          Miembros
          <span className="circle-tab__badge" data-online={online}>
            <span className="circle-tab__badge-dot" />
            {`${online}/${members.length}`}
          </span>
        </h2>
        {members.length === 0 ? (
          <div className="circle-tab__empty">
            <span className="circle-state__badge">
              <AppIcon src={groupIcon} size={40} color={FamilyColors.primary} />
            </span>
            <strong>Aun no hay miembros</strong>
            <p>
              Comparte el código de invitación
              <br />
              para agregar miembros a tu familia
            </p>
            <button
              type="button"
              className="circle-button circle-button--outline circle-button--inline"
              onClick={() => void shareInvitation(group.name, group.code)}
            >
              Invitar ahora
            </button>
          </div>
        ) : (
          members.map((entry, index) => (
            <MemberCard
              key={entry.memberId}
              entry={entry}
              index={index}
              own={userId !== null && entry.member.userId === userId}
              onTap={() => openMember(entry)}
            />
          ))
        )}
        <div style={{ height: 24 }} />
      </IonContent>
    </div>
  );
}
