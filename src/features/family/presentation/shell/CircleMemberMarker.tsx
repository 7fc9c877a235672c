import { memo, useState, type CSSProperties } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { MemberLocation } from '../../data/models/MemberLocation';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import './circleMemberMarker.css';
import { AppColors } from '../../../../core/constants/AppColors';

function Avatar({ url, size, color }: { url: string | null; size: number; color: string }) {
  const [failed, setFailed] = useState(false);
  if (url && !failed)
    return (
      <img
        className="personal-marker__avatar"
        src={url}
        alt=""
        width={size}
        height={size}
        onError={() => setFailed(true)}
      />
    );
  return (
    <span className="personal-marker__avatar personal-marker__avatar--phone" style={{ background: color }}>
      <AppIcon src={phoneIcon} size={Math.round(size * 0.55)} color={AppColors.white} />
    </span>
  );
}

interface MarkerProps {
  entry: MemberLocation;
  label: string;
  color: string;
  selected: boolean;
}

/**
 * A member on a circle map: the avatar (else a phone on the colour) in a ringed circle, the pin, the
 * label. It draws only the member, never the position: a reading that moves the member (the map
 * moves the marker) renders nothing here.
 */
export const CircleMemberMarker = memo(
  function CircleMemberMarker({ entry, label, color, selected }: MarkerProps) {
    const member = entry.member;
    const avatar = selected ? 56 : 44;
    return (
      <span
        className={`personal-marker${selected ? ' personal-marker--selected' : ''}`}
        data-member={entry.memberId}
        style={{ '--marker-color': color } as CSSProperties}
      >
        <span className="personal-marker__ring">
          <Avatar url={member.avatar} size={avatar} color={color} />
        </span>
        <svg className="personal-marker__pin" viewBox="0 0 14 12" aria-hidden>
          <path d="M0 0 L14 0 L7 12 Z" fill={color} />
        </svg>
        <span className="personal-marker__label">{label}</span>
      </span>
    );
  },
  (a, b) =>
    a.entry.memberId === b.entry.memberId &&
    a.entry.member === b.entry.member &&
    a.label === b.label &&
    a.color === b.color &&
    a.selected === b.selected,
);
