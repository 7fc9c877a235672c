import { memo, useState, type CSSProperties } from 'react';
import { glyphImage } from '../../../../core/widgets/glyphImage';
import type { MemberLocation } from '../../data/models/MemberLocation';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import './circleMemberMarker.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The pin's box beneath the ring (CSS pixels), plain and selected; the triangle fills it as a 14×12 view box would. */
const PIN = { plain: { width: 14, height: 12 }, selected: { width: 20, height: 16 } } as const;
/** Room around the pin's box for its shadow (0 2px 2px, a blur of 1px deviation), as the image's edges. */
export const PIN_SHADOW_ROOM = { side: 3, top: 3, bottom: 5 } as const;

const pinImages = new Map<string, string>();

/**
 * The pin and its shadow as one image, made once per colour and size: as an inline SVG with a CSS
 * shadow filter it was a transform and an effect of its own in every marker, which the page's
 * compositing goes through again at every frame the markers move in.
 */
export function pinImage(color: string, selected: boolean): string {
  const key = `${color} ${selected}`;
  let image = pinImages.get(key);
  if (image === undefined) {
    const { width, height } = selected ? PIN.selected : PIN.plain;
    const { side, top, bottom } = PIN_SHADOW_ROOM;
    const scale = Math.min(width / 14, height / 12);
    const left = side + (width - 14 * scale) / 2;
    const upper = top + (height - 12 * scale) / 2;
    const point = (x: number, y: number) =>
      `${+(left + x * scale).toFixed(3)} ${+(upper + y * scale).toFixed(3)}`;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width + 2 * side}" height="${height + top + bottom}">` +
      `<filter id="s" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="0" dy="2" stdDeviation="1" flood-color="#000" flood-opacity="0.35"/></filter>` +
      `<path d="M${point(0, 0)} L${point(14, 0)} L${point(7, 12)} Z" fill="${color}" filter="url(#s)"/></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    pinImages.set(key, image);
  }
  return image;
}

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
  // The phone as an image, not an inline SVG: one less layer of its own in every marker.
  const glyph = Math.round(size * 0.55);
  return (
    <span className="personal-marker__avatar personal-marker__avatar--phone" style={{ background: color }}>
      <span
        className="personal-marker__glyph"
        style={{
          width: glyph,
          height: glyph,
          backgroundImage: glyphImage(phoneIcon, AppColors.white, glyph),
        }}
      />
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
        <span className="personal-marker__pin" style={{ backgroundImage: pinImage(color, selected) }} />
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
