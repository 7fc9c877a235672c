/*
 * Lets the user pick a monitoring profile and tells how the last choice fared. The chosen key goes
 * out through onChoose; the selected label and the detail line come back from the status, so a
 * choice shows as applied only once the caller passes a new status. The only local state is
 * whether the list is open.
 */
import { useId, useState } from 'react';
import { IonItem, IonPopover } from '@ionic/react';
import { IonList, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { WatchProfile } from '../../data/models/WatchProfile';
import type { WatchStatus } from '../../data/models/WatchStatus';
import { BtnSpinner, WatchCard } from './WatchCard';
import { profileDetail, WatchColors } from './watchFormat';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?icon';

/**
 * The line under the drop-down. profileDetail decides which case holds, and this component only
 * picks the colour and adds the spinner while sending.
 */
function ProfileDetailLine({
  status,
  profiles,
  busyCommand,
}: {
  status: WatchStatus | null;
  profiles: readonly WatchProfile[];
  busyCommand: string | null;
}) {
  const detail = profileDetail(status, profiles, busyCommand);
  switch (detail.kind) {
    case 'sending':
      return (
        <p className="watch-profile__detail" style={{ color: WatchColors.profileSending }}>
          <BtnSpinner color={WatchColors.orange} /> {detail.text}
        </p>
      );
    case 'failed':
      return (
        <p className="watch-profile__detail" style={{ color: WatchColors.red, fontWeight: 700 }}>
          {detail.text}
        </p>
      );
    // Takes the 'factory' and 'applied' kinds, which differ only in their text.
    default:
      return (
        <p className="watch-profile__detail" style={{ color: WatchColors.darkGrey }}>
          {detail.text}
        </p>
      );
  }
}

/**
 * The monitoring profile: a drop-down of the offered profiles. Choosing one applies it, also the
 * one already applied (a native select would not report that choice).
 */
export function WatchProfileCard({
  status,
  profiles,
  profilesLoading,
  busyCommand,
  enabled,
  onChoose,
}: {
  status: WatchStatus | null;
  profiles: readonly WatchProfile[];
  profilesLoading: boolean;
  busyCommand: string | null;
  enabled: boolean;
  onChoose: (key: string) => void;
}) {
  // Ties the popover to this card's own button, with an id unique to each mounted card. Colons
  // that useId may produce are removed, since a CSS selector would need them escaped.
  const triggerId = `watch-profile-${useId().replace(/:/g, '')}`;
  // Has to follow the popover: onDidDismiss resets it after a tap outside, otherwise the next
  // setOpen(true) would change nothing.
  const [open, setOpen] = useState(false);
  // Null when there is no status or its key is not among the offered profiles; the button then
  // shows "Elegir perfil…".
  const selected = profiles.find((p) => p.key === status?.monitoringProfile) ?? null;

  // Makes no comparison with the selected key, which is what lets the applied profile be sent
  // again.
  const choose = (key: string) => {
    setOpen(false);
    onChoose(key);
  };

  let body;
  // Tested before the empty list, so that a list still loading is not announced as "No hay
  // perfiles disponibles."
  if (profilesLoading) {
    body = (
      <div className="watch-centre">
        <IonSpinner name="circular" style={{ color: AppColors.primary }} aria-label="Cargando perfiles" />
      </div>
    );
  } else if (profiles.length === 0) {
    body = <p className="watch-card__text">No hay perfiles disponibles.</p>;
  } else {
    body = (
      <>
        <button
          id={triggerId}
          type="button"
          className="watch-dropdown"
          disabled={!enabled}
          aria-haspopup="listbox"
          aria-label="Perfil de monitoreo"
          onClick={() => setOpen(true)}
        >
          <span className={selected ? '' : 'watch-dropdown__hint'}>
            {selected?.label ?? 'Elegir perfil…'}
          </span>
          <AppIcon src={arrowIcon} />
        </button>
        <IonPopover
          isOpen={open}
          trigger={triggerId}
          onDidDismiss={() => setOpen(false)}
          className="watch-dropdown__popover"
        >
          <IonList role="listbox">
            {profiles.map((p) => (
              <IonItem
                key={p.key}
                button
                detail={false}
                role="option"
                aria-selected={p.key === selected?.key}
                onClick={() => choose(p.key)}
              >
                {p.label}
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
        <ProfileDetailLine status={status} profiles={profiles} busyCommand={busyCommand} />
      </>
    );
  }

  return (
    <WatchCard name="profile" icon={speedIcon} title="Perfil de monitoreo">
      <p className="watch-card__text">
        Define cada cuánto el reloj reporta ubicación y mide salud (reparte la batería).
      </p>
      {body}
    </WatchCard>
  );
}
