/*
 * Lets an organisation's invitation codes be managed through the watched InvitationProvider, which
 * holds the list, the counters, the load status and the last error. Both loads run on mount and
 * again through `refresh`, which serves the toolbar button, pulling, retrying, and the aftermath
 * of generating or revoking. The screen keeps no state of its own: its actions open a sheet or
 * dialog, call the provider or platform, and report results in snack bars.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import type { InvitationStats } from '../../data/models/InvitationStats';
import { InvitationProvider } from '../providers/InvitationProvider';
import { GenerateInvitationSheet, type GenerateInvitationTexts } from '../widgets/GenerateInvitationSheet';
import { InvitationCodeCard } from '../widgets/InvitationCodeCard';
import { InvitationQrDialog } from '../widgets/InvitationQrDialog';
import { invitationShareContent } from '../widgets/invitationShareContent';
import { InvitationColors } from '../widgets/invitationStatusStyle';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import ticketIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?icon';
import './ManageInvitationsScreen.css';

/** How long this screen's snack bars stay. */
const MESSAGE_MS = 4000;

/** The maximum uses as typed, or null when it is not a whole number of at least 1. */
export function parseMaxUses(text: string): number | null {
  // ' 5 ' gives 5 and '+3' gives 3; '0' and '-2' match the pattern but fall below the minimum, so
  // they give null.
  const trimmed = text.trim();
  // Needed because `Number` alone is too lenient: it turns '' into 0, '1e3' into 1000 and '0x10'
  // into 16. The pattern admits only an optional sign and digits.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Above 9007199254740991 a number can no longer hold every integer: '9007199254740993' would
  // become 9007199254740992. Such input is refused instead of being sent altered.
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

function StatsRow({ stats }: { stats: InvitationStats }) {
  // Cells appear in this order, and the label also serves as React key and `data-stat`, so labels
  // must stay distinct.
  const cells: [string, number, string][] = [
    ['Activas', stats.active, InvitationColors.green],
    ['Aceptadas', stats.accepted, InvitationColors.blue],
    ['Expiradas', stats.expired, InvitationColors.orange],
    ['Revocadas', stats.revoked, InvitationColors.red],
  ];
  return (
    <div className="manage-invitations__stats">
      {cells.map(([label, value, color]) => (
        <div key={label} className="app-card manage-invitations__stat" data-stat={label}>
          <strong style={{ color }}>{value}</strong>
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** The current organisation's invitation codes: counters, list, generate, share, QR and revoke. */
export function ManageInvitationsScreen() {
  const invitations = useWatch(InvitationProvider);
  const isMounted = useIsMounted();

  // Runs again only if the provider instance changes. This relies on `useWatch` returning the same
  // object between notifications; a fresh one each time would set off loads without end.
  useEffect(() => {
    void invitations.loadInvitations();
    void invitations.loadStats();
  }, [invitations]);

  // Settles once both loads have, so whoever awaits it, such as the pull gesture, can wait for the
  // list and the counters together.
  const refresh = async () => {
    await Promise.all([invitations.loadInvitations(), invitations.loadStats()]);
  };

  const failed = (message: string) => showSnackBar({ message, kind: 'error', durationMs: MESSAGE_MS });
  const succeeded = (message: string) => showSnackBar({ message, kind: 'success', durationMs: MESSAGE_MS });

  /** The sheet's check, then its send: nothing is sent for fewer than one use. */
  const prepareGenerate = (texts: GenerateInvitationTexts) => {
    // Returns null when the input is refused, the snack bar having already said why, or else a
    // function that performs the send. The texts are read here once, so the request carries the
    // values that were checked.
    const maxUses = parseMaxUses(texts.maxUses);
    if (maxUses === null) {
      failed('Usos máximos debe ser al menos 1');
      return null;
    }
    // An optional text left blank is sent as null rather than as an empty string; '   ' trims to
    // '' and so becomes null too. The message follows the same rule.
    const email = texts.email.trim();
    const message = texts.message.trim();
    // The provider answers null when no code was made, which turns into false; true means a code
    // exists.
    return async () =>
      (await invitations.generateInvitation(
        email === '' ? null : email,
        maxUses,
        message === '' ? null : message,
      )) !== null;
  };

  const showGenerateDialog = () => {
    void showBottomSheet((close) => (
      <GenerateInvitationSheet
        prepare={prepareGenerate}
        close={() => close()}
        onGenerated={() => {
          // The sheet can outlive this screen, so the reload is skipped once the screen is gone.
          if (isMounted()) void refresh();
        }}
      />
    ));
  };

  const shareInvitation = async (invitation: InvitationCodeModel) => {
    try {
      // Callers do not await this method, so a rejection has to be caught here. It goes to the log
      // alone, and the user sees no message.
      await platform().share.share(invitationShareContent(invitation));
    } catch (error) {
      debugLog(`[ManageInvitations] share failed: ${describeError(error)}`);
    }
  };

  const showQrDialog = (invitation: InvitationCodeModel) => {
    void showAppDialog((close) => <InvitationQrDialog invitation={invitation} close={() => close()} />);
  };

  const revokeInvitation = async (invitation: InvitationCodeModel) => {
    const yes = await showConfirmDialog({
      title: 'Revocar Invitación',
      message: `¿Estás seguro de que deseas revocar el código ${invitation.code}?`,
      confirmLabel: 'Revocar',
      confirmColor: InvitationColors.red,
      name: 'revoke-invitation',
    });
    // Leaving the screen while the dialog is open cancels the revocation, because nothing has been
    // sent yet. The check after the request is different: by then the call has been made, and only
    // the message and the reload are dropped.
    if (!yes || !isMounted()) return;
    const revoked = await invitations.revokeInvitation(invitation.id);
    if (!isMounted()) return;
    if (revoked) {
      succeeded('Invitación revocada exitosamente');
      // Fetches list and counters again, since a revoked code affects both. It is not awaited, as
      // the success message does not depend on it.
      void refresh();
    } else {
      // Read after the call so that it carries this attempt's reason; the fixed text covers a
      // provider that gives none.
      failed(invitations.error ?? 'Error al revocar invitación');
    }
  };

  // The frame below treats 'initial' like 'loading', because the first render comes before the
  // effect has started a load; otherwise the text for an empty list could flash up. The counters
  // are left out until `stats` is there, whatever the status of the list.
  const { status } = invitations;
  return (
    <IonPage data-screen="ManageInvitationsScreen">
      <AppTopBar
        title="Gestionar Invitaciones"
        actions={
          <button
            type="button"
            className="app-icon-button"
            aria-label="Actualizar"
            onClick={() => void refresh()}
          >
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={invitations.invitations}
        itemKey={(invitation) => invitation.id}
        renderItem={(invitation) => (
          <InvitationCodeCard
            invitation={invitation}
            onShare={() => void shareInvitation(invitation)}
            onShowQr={() => showQrDialog(invitation)}
            onRevoke={() => void revokeInvitation(invitation)}
          />
        )}
        loading={status === 'loading' || status === 'initial'}
        failure={
          status === 'error'
            ? {
                text: invitations.error ?? 'Error al cargar invitaciones',
                onRetry: refresh,
                icon: warningIcon,
                iconColor: InvitationColors.orange,
              }
            : null
        }
        empty={
          <StateMessage icon={ticketIcon} iconColor={InvitationColors.grey} text="No hay invitaciones" />
        }
        refresh={{ onRefresh: refresh }}
        top={
          invitations.stats !== null && (
            <div className="manage-invitations__top">
              <StatsRow stats={invitations.stats} />
            </div>
          )
        }
        add={{ label: 'Generar invitación', onAdd: showGenerateDialog }}
        className="manage-invitations"
        listClassName="manage-invitations__list"
      />
    </IonPage>
  );
}
