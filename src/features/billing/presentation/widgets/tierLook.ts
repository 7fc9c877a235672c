import type { Argb } from '../../../../models/colorText';
import starFillIcon from '@material-symbols/svg-400/outlined/star-fill.svg?icon';
import starIcon from '@material-symbols/svg-400/outlined/star.svg?icon';
import diamondIcon from '@material-symbols/svg-400/outlined/diamond.svg?icon';
import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium.svg?icon';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import rocketIcon from '@material-symbols/svg-400/outlined/rocket_launch.svg?icon';
import trophyIcon from '@material-symbols/svg-400/outlined/trophy.svg?icon';
import circleIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?icon';

export const TIER_GREY: Argb = 0xff9e9e9e;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A tier's colour: its first "#" becomes "0xFF" and the text is read as one integer ("0x" for
 * hexadecimal, else decimal), whose low 32 bits are alpha, red, green and blue. So "#4CAF50" is
 * opaque and "#ABC" comes out transparent; a text that is no integer is grey.
 */
export function tierColor(color: string): Argb {
  const text = color.replace('#', '0xFF').trim();
  const match = /^([+-]?)(0x[0-9a-f]+|\d+)$/i.exec(text);
  if (!match) return TIER_GREY;
  let value = BigInt(match[2]);
  if (match[1] === '-') value = -value;
  if (value < INT64_MIN || value > INT64_MAX) return TIER_GREY;
  return Number(BigInt.asUintN(32, value));
}

const TIER_ICONS: Record<string, string> = {
  star: starFillIcon,
  star_outline: starIcon,
  diamond: diamondIcon,
  workspace_premium: premiumIcon,
  verified: verifiedIcon,
  shield: shieldIcon,
  rocket: rocketIcon,
  crown: trophyIcon,
};

/** The icon of a tier's icon code, in any letter case; an unknown code is a filled circle. */
export function tierIcon(code: string): string {
  return TIER_ICONS[code.toLowerCase()] ?? circleIcon;
}
