/*
 * Draws a plan's tiers as pills, singly or as a wrapping list. The tier's colour is resolved to
 * one ARGB value, from which the text, background and border shades are made, and `compact` picks
 * one of two sets of measures.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { argbToCss } from '../../../../models/colorText';
import type { PlanTierModel } from '../../data/models/PlanModel';
import { tierColor, tierIcon } from './tierLook';
import './billing.css';

/**
 * Plain numbers become pixels in React styles; padding has two values and therefore is a string. A
 * compact badge gets a 14 px icon and an 11 px name.
 */
const SIZES = {
  compact: { padding: '4px 8px', radius: 12, icon: 14, iconGap: 4, name: 11, countGap: 6, count: 10 },
  regular: { padding: '6px 12px', radius: 20, icon: 16, iconGap: 6, name: 12, countGap: 8, count: 11 },
};

/** One tier as a pill in its own colour: icon, name and the devices it includes. */
export function TierBadge({ tier, compact }: { tier: PlanTierModel; compact: boolean }) {
  const argb = tierColor(tier.color);
  const size = SIZES[compact ? 'compact' : 'regular'];
  // The icon and the device count are optional: a null icon also drops its gap, and a tier with
  // zero devices shows no "disp." text.
  return (
    <span
      className="tier-badge"
      data-tier={tier.id}
      style={{
        padding: size.padding,
        borderRadius: size.radius,
        background: argbToCss(argb, 0.15),
        border: `1px solid ${argbToCss(argb, 0.4)}`,
        color: argbToCss(argb),
      }}
    >
      {tier.icon !== null && (
        <span style={{ marginInlineEnd: size.iconGap, display: 'inline-flex' }}>
          <AppIcon src={tierIcon(tier.icon)} size={size.icon} />
        </span>
      )}
      <span className="tier-badge__name" style={{ fontSize: size.name }}>
        {tier.displayName}
      </span>
      {tier.devicesIncluded > 0 && (
        <span style={{ marginInlineStart: size.countGap, fontSize: size.count, color: argbToCss(argb, 0.8) }}>
          {tier.devicesIncluded} disp.
        </span>
      )}
    </span>
  );
}

/** A plan's tiers, wrapping onto further lines. */
export function TierBadgeList({ tiers, compact }: { tiers: readonly PlanTierModel[]; compact: boolean }) {
  return (
    <div className="tier-badges">
      {tiers.map((tier) => (
        <TierBadge key={tier.id} tier={tier} compact={compact} />
      ))}
    </div>
  );
}
