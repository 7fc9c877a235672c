/*
 * Draws the touch targets around the family map and spares them redraws while positions keep
 * coming in. `MemberChips` compares its new props by content and skips the strip when only
 * locations changed; when it does draw, each memoised chip still skips unless its own member,
 * visibility or selection changed. Selection and visibility come down as props, and member ids go
 * back up through the callbacks. Chips and the SOS button tell a tap from a hold through the same
 * hook.
 */
import { memo, useRef, useState } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { initialsOf } from '../../../../core/utils/initialsOf';
import { useLongPress } from '../../../../core/utils/useLongPress';
import { AppColors } from '../../../../core/constants/AppColors';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import type { MemberLocation } from '../../data/models/MemberLocation';
import type { FamilyMember } from '../../data/models/FamilyMember';
import { scalePulse, useTabPulse } from './useTabPulse';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import hiddenIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?icon';

/** The family map's chrome: the members' chips, the round controls and the SOS button. */
export const statusColor = (online: boolean) => (online ? FamilyColors.success : FamilyColors.textMuted);

/** One member's chip; memoised by its member, so a reading that only moves the member draws nothing here. */
const MemberChip = memo(function MemberChip({
  memberId,
  member,
  visible,
  selected,
  onTap,
  onLongPress,
}: {
  memberId: number;
  member: FamilyMember;
  /**
   * Separate from `selected`: visibility drives the veil and `aria-pressed`, selection drives the
   * border colour, and a chip can be both hidden and selected.
   */
  visible: boolean;
  selected: boolean;
  /**
   * Takes the id, so the parent can give all chips one function; a closure made per chip would
   * defeat the memo.
   */
  onTap: (memberId: number) => void;
  onLongPress: (memberId: number) => void;
}) {
  // Set when the picture fails to load; the initials then stand in for it until the chip is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  const color = statusColor(member.isOnline);
  const press = useLongPress(
    () => onTap(memberId),
    () => onLongPress(memberId),
    { tap: 'release' },
  );
  // Must agree with the condition that draws the image below: the label leads with the initials
  // exactly when they are what is shown.
  const photo = Boolean(member.avatar) && !failed;
  const name = member.displayName || member.name;
  return (
    <button
      type="button"
      className={`family-chip${selected ? ' family-chip--selected' : ''}${visible ? '' : ' family-chip--hidden'}`}
      style={{ borderColor: selected ? FamilyColors.primary : color }}
      aria-label={photo ? name : `${initialsOf(member.displayName)}, ${name}`}
      aria-pressed={visible}
      data-member={memberId}
      {...press}
    >
      {member.avatar && !failed ? (
        <img className="family-chip__avatar" src={member.avatar} alt="" onError={() => setFailed(true)} />
      ) : (
        <span className="family-chip__avatar family-chip__initials" style={{ background: color }}>
          {initialsOf(member.displayName)}
        </span>
      )}
      {!visible && (
        <span className="family-chip__veil">
          <AppIcon src={hiddenIcon} size={20} color={AppColors.white} />
        </span>
      )}
      <span className="family-chip__dot" style={{ background: color }} />
    </button>
  );
});

interface MemberChipsProps {
  entries: readonly MemberLocation[];
  visible: ReadonlySet<number>;
  selectedId: number | null;
  /**
   * Compared by reference in the memo test below, so the parent has to pass a stable function or
   * the strip redraws every time. It gives back an id and not the entry, because the strip may be
   * holding entries older than the parent's.
   */
  onTap: (memberId: number) => void;
  onLongPress: (memberId: number) => void;
}

/**
 * Compares position by position, so the same members in another order count as changed. `member`
 * is compared by reference: a new reading passes as the same only if it carries the same member
 * object, and a member edited in place would go unnoticed.
 */
export const sameMembers = (a: readonly MemberLocation[], b: readonly MemberLocation[]) =>
  a.length === b.length && a.every((e, i) => e.memberId === b[i].memberId && e.member === b[i].member);
/**
 * Sets hold no duplicates, so equal size plus one-way containment is enough: {1, 2} and {2, 3}
 * match in size, but 1 is missing from the second.
 */
const sameIds = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a === b || (a.size === b.size && [...a].every((id) => b.has(id)));

/** The strip of chips, one per member; a reading that only moves members leaves it as it is. */
export const MemberChips = memo(
  function MemberChips({ entries, visible, selectedId, onTap, onLongPress }: MemberChipsProps) {
    return (
      <div className="family-map__chips" aria-label="Miembros">
        {entries.map((entry) => (
          <MemberChip
            key={entry.memberId}
            memberId={entry.memberId}
            member={entry.member}
            visible={visible.has(entry.memberId)}
            selected={selectedId === entry.memberId}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        ))}
      </div>
    );
  },
  (a, b) =>
    sameMembers(a.entries, b.entries) &&
    sameIds(a.visible, b.visible) &&
    a.selectedId === b.selectedId &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress,
);

/**
 * A round button that can act as a toggle. When inactive, `aria-pressed` is left off instead of
 * set to false, so a control that never becomes active is not announced as a toggle.
 */
export function Control({
  icon,
  label,
  active = false,
  onTap,
}: {
  icon: string;
  label: string;
  active?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`family-control${active ? ' family-control--active' : ''}`}
      aria-label={label}
      title={label}
      aria-pressed={active || undefined}
      onClick={() => {
        // The action goes first and the vibration is not awaited, so slow haptics cannot hold it
        // up.
        onTap();
        void platform().haptics.impact('light');
      }}
    >
      <AppIcon src={icon} size={24} />
    </button>
  );
}

/**
 * Made once at module level, so the effect hook gets the same objects on every render.
 */
const { keyframes: SOS_PULSE, timing: SOS_PULSE_TIMING } = scalePulse(1, 1.08, 1500);

/**
 * Only a hold calls `onLongPress`; a tap just explains the gesture, which keeps a stray touch from
 * sending an SOS. `sending` swaps the label for a spinner and leaves the press handlers attached.
 */
export function SosButton({ sending, onLongPress }: { sending: boolean; onLongPress: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useTabPulse(button, SOS_PULSE, SOS_PULSE_TIMING);
  const press = useLongPress(
    () => {
      showSnackBar({
        message: 'Mantén presionado para enviar SOS',
        color: FamilyColors.hint,
        durationMs: 2000,
      });
      void platform().haptics.impact('medium');
    },
    onLongPress,
    { tap: 'release' },
  );
  return (
    <button
      ref={button}
      type="button"
      className="family-map__sos"
      aria-label="SOS"
      aria-busy={sending || undefined}
      {...press}
    >
      {sending ? (
        <span className="family-spinner" role="progressbar" aria-label="Enviando SOS" />
      ) : (
        <>
          <AppIcon src={warningIcon} size={26} color={AppColors.white} />
          <span>SOS</span>
        </>
      )}
    </button>
  );
}
