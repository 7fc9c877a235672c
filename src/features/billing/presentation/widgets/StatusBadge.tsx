/*
 * Maps a subscription status to a coloured pill. `SubscriptionStatus` serves both as the type of
 * the table's keys and, at run time, as the source of the label.
 */
import { SubscriptionStatus } from '../../data/models/SubscriptionModel';
import './billing.css';

/**
 * A status added to the type fails to compile until it has colours, which is why the lookup below
 * needs no fallback.
 */
const COLORS: Record<SubscriptionStatus, { text: string; fill: string }> = {
  active: { text: '#388E3C', fill: 'rgba(76, 175, 80, 0.2)' },
  trialing: { text: '#1976D2', fill: 'rgba(33, 150, 243, 0.2)' },
  past_due: { text: '#F57C00', fill: 'rgba(255, 152, 0, 0.2)' },
  canceled: { text: '#616161', fill: 'rgba(158, 158, 158, 0.2)' },
  expired: { text: '#D32F2F', fill: 'rgba(244, 67, 54, 0.2)' },
};

/** The subscription's status as a small pill. */
export function StatusBadge({ status }: { status: SubscriptionStatus }) {
  const colors = COLORS[status];
  return (
    <span
      className="billing-pill"
      data-status={status}
      style={{ color: colors.text, ['--pill-fill' as string]: colors.fill }}
    >
      {SubscriptionStatus.label(status)}
    </span>
  );
}
