const VALUES = ['pending', 'sent', 'acknowledged', 'completed', 'failed', 'expired'] as const;

/** Where a queued padlock command stands. */
export type LockCommandStatus = (typeof VALUES)[number];

export const LockCommandStatus = {
  values: VALUES,
  /** The value of that name, in any case; an unknown text counts as pending. */
  fromApiValue(text: string): LockCommandStatus {
    const lower = text.toLowerCase();
    return (VALUES as readonly string[]).includes(lower) ? (lower as LockCommandStatus) : 'pending';
  },
};
